// Product and banner photos from the network, plain or through the on-device cache, with the
// shop's placeholder for a photo that is missing or does not load.
import { useState } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type LayoutChangeEvent,
  type StyleProp,
} from 'react-native';

import { settings } from '../settings';
import { BUNDLED_PLACEHOLDER } from '../weft/bundled_placeholder';
import {
  photoAttempts,
  renditionFits,
  renditionFor,
  renditionSize,
  type Box,
  type PhotoAttempt,
} from '../weft/photo_renditions';
import { CachedImage } from './cached_image';
import { ImageView } from './image_view';

export type PhotoFit = 'fill' | 'cover' | 'contain';

export { BUNDLED_PLACEHOLDER };

function usable(uri: string | null | undefined): uri is string {
  return typeof uri === 'string' && uri.trim() !== '';
}

/**
 * The addresses to try in order: the photo's own, then the placeholder image setting. A missing
 * or blank address is skipped; after the last one comes the bundled placeholder.
 */
export function imageCandidates(
  uri: string | null | undefined,
  placeholderUrl: string = settings.placeholderImageUrl,
): string[] {
  const candidates: string[] = [];
  if (usable(uri)) candidates.push(uri.trim());
  if (usable(placeholderUrl) && !candidates.includes(placeholderUrl.trim())) {
    candidates.push(placeholderUrl.trim());
  }
  return candidates;
}

/**
 * The ways to try a photo in order: its rendition at the drawn size (the project's own photo,
 * with transformations on), its own address, the placeholder image setting. After the last one
 * comes the bundled placeholder.
 */
export function photoSequence(
  uri: string | null | undefined,
  options: { transforms: boolean; projectUrl: string; placeholderUrl: string } = {
    transforms: settings.imageTransforms,
    projectUrl: settings.supabaseUrl,
    placeholderUrl: settings.placeholderImageUrl,
  },
): PhotoAttempt[] {
  const [first, ...rest] = imageCandidates(uri, options.placeholderUrl);
  if (first === undefined) return [];
  const own = usable(uri) ? [first] : [];
  const fallbacks = usable(uri) ? rest : [first, ...rest];
  return [
    ...photoAttempts(own, options.transforms, options.projectUrl),
    ...fallbacks.map((address): PhotoAttempt => ({ kind: 'address', uri: address })),
  ];
}

/**
 * The box a style gives in numbers, when it fixes both sides so; else the view is measured. A
 * bound on a side may make the drawn box smaller than the numbers.
 */
export function fixedBox(style: StyleProp<ImageStyle>): Box | null {
  const { width, height, maxWidth, maxHeight } = StyleSheet.flatten(style) ?? {};
  if (maxWidth !== undefined || maxHeight !== undefined) return null;
  return typeof width === 'number' && typeof height === 'number' ? { width, height } : null;
}

/**
 * The box a rendition is asked for by: the style's fixed one; else the caller's, for as long as
 * its rendition serves the laid-out box; else the laid-out one.
 */
export function drawnBox(
  fixed: Box | null,
  told: Box | null,
  laidOut: Box | null,
  pixelRatio: number,
): Box | null {
  if (fixed) return fixed;
  if (!told) return laidOut;
  const size = renditionSize(told, pixelRatio);
  if (!laidOut || !size || renditionFits(size, laidOut, pixelRatio)) return told;
  return laidOut;
}

function sameBox(a: Box | null, b: Box): boolean {
  return a !== null && a.width === b.width && a.height === b.height;
}

const RESIZE_MODES: Record<PhotoFit, ImageResizeMode> = {
  fill: 'stretch',
  cover: 'cover',
  contain: 'contain',
};

export interface NetworkImageProps {
  uri: string | null | undefined;
  /** Through the on-device (disk) cache, or loaded directly. */
  cached: boolean;
  fit: PhotoFit;
  style?: StyleProp<ImageStyle>;
  /**
   * What the photo shows. Empty (the default) hides it from screen readers as decoration, or as
   * part of a control whose name says what it shows.
   */
  accessibilityLabel?: string;
  /**
   * The box the photo is drawn in, where its caller lays it out by numbers: its rendition is
   * asked for at once, before layout, so that a photo drawn hidden (the home beneath the splash)
   * is on its way meanwhile. Once laid out, a box that needs another rendition asks for that.
   */
  drawnSize?: Box;
  testID?: string;
}

/**
 * Hides a decorative cached image from screen readers. The cached image is no React Native view,
 * so it is told in each platform's own words as well.
 */
const DECORATIVE_CACHED = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** A network photo; a missing or failing one shows the placeholder image instead. */
export function NetworkImage(props: NetworkImageProps) {
  // A new address starts again from its own photo.
  return <FallbackImage key={props.uri ?? ''} {...props} />;
}

function FallbackImage({
  uri,
  cached,
  fit,
  style,
  accessibilityLabel = '',
  drawnSize,
  testID,
}: NetworkImageProps) {
  const [attempts] = useState(() => photoSequence(uri));
  const [attempt, setAttempt] = useState(0);
  const [fixed] = useState(() => fixedBox(style));
  const [measured, setMeasured] = useState<Box | null>(null);
  const { scale } = useWindowDimensions();
  // A failure moves on from the attempt that failed, once, however often it is reported.
  const next = () => setAttempt((a) => (a === attempt && a < attempts.length ? a + 1 : a));
  const current = attempts[attempt];
  const sized = current?.kind === 'rendition';
  const box = drawnBox(fixed, drawnSize ?? null, measured, scale);
  const rendition =
    sized && box ? renditionFor(settings.supabaseUrl, current.object, box, scale, fit) : null;
  // A rendition waits for the view's size; until then nothing is asked for.
  let source: ImageSourcePropType | null;
  if (current === undefined) source = BUNDLED_PLACEHOLDER;
  else if (current.kind === 'address') source = { uri: current.uri };
  else source = rendition ? { uri: rendition.url } : null;
  // The cached view is told the rendition's size, so that its cache knows it for what it is.
  const cachedSource = rendition
    ? { uri: rendition.url, width: rendition.width, height: rendition.height }
    : source;
  const onLayout =
    sized && !fixed
      ? (event: LayoutChangeEvent) => {
          const { width, height } = event.nativeEvent.layout;
          // A page hidden beneath another lays out as nothing: it keeps the photo it has.
          if (!(width > 0 && height > 0)) return;
          setMeasured((last) => (sameBox(last, { width, height }) ? last : { width, height }));
        }
      : undefined;
  const described = accessibilityLabel.trim() !== '';

  if (cached) {
    return (
      <CachedImage
        testID={testID}
        source={cachedSource}
        cachePolicy="disk"
        contentFit={fit}
        style={style}
        accessibilityLabel={accessibilityLabel}
        {...(described ? null : DECORATIVE_CACHED)}
        onError={next}
        onLayout={onLayout}
      />
    );
  }
  return (
    <ImageView
      testID={testID}
      source={source ?? undefined}
      resizeMode={RESIZE_MODES[fit]}
      style={style}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={described ? undefined : true}
      onError={next}
      onLayout={onLayout}
    />
  );
}
