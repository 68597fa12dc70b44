// After the web export: index.html learns the addresses of the export's own files that it needs
// before any script runs, the shop logo it draws as the splash and the fonts of the first screen.
import fs from 'node:fs';
import path from 'node:path';

/** The logo the splash page shows, as the export names it. */
const LOGO_FILE = /^Zorvik_Mobiles\.[0-9a-f]+\.png$/;
/** The faces and icons the first screen is drawn in; every other face loads when a screen needs it. */
const FIRST_SCREEN_FONTS = /^(ReadexPro_\w+|MaterialIconsInUse|FeatherInUse)\.[0-9a-f]+\.ttf$/;

const MARK = '<!-- web-page -->';

/** Every file below `dir`, as paths relative to `root` with forward slashes. */
function filesBelow(root: string, dir: string = root): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesBelow(root, full);
    return [path.relative(root, full).split(path.sep).join('/')];
  });
}

export interface WebPageFiles {
  logo: string;
  fonts: string[];
}

/** The addresses (from the site's root) of the files the page needs before its script. */
export function webPageFiles(distDir: string): WebPageFiles {
  const files = filesBelow(distDir, path.join(distDir, 'assets'));
  const named = (pattern: RegExp) =>
    files.filter((file) => pattern.test(path.posix.basename(file))).map((file) => `/${file}`);
  const logos = named(LOGO_FILE);
  if (logos.length !== 1) {
    throw new Error(`The export should hold one splash logo, not ${logos.length}: ${logos}`);
  }
  return { logo: logos[0] as string, fonts: named(FIRST_SCREEN_FONTS).sort() };
}

/** Export file names are plain: nothing to quote in an attribute or a CSS address. */
function plainAddress(address: string): string {
  if (!/^[\w/.@-]+$/.test(address)) throw new Error(`Unexpected file address: ${address}`);
  return address;
}

/** The export's script tags, which load the app's bundle. */
const APP_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * The loader that takes the export's script tags' place at the end of the body. At the start
 * location the bundle, already on its way through its preload, runs after the frame that drew the
 * logo: run as soon as it arrives, it would hold that first paint back by its whole evaluation.
 */
function appScriptLoader(scripts: readonly string[]): string {
  const sources = JSON.stringify(scripts);
  return (
    `<script>(function(){function load(){${sources}.forEach(function(src){` +
    `var s=document.createElement('script');s.src=src;s.async=false;document.body.appendChild(s)})}` +
    `if(location.pathname==='/'&&document.visibilityState==='visible')` +
    `requestAnimationFrame(function(){setTimeout(load,0)});else load()})()</script>`
  );
}

/** `html` with the splash logo's rule and the preloads in its head; once only. */
export function withWebPageFiles(html: string, files: WebPageFiles): string {
  if (html.includes(MARK)) return html;
  if (!html.includes('id="static-splash"')) {
    throw new Error('index.html has no static splash: is public/index.html the template?');
  }
  const scripts = [...html.matchAll(APP_SCRIPT)].map((match) => plainAddress(match[1] as string));
  if (scripts.length === 0) throw new Error('index.html loads no script: is it an export?');
  const logo = JSON.stringify(plainAddress(files.logo));
  const fonts = JSON.stringify(files.fonts.map(plainAddress));
  const head = [
    MARK,
    // Asked for in this order: the logo (at the start location only), the fonts, then the
    // bundle, which the first paint needs neither the bytes nor the bandwidth of. The logo and
    // fonts are asked for by this script so that the page's scan ahead cannot put them behind it.
    `<script>(function(){function pre(href,as){var l=document.createElement('link');l.rel='preload';l.as=as;l.href=href;` +
      `if(as==='font'){l.type='font/ttf';l.crossOrigin='anonymous'}else l.fetchPriority='high';document.head.appendChild(l)}` +
      `if(location.pathname==='/')pre(${logo},'image');${fonts}.forEach(function(f){pre(f,'font')})})()</script>`,
    ...scripts.map((src) => `<link rel="preload" as="script" href="${src}" fetchpriority="low">`),
    // Only the start location asks for the logo: a deep link never shows it.
    `<style>.at-start #static-splash{background-image:url("${plainAddress(files.logo)}")}</style>`,
  ].join('\n');
  return html
    .replace(APP_SCRIPT, '')
    .replace('</head>', `${head}\n</head>`)
    .replace('</body>', `${appScriptLoader(scripts)}\n</body>`);
}

/** Rewrites the export's index.html with the addresses of its logo and first fonts. */
export function finishWebPage(distDir: string): void {
  const indexPath = path.join(distDir, 'index.html');
  const html = fs.readFileSync(indexPath, 'utf8');
  fs.writeFileSync(indexPath, withWebPageFiles(html, webPageFiles(distDir)));
}
