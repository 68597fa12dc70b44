// After the web export: index.html learns the addresses of the export's own files that it needs
// before any script runs, the shop logo it draws as the splash and the fonts of the first screen.
import fs from 'node:fs';
import path from 'node:path';

import { EMBEDDED_ANON_KEY } from '../server/catalogue';
import { MORE_LATIN_RANGES, PLAIN_LATIN_RANGES, unicodeRange } from './font_ranges';
import { HOME_FIRST_QUERIES, PAGE_SENT_GLOBAL, readHeaders } from '../src/backend/requests_ahead';

/** The logo the splash page shows, as the export names it. */
const LOGO_FILE = /^Zorvik_Mobiles\.[0-9a-f]+\.webp$/;
/** The home's largest picture, the price-drop band's, which a start at "/" asks for at once. */
const HOME_PICTURE = /^banner\.[0-9a-f]+\.webp$/;
/**
 * The faces and icons the first screen is drawn in (Readex Pro but its light face, which only the
 * privacy policy writes in); every other face loads when a screen needs it.
 */
const FIRST_SCREEN_FONTS =
  /^(ReadexPro_(?!300Light)\w+|MaterialIconsInUse|FeatherInUse)\.[0-9a-f]+\.woff2$/;
/** The rest of the Latin range of a first-screen text face (tools/font_ranges.ts). */
const MORE_LATIN_FONTS = /^ReadexPro_\w+\.more\.[0-9a-f]+\.woff2$/;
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
  /** The small faces written into the page itself, by address, as `data:` addresses. */
  inlineFonts: Record<string, string>;
  /** The page's icon, as a `data:` address, when the export has a small one. */
  icon: string | null;
  /** The pictures the first screen at "/" draws largest. */
  pictures: string[];
  fonts: string[];
  /** The second files of the first screen's text faces, for the rest of the Latin range. */
  moreFonts: string[];
  /** The chunks the splash second loads, the common chunk among them. */
  splashChunks: string[];
}

/**
 * Files this small cost a phone more in their own request than in the page: the icon fonts, and
 * the page's icon.
 */
const INLINE_LIMIT_BYTES = 4096;
/** The icon app.config.ts names for the web, from which the export makes its favicon.ico. */
const PAGE_ICON = path.resolve(__dirname, '..', 'assets', 'images', 'favicon.png');

function dataAddress(file: string, type: string): string | null {
  const bytes = fs.readFileSync(file);
  if (bytes.length > INLINE_LIMIT_BYTES) return null;
  return `data:${type};base64,${bytes.toString('base64')}`;
}

function inlineFontsOf(distDir: string, fonts: string[]): Record<string, string> {
  const inline: Record<string, string> = {};
  for (const font of fonts) {
    const data = dataAddress(path.join(distDir, font), 'font/woff2');
    if (data) inline[font] = data;
  }
  return inline;
}

function smallIcon(): string | null {
  return fs.existsSync(PAGE_ICON) ? dataAddress(PAGE_ICON, 'image/png') : null;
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
  const fonts = named(FIRST_SCREEN_FONTS).sort();
  return {
    logo: logos[0] as string,
    inlineFonts: inlineFontsOf(distDir, fonts),
    icon: smallIcon(),
    pictures: named(HOME_PICTURE),
    fonts,
    moreFonts: named(MORE_LATIN_FONTS).sort(),
    splashChunks,
  };
}

/** The catalogue the export reads, as its settings name it. */
export interface PageBackend {
  /** The project's URL; without one the app reads the catalogue that serves the page. */
  projectUrl: string | null;
  anonKey: string;
}

/** The backend of an export built with these EXPO_PUBLIC_* settings, as the app reads them. */
export function pageBackend(settings: Record<string, string | undefined>): PageBackend {
  const configured = (name: string) => settings[name]?.trim() || null;
  return {
    projectUrl: configured('EXPO_PUBLIC_SUPABASE_URL')?.replace(/\/+$/, '') ?? null,
    anonKey: configured('EXPO_PUBLIC_SUPABASE_ANON_KEY') ?? EMBEDDED_ANON_KEY,
  };
}

