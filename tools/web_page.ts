// After the web export: index.html learns the addresses of the export's own files that it needs
// before any script runs, the shop logo it draws as the splash and the fonts of the first screen.
import fs from 'node:fs';
import path from 'node:path';

/** The logo the splash page shows, as the export names it. */
const LOGO_FILE = /^Zorvik_Mobiles\.[0-9a-f]+\.webp$/;
/**
 * The faces and icons the first screen is drawn in (Readex Pro but its light face, which only the
 * privacy policy writes in); every other face loads when a screen needs it.
 */
const FIRST_SCREEN_FONTS =
  /^(ReadexPro_(?!300Light)\w+|MaterialIconsInUse|FeatherInUse)\.[0-9a-f]+\.woff2$/;
/**
 * The chunks a start at "/" loads during the splash second (src/app_loader.web.ts): the shell, the
 * backend client, and the modules the lazily loaded code shares, which the export gathers in one
 * common chunk and would otherwise load before the root.
 */
const SPLASH_CHUNKS = /^(app_shell|connect|__common)-[0-9a-f]+\.js$/;
const COMMON_CHUNK = /^__common-[0-9a-f]+\.js$/;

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
  /** The chunks the splash second loads, the common chunk among them. */
  splashChunks: string[];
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
  const scripts = filesBelow(distDir, path.join(distDir, '_expo'));
  const splashChunks = scripts
    .filter((file) => SPLASH_CHUNKS.test(path.posix.basename(file)))
    .map((file) => `/${file}`)
    .sort();
  return { logo: logos[0] as string, fonts: named(FIRST_SCREEN_FONTS).sort(), splashChunks };
}

/** Export file names are plain: nothing to quote in an attribute or a CSS address. */
function plainAddress(address: string): string {
  if (!/^[\w/.@-]+$/.test(address)) throw new Error(`Unexpected file address: ${address}`);
  return address;
}

/** The export's script tags, which load the app's bundle. */
const APP_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/** The element holding the files the page asks for itself, as JSON; the benchmark reads it too. */
export const PAGE_FILES_ID = 'page-files';

/**
 * What takes the export's script tags' place, in the head. At the start location the logo is
 * asked for first, then the bundle, then the chunks of the splash second once the bundle has
 * arrived, and the fonts once they have: on a slow line each shares the bandwidth with as little
 * as may be. The bundle, the longest wait, is not put off; the chunks hold the backend client the
 * home's first queries wait for, and come while the bundle is evaluated and the splash shows; the
 * faces are needed only once the home is shown. The common chunk is not run with the bundle: the
 * app runs it before its first chunk. They
 * are asked for through the faces the page declares: a preload beside them is not always taken
 * up by the face, which then fetches its file again. The
 * bundle runs after the frame that drew the logo, which it would otherwise hold back by its whole
 * evaluation. Elsewhere everything is asked for at once and the bundle runs when the page is
 * parsed, as a deferred script would.
 */
const PAGE_LOADER = `<script>(function(){
var files=JSON.parse(document.getElementById('${PAGE_FILES_ID}').textContent);
var atStart=location.pathname==='/';
function preload(href,as){var l=document.createElement('link');l.rel='preload';l.as=as;l.href=href;
if(as==='font'){l.type='font/woff2';l.crossOrigin='anonymous'}
l.fetchPriority=as==='image'?'high':as==='script'?'low':'auto';document.head.appendChild(l);return l}
var painted=!atStart||document.visibilityState!=='visible',started=false;
function start(){if(started||!painted||!document.body)return;started=true;
files.scripts.forEach(function(src){var s=document.createElement('script');s.src=src;s.async=false;document.body.appendChild(s)})}
function askFonts(){files.fonts.forEach(function(f,i){if(!document.fonts)return preload(f,'font');
document.fonts.load('16px "'+files.families[i]+'"').catch(function(){})})}
var logo=atStart&&preload(files.logo,'image'),waiting=files.scripts.length;
function askChunks(){var left=files.splashChunks.length;if(!left)return askFonts();
files.splashChunks.forEach(function(c){var l=preload(c,'script');l.fetchPriority='high';l.onload=l.onerror=function(){if(--left===0)askFonts()}})}
function scriptArrived(){if(--waiting===0)askChunks()}
files.scripts.forEach(function(src){var l=preload(src,'script');if(logo)l.onload=l.onerror=scriptArrived});
document.addEventListener('DOMContentLoaded',start);
if(logo){requestAnimationFrame(function(){setTimeout(function(){painted=true;start()},0)})}else askFonts()})()</script>`;

/** The family a face is drawn in: its file's name without the export's hash. */
function familyOf(address: string): string {
  return path.posix.basename(address).split('.')[0] as string;
}

/**
 * The first screen's faces, declared where expo-font keeps the faces it declares: the app finds
 * them there and only waits for their files, instead of adding each one to the page's styles.
 */
function firstScreenFaces(fonts: string[]): string {
  const faces = fonts.map(
    (font) =>
      `@font-face{font-family:"${familyOf(font)}";src:url("${font}") format("woff2");font-display:auto}`,
  );
  return `<style id="expo-generated-fonts">${faces.join('')}</style>`;
}

/** `html` with the splash logo's rule and the preloads in its head; once only. */
export function withWebPageFiles(html: string, files: WebPageFiles): string {
  if (html.includes(MARK)) return html;
  if (!html.includes('id="static-splash"')) {
    throw new Error('index.html has no static splash: is public/index.html the template?');
  }
  const tags = [...html.matchAll(APP_SCRIPT)].map((match) => plainAddress(match[1] as string));
  if (tags.length === 0) throw new Error('index.html loads no script: is it an export?');
  const isCommon = (src: string) => COMMON_CHUNK.test(path.posix.basename(src));
  const pageFiles = {
    logo: plainAddress(files.logo),
    splashChunks: files.splashChunks.map(plainAddress),
    // Run by the app before its first chunk (src/app_loader.web.ts).
    chunks: tags.filter(isCommon),
    fonts: files.fonts.map(plainAddress),
    // The family of each font, as the page declares its face.
    families: files.fonts.map(familyOf),
    scripts: tags.filter((src) => !isCommon(src)),
  };
  const head = [
    MARK,
    `<script type="application/json" id="${PAGE_FILES_ID}">${JSON.stringify(pageFiles)}</script>`,
    firstScreenFaces(pageFiles.fonts),
    PAGE_LOADER,
    // Only the start location asks for the logo: a deep link never shows it.
    `<style>.at-start #static-splash{background-image:url("${plainAddress(files.logo)}")}</style>`,
  ].join('\n');
  return html.replace(APP_SCRIPT, '').replace('</head>', `${head}\n</head>`);
}

/** Rewrites the export's index.html with the addresses of its logo and first fonts. */
export function finishWebPage(distDir: string): void {
  const indexPath = path.join(distDir, 'index.html');
  const html = fs.readFileSync(indexPath, 'utf8');
  fs.writeFileSync(indexPath, withWebPageFiles(html, webPageFiles(distDir)));
}
