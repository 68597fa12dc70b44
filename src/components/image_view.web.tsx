// On the web a picture is the browser's own <img>. react-native-web's image view paints it as a
// background beneath a hidden copy, loads each picture a second time from script before showing
// it, and measures every picture once laid out (a forced layout each, one after another as the
// home appears). The browser's element needs none of that, and fetches its picture as soon as it
// is in the document, even while the page it is on is still hidden.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { preload } from 'react-dom';
import { Image, StyleSheet } from 'react-native';
import type { ImageResizeMode, ImageStyle, LayoutChangeEvent } from 'react-native';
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

/**
 * Whether a picture element has already given up on its address. Its error event may have come
 * while the element was drawn but not yet in the page React has put in place (a screen drawn in
 * steps), where React drops it; the element itself still says so.
 */
export function hasFailed(element: Pick<HTMLImageElement, 'complete' | 'naturalWidth'>): boolean {
  return element.complete && element.naturalWidth === 0;
}

/** The address each element last reported as failed. */
const reportedFailures = new WeakMap<HTMLImageElement, string>();

/**
 * Whether a failure of the element's address is to be reported: once per address, whether its
 * event was heard, the element was found failed, or both, and not while a newer address is still
 * loading (a late event of the one before).
 */
function reportFailure(img: HTMLImageElement): boolean {
  const uri = img.getAttribute('src') ?? '';
  if (!hasFailed(img) || reportedFailures.get(img) === uri) return false;
  reportedFailures.set(img, uri);
  return true;
}

/**
 * Reports a failed picture that no error event was heard for, once the element is in place and
 * again after each new address.
 */
function useMissedError(
  img: HTMLImageElement | null,
  uri: string,
  onError: (() => void) | undefined,
): void {
  const report = useRef(onError);
  useLayoutEffect(() => {
    report.current = onError;
  });
  useLayoutEffect(() => {
    if (img && img.getAttribute('src') === uri && hasFailed(img)) report.current?.();
  }, [img, uri]);
}

/** Reports the element's laid-out size as a view's onLayout does, each time it changes. */
function useLayoutReport(
  img: HTMLImageElement | null,
  onLayout: ((event: LayoutChangeEvent) => void) | undefined,
): void {
  const report = useRef(onLayout);
  useLayoutEffect(() => {
    report.current = onLayout;
  });
  const wanted = onLayout !== undefined;
  useEffect(() => {
    if (!wanted || !img || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const layout = {
        x: img.offsetLeft,
        y: img.offsetTop,
        width: img.offsetWidth,
        height: img.offsetHeight,
      };
      report.current?.({ nativeEvent: { layout } } as LayoutChangeEvent);
    });
    observer.observe(img);
    return () => observer.disconnect();
  }, [img, wanted]);
}

export function ImageView(props: ImageViewProps) {
  const picture = pictureOf(props.source);
  // A source that is no address (an asset number, nothing at all) is react-native-web's to draw;
  // so is a picture stretched out of its proportions, which it draws as a background: an <img>
  // drawn so is reported by the browser's audits as a fault.
  if (!picture || props.resizeMode === 'stretch') return <ViewDrawnImage {...props} />;
  return <PictureElement {...props} picture={picture} />;
}

function ViewDrawnImage({ fetchFirst, ...props }: ImageViewProps) {
  const picture = pictureOf(props.source);
  if (picture) {
    // That view asks for its picture once it is shown: the home drawn hidden beneath the splash
    // would show its banners and photos only after the splash. Asked for now, they are there.
    preload(picture.uri, { as: 'image', fetchPriority: fetchFirst ? 'high' : undefined });
  }
  return <Image {...props} />;
}

function PictureElement({ fetchFirst, picture, ...props }: ImageViewProps & { picture: Picture }) {
  const {
    style,
    resizeMode = 'cover',
    accessibilityLabel,
    accessibilityRole,
    'aria-hidden': ariaHidden,
    testID,
    onLoad,
    onError,
    onLayout,
  } = props;
  const [img, setImg] = useState<HTMLImageElement | null>(null);
  const failed = useCallback(() => {
    if (img && !reportFailure(img)) return;
    onError?.(errorEvent());
  }, [img, onError]);
  useMissedError(img, picture.uri, onError ? failed : undefined);
  useLayoutReport(img, onLayout);
  const label = ariaHidden ? '' : (accessibilityLabel ?? '');
  return unstable_createElement('img', {
    ref: setImg,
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
    onError: onError ? failed : undefined,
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
