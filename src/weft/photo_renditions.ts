// How a photo of the project's own storage is asked for at the size it is drawn: through Storage's
// image render endpoint, at a width of a short ladder, so that a CDN in front of it keeps few
// renditions of each photo.

/**
 * Whether photos of the project's own storage are asked for through its image render endpoint.
 * The embedded catalogue always has one; a hosted project only on a plan and with a dashboard
 * switch that enable it, so there it is off unless asked for. A value that is no yes or no
 * leaves the default.
 */
export function imageTransformsSetting(value: string | undefined, hostedProject: boolean): boolean {
  const word = value?.trim().toLowerCase() ?? '';
  if (['1', 'true', 'on', 'yes'].includes(word)) return true;
  if (['0', 'false', 'off', 'no'].includes(word)) return false;
  return !hostedProject;
}

/** The widths a rendition is asked for at; the last is the endpoint's largest. */
export const RENDITION_WIDTHS = [160, 320, 480, 640, 800, 1080, 1440, 1920, 2500] as const;
/** The endpoint's bound on width and height. */
export const RENDITION_MAX = 2500;
/** Storage's own default, said aloud so that every rendition's address names it. */
export const RENDITION_QUALITY = 80;

/** How a picture is fitted into its box, in the render endpoint's words. */
export type RenditionFit = 'cover' | 'contain' | 'fill';

export interface StorageObject {
  bucket: string;
  /** The object's path as its address spells it (already percent-encoded). */
  path: string;
}

export interface Box {
  width: number;
  height: number;
}

export interface Rendition {
  url: string;
  /** The size, in pixels, the rendition is asked for at. */
  width: number;
  height: number;
}

const PUBLIC_OBJECT = '/storage/v1/object/public/';
const PUBLIC_RENDER = '/storage/v1/render/image/public/';

/**
 * The bucket and path of `uri` when it is a public object of the project at `projectUrl`
 * (`<project>/storage/v1/object/public/<bucket>/<path>`), else null. An address with a query or
 * fragment, or with an empty, `.` or `..` segment, is not rewritten: it is asked for as given.
 */
export function projectObject(uri: string, projectUrl: string): StorageObject | null {
  const base = projectUrl.replace(/\/+$/, '');
  if (base === '') return null;
  const prefix = `${base}${PUBLIC_OBJECT}`;
  if (!uri.startsWith(prefix)) return null;
  const rest = uri.slice(prefix.length);
  if (/[?#\\]/.test(rest)) return null;
  const segments = rest.split('/');
  if (segments.length < 2) return null;
  const unusable = (segment: string) => {
    const plain = segment.replace(/%2e/gi, '.');
    return plain === '' || plain === '.' || plain === '..';
  };
  if (segments.some(unusable)) return null;
  const [bucket, ...path] = segments;
  return bucket === undefined ? null : { bucket, path: path.join('/') };
}

/** The smallest ladder width that holds `pixels`; the largest one when none does. */
export function ladderWidth(pixels: number): number {
  const needed = Number.isFinite(pixels) ? Math.ceil(pixels) : RENDITION_MAX;
  return RENDITION_WIDTHS.find((width) => width >= needed) ?? RENDITION_MAX;
}

/**
 * The size to ask for a picture drawn in `box` (in layout units) at `pixelRatio`: the ladder
 * width, and the height that keeps the box's proportions, so that the endpoint fits the picture
 * the way the view would (cover crops about the centre as the view does) and the view has
 * nothing left to crop. Within the endpoint's bound; null for a box with no area.
 */
export function renditionSize(box: Box, pixelRatio: number): Box | null {
  if (!(box.width > 0) || !(box.height > 0)) return null;
  const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1;
  let width = ladderWidth(box.width * ratio);
  let height = Math.ceil((width * box.height) / box.width);
  if (height > RENDITION_MAX) {
    height = RENDITION_MAX;
    width = Math.max(1, Math.round((RENDITION_MAX * box.width) / box.height));
  }
  return { width, height };
}

/** The render endpoint's address for `object` at `size`, fitted as `resize` says. */
export function renderUrl(
  projectUrl: string,
  object: StorageObject,
  size: Box,
  resize: RenditionFit,
  quality: number = RENDITION_QUALITY,
): string {
  const base = projectUrl.replace(/\/+$/, '');
  const query = `width=${size.width}&height=${size.height}&resize=${resize}&quality=${quality}`;
  return `${base}${PUBLIC_RENDER}${object.bucket}/${object.path}?${query}`;
}

/** The rendition of `object` for a picture drawn in `box` with `fit`, or null for an empty box. */
export function renditionFor(
  projectUrl: string,
  object: StorageObject,
  box: Box,
  pixelRatio: number,
  fit: RenditionFit,
): Rendition | null {
  const size = renditionSize(box, pixelRatio);
  if (!size) return null;
  return { url: renderUrl(projectUrl, object, size, fit), ...size };
}

/**
 * The largest rendition of `object`, fitted whole inside the endpoint's bound: for the full-screen
 * view, which zooms.
 */
export function largestRendition(projectUrl: string, object: StorageObject): Rendition {
  const size = { width: RENDITION_MAX, height: RENDITION_MAX };
  return { url: renderUrl(projectUrl, object, size, 'contain'), ...size };
}

/** One way of asking for a photo: a rendition sized once the view is laid out, or an address. */
export type PhotoAttempt =
  { kind: 'rendition'; object: StorageObject } | { kind: 'address'; uri: string };

/**
 * The ways to try for each of `addresses` (the photo's, then its fallbacks), in order: the
 * project's own photo first as a rendition when transformations are on, then as its address.
 * Any other address is asked for exactly as given.
 */
export function photoAttempts(
  addresses: readonly string[],
  transforms: boolean,
  projectUrl: string,
): PhotoAttempt[] {
  return addresses.flatMap((uri): PhotoAttempt[] => {
    const object = transforms ? projectObject(uri, projectUrl) : null;
    const address: PhotoAttempt = { kind: 'address', uri };
    return object ? [{ kind: 'rendition', object }, address] : [address];
  });
}

/**
 * Whether a rendition of `size` still serves a picture laid out in `box` at `pixelRatio`: wide
 * enough for the ladder width it needs, and of the box's proportions within 2 % (so that no
 * rounding of a laid-out box asks for the photo again).
 */
export function renditionFits(size: Box, box: Box, pixelRatio: number): boolean {
  const needed = renditionSize(box, pixelRatio);
  if (!needed) return true;
  const aspect = box.width / box.height;
  return size.width >= needed.width && Math.abs(size.width / size.height - aspect) <= 0.02 * aspect;
}