/** Export file names are plain: nothing to quote in an attribute or a CSS address. */
function plainAddress(address: string): string {
  if (!/^[\w/.@-]+$/.test(address)) throw new Error(`Unexpected file address: ${address}`);
  return address;
}

/** The export's link to its favicon.ico, which the page's own small icon replaces. */
const FAVICON_LINK = /<link rel="icon" href="\/favicon\.ico" \/>/;

/** The export's script tags, which load the app's bundle. */
const APP_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/** The element holding the files the page asks for itself, as JSON; the benchmark reads it too. */
export const PAGE_FILES_ID = 'page-files';

/**
 * What takes the export's script tags' place, in the head. At the start location the logo is
 * asked for first, then the bundle once the first frame is drawn or the logo is in; the home's
 * first queries and its largest picture once the logo is in, the chunks of the splash second once
 * the bundle is, and the fonts once they are: on a slow line each shares the bandwidth with as
 * little as may be.
 * - The bundle, the longest wait, waits for nothing else. The chunks come while the bundle is
 *   evaluated and the splash shows. The common chunk is not run with the bundle: the app runs it
 *   before its first chunk.
 * - The home's first queries are sent by the page, in the very form the client sends them, so
 *   that their answers are in while the code that asks for them still arrives; the client takes
 *   them over (src/backend/requests_ahead.ts).
 * - The faces are needed only once the home is shown. They are asked for through the faces the
 *   page declares: a preload beside them is not always taken up by the face, which then fetches
 *   its file again.
 * - The bundle runs after the frame that drew the logo, which it would otherwise hold back by its
 *   whole evaluation.
 * Elsewhere everything is asked for at once and the bundle runs when the page is parsed, as a
 * deferred script would.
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
function askQueries(){var q=files.queries;if(!q||!window.fetch||!window.URL)return;
var base=(q.projectUrl||location.origin)+'/rest/v1/',sent=[];
q.paths.forEach(function(p){try{var u=new URL(base+p).href,a=fetch(u,{headers:q.headers,cache:'no-store'});a.catch(function(){});sent.push({request:{url:u,headers:q.headers},answer:a})}catch(e){}});
window[q.global]=sent}
var logo=atStart&&preload(files.logo,'image'),waiting=files.scripts.length;
function askChunks(){var left=files.splashChunks.length;if(!left)return askFonts();
files.splashChunks.forEach(function(c){var l=preload(c,'script');l.fetchPriority='high';l.onload=l.onerror=function(){if(--left===0)askFonts()}})}
function scriptArrived(){if(--waiting===0)askChunks()}
function askBundle(){files.scripts.forEach(function(src){var l=preload(src,'script');if(logo)l.onload=l.onerror=scriptArrived})}
if(!logo)askBundle();
function askHome(){askBundle();askQueries();files.pictures.forEach(function(p){preload(p,'image')})}
if(logo){logo.addEventListener('load',askHome);logo.addEventListener('error',askHome)}
document.addEventListener('DOMContentLoaded',start);
if(logo){requestAnimationFrame(function(){setTimeout(function(){painted=true;start()},0)})}else askFonts()})()</script>`;

/** JSON that cannot end the script element it is written in, whatever its strings hold. */
export function jsonInScript(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The family a face is drawn in: its file's name without the export's hash. */
function familyOf(address: string): string {
  return path.posix.basename(address).split('.')[0] as string;
}

/**
 * The first screen's faces, declared where expo-font keeps the faces it declares: the app finds
 * them there and only waits for their files, instead of adding each one to the page's styles. A
 * text face with a second file is declared over the plain Latin, and its second file over the
 * rest, which the browser then fetches only for a text that needs it.
 */
export function firstScreenFaces(
  fonts: string[],
  moreFonts: string[],
  inline: Record<string, string> = {},
): string {
  const rule = (family: string, font: string, range?: string) =>
    `@font-face{font-family:"${family}";src:url("${inline[font] ?? font}") format("woff2");font-display:auto` +
    `${range ? `;unicode-range:${range}` : ''}}`;
  const faces = fonts.flatMap((font) => {
    const family = familyOf(font);
    const more = moreFonts.find((other) => familyOf(other) === family);
    if (!more) return [rule(family, font)];
    return [
      rule(family, font, unicodeRange(PLAIN_LATIN_RANGES)),
      rule(family, more, unicodeRange(MORE_LATIN_RANGES)),
    ];
  });
  return `<style id="expo-generated-fonts">${faces.join('')}</style>`;
}

/** `html` with the splash logo's rule and the preloads in its head; once only. */
export function withWebPageFiles(html: string, files: WebPageFiles, backend: PageBackend): string {
  if (html.includes(MARK)) return html;
  if (!html.includes('id="static-splash"')) {
    throw new Error('index.html has no static splash: is public/index.html the template?');
  }
  const tags = [...html.matchAll(APP_SCRIPT)].map((match) => plainAddress(match[1] as string));
  if (tags.length === 0) throw new Error('index.html loads no script: is it an export?');
  const isCommon = (src: string) => COMMON_CHUNK.test(path.posix.basename(src));
  const pageFiles = {
    logo: plainAddress(files.logo),
    pictures: files.pictures.map(plainAddress),
    // A project URL the app cannot read from is not asked by the page either.
    queries:
      backend.projectUrl !== null && !/^https?:\/\//i.test(backend.projectUrl)
        ? null
        : {
            projectUrl: backend.projectUrl,
            paths: HOME_FIRST_QUERIES,
            headers: readHeaders(backend.anonKey),
            global: PAGE_SENT_GLOBAL,
          },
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
    `<script type="application/json" id="${PAGE_FILES_ID}">${jsonInScript(pageFiles)}</script>`,
    firstScreenFaces(pageFiles.fonts, files.moreFonts.map(plainAddress), files.inlineFonts),
    PAGE_LOADER,
    // Only the start location asks for the logo: a deep link never shows it.
    `<style>.at-start #static-splash{background-image:url("${plainAddress(files.logo)}")}</style>`,
  ].join('\n');
  const page = html.replace(APP_SCRIPT, '').replace('</head>', `${head}\n</head>`);
  return files.icon ? page.replace(FAVICON_LINK, `<link rel="icon" href="${files.icon}" />`) : page;
}

/** The script lists of a finished page's page-files element, as addresses from the site's root. */
export interface ListedScripts {
  /** The app's bundle and what runs with it. */
  scripts: string[];
  /** The common chunk, run by the app before its first chunk. */
  chunks: string[];
  /** The chunks of the splash second. */
  splashChunks: string[];
}

/** The scripts `html` lists in its page-files element; undefined for a page that lists none. */
export function listedScripts(html: string): Partial<ListedScripts> | undefined {
  const json = new RegExp(
    `<script type="application/json" id="${PAGE_FILES_ID}">([^<]*)</script>`,
  ).exec(html)?.[1];
  return json ? (JSON.parse(json) as Partial<ListedScripts>) : undefined;
}

/**
 * The scripts a finished page loads before its first screen is drawn: its own, and the chunks of
 * the splash second, as addresses from the site's root.
 */
export function startScripts(distDir: string): string[] {
  const files = listedScripts(fs.readFileSync(path.join(distDir, 'index.html'), 'utf8'));
  if (files === undefined) throw new Error('index.html is not finished: it names no page files');
  const { scripts = [], chunks = [], splashChunks = [] } = files;
  return [...new Set([...scripts, ...chunks, ...splashChunks])];
}

/**
 * Rewrites the export's index.html with the addresses of its logo and first fonts, and the
 * catalogue its settings name for the queries the page sends.
 */
export function finishWebPage(distDir: string, settings: Record<string, string>): void {
  const indexPath = path.join(distDir, 'index.html');
  const html = fs.readFileSync(indexPath, 'utf8');
  fs.writeFileSync(indexPath, withWebPageFiles(html, webPageFiles(distDir), pageBackend(settings)));
}
