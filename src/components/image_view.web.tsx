// On the web a picture is the browser's own <img>. react-native-web's image view paints it as a
// background beneath a hidden copy, loads each picture a second time from script before showing
// it, and measures every picture once laid out (a forced layout each, one after another as the
// home appears). The browser's element needs none of that, and fetches its picture as soon as it
// is in the document, even while the page it is on is still hidden.
import { preload } from 'react-dom';
import { Image, StyleSheet } from 'react-native';
import type { ImageResizeMode, ImageStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { ImageViewProps } from './image_view';

export type { ImageViewProps } from './image_view';

/** How each resize mode fits the picture into its box, as react-native-web draws it. */
const OBJECT_FIT: Record<ImageResizeMode, NonNullable<ImageStyle['objectFit']>> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
  repeat: 'none',
  none: 'none',
};

interface Picture {
  uri: string;
  width?: number;
  height?: number;
}

/** The address (and size, for a bundled picture) a source names, when it names one. */
function pictureOf(source: ImageViewProps['source']): Picture | undefined {
  const first: unknown = Array.isArray(source) ? source[0] : source;
  if (typeof first === 'string') return first === '' ? undefined : { uri: first };
  if (first === null || typeof first !== 'object') return undefined;
  const { uri, width, height } = first as { uri?: unknown; width?: unknown; height?: unknown };
  if (typeof uri !== 'string' || uri === '') return undefined;
  return {
    uri,
    width: typeof width === 'number' ? width : undefined,
    height: typeof height === 'number' ? height : undefined,
  };
}

export function ImageView({ fetchFirst, ...props }: ImageViewProps) {
  const {
    source,
    style,
    resizeMode = 'cover',
    accessibilityLabel,
    accessibilityRole,
    'aria-hidden': ariaHidden,
    testID,
    onLoad,
    onError,
  } = props;
  const picture = pictureOf(source);
  // A source that is no address (an asset number, nothing at all) is react-native-web's to draw;
  // so is a picture stretched out of its proportions, which it draws as a background: an <img>
  // drawn so is reported by the browser's audits as a fault.
  if (!picture) return <Image {...props} />;
  if (resizeMode === 'stretch') {
    // That view asks for its picture once it is shown: the home drawn hidden beneath the splash
    // would show its banners and photos only after the splash. Asked for now, they are there.
    preload(picture.uri, { as: 'image', fetchPriority: fetchFirst ? 'high' : undefined });
    return <Image {...props} />;
  }
  const label = ariaHidden ? '' : (accessibilityLabel ?? '');
  return unstable_createElement('img', {
    src: picture.uri,
    alt: label,
    draggable: false,
    // A screen drawn hidden beneath the splash has its pictures asked for at low priority, queued
    // behind each other; its largest one goes first.
    fetchPriority: fetchFirst ? 'high' : undefined,
    role: label !== '' && accessibilityRole === 'image' ? 'img' : undefined,
    'aria-hidden': ariaHidden ? true : undefined,
    testID,
    // The size a bundled picture was drawn at, until the style says otherwise, as on Android.
    style: [
      styles.picture,
      { width: picture.width, height: picture.height },
      style,
      { objectFit: OBJECT_FIT[resizeMode] },
    ],
    onLoad: onLoad ? () => onLoad(loadEvent(picture)) : undefined,
    onError: onError ? () => onError(errorEvent()) : undefined,
  });
}

type LoadEvent = Parameters<NonNullable<ImageViewProps['onLoad']>>[0];
type ErrorEvent = Parameters<NonNullable<ImageViewProps['onError']>>[0];

function loadEvent(picture: Picture): LoadEvent {
  return {
    nativeEvent: {
      source: { uri: picture.uri, width: picture.width ?? 0, height: picture.height ?? 0 },
    },
  } as LoadEvent;
}

function errorEvent(): ErrorEvent {
  return { nativeEvent: { error: 'the image did not load' } } as ErrorEvent;
}

const styles = StyleSheet.create({
  // A view's box, as react-native-web lays every view out.
  picture: {
    display: 'flex',
    boxSizing: 'border-box',
    flexBasis: 'auto',
    flexShrink: 0,
    minHeight: 0,
    minWidth: 0,
    position: 'relative',
    zIndex: 0,
    borderWidth: 0,
    borderStyle: 'solid',
    margin: 0,
    padding: 0,
  },
});
