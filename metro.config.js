// Metro's transform cache is shared by every checkout on a machine, and EXPO_PUBLIC_* values are
// inlined when a file is transformed: a file transformed for a build with other values must not
// be reused. The values become part of the cache's key.
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web draws its faces from WOFF2 files (src/weft/font_files.web.ts).
config.resolver.assetExts = [...new Set([...config.resolver.assetExts, 'woff2'])];

const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');

config.cacheVersion = [
  config.cacheVersion ?? '',
  crypto.createHash('sha256').update(publicEnv).digest('hex').slice(0, 16),
].join(':');

// On the web, a module runs when its exports are first used rather than when the bundle starts:
// the start-up bundle's evaluation is then spread over the tasks that need each part, instead of
// one long task before the first frame of the app.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
