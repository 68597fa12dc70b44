// The full-screen photo view: black, the photo fitted to the window with pinch zoom, growing out
// of the photo that was tapped and shrinking back into it when closed.
import { Image } from 'expo-image';

import { MaterialIcons } from './icons';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '../settings';
import { BUNDLED_PLACEHOLDER } from './bundled_placeholder';
import { largestRendition, photoAttempts } from './photo_renditions';
import { USE_NATIVE_DRIVER } from './weft_animations';
import type { ZoomSurfaceProps } from './weft_expanded_image_zoom';
import { getWidgetBoundingBox, type WidgetRect } from './widget_rect';

/** Fade of the view in both directions, linear. */
export const EXPANDED_FADE_MS = 200;
export const PINCH_CLOSE_BELOW = 0.3;

/** Whether a pinch that ends with the photo at `scale` closes the view. */
export function pinchEndCloses(scale: number): boolean {
  return scale < PINCH_CLOSE_BELOW;
}

export interface Size2D {
  width: number;
  height: number;
}

/** The size of a picture with `aspectRatio` (width / height) fitted inside `box`. */
export function containSize(aspectRatio: number, box: Size2D): Size2D {
  if (!(aspectRatio > 0) || box.width <= 0 || box.height <= 0) return box;
  const width = Math.min(box.width, box.height * aspectRatio);
  return { width, height: width / aspectRatio };
}

type ViewerSource = ImageSourcePropType;

/**
 * What the view tries in order: the photo's largest rendition (the project's own photo, with
 * transformations on), its own address, the placeholder image setting, the bundled placeholder.
 */
export function viewerSources(
  uri: string,
  options: { transforms: boolean; projectUrl: string; placeholderUrl: string } = {
    transforms: settings.imageTransforms,
    projectUrl: settings.supabaseUrl,
    placeholderUrl: settings.placeholderImageUrl,
  },
): ViewerSource[] {
  const photo = uri.trim();
  const placeholder = options.placeholderUrl.trim();
  // The placeholder is asked for as it is, even when it is the photo shown.
  const own = photo !== '' && photo !== placeholder ? [photo] : [];
  const rest = placeholder !== '' ? [placeholder] : [];
  const sources: ViewerSource[] = photoAttempts(own, options.transforms, options.projectUrl).map(
    (attempt) =>
      attempt.kind === 'address'
        ? { uri: attempt.uri }
        : { uri: largestRendition(options.projectUrl, attempt.object).url },
  );
  return [...sources, ...rest.map((address) => ({ uri: address })), BUNDLED_PLACEHOLDER];
}

export interface HeroTransform {
  translateX: number;
  translateY: number;
  scale: number;
}

export const NO_TRANSFORM: HeroTransform = { translateX: 0, translateY: 0, scale: 1 };

/**
 * Where the full-window photo starts so that it lies over the tapped one: moved to the tapped
 * rectangle's centre and scaled to the photo's size there. Without a known aspect ratio the
 * photo is taken to fill the tapped rectangle.
 */
export function heroStartTransform(
  from: WidgetRect | null,
  window: Size2D,
  aspectRatio?: number,
): HeroTransform {
  if (!from || from.width <= 0 || from.height <= 0 || window.width <= 0 || window.height <= 0) {
    return NO_TRANSFORM;
  }
  const aspect = aspectRatio && aspectRatio > 0 ? aspectRatio : from.width / from.height;
  const small = containSize(aspect, from);
  const large = containSize(aspect, window);
  return {
    translateX: from.x + from.width / 2 - window.width / 2,
    translateY: from.y + from.height / 2 - window.height / 2,
    scale: small.width / large.width,
  };
}

type ZoomModule = typeof import('./weft_expanded_image_zoom');
let zoomModule: Promise<ZoomModule> | null = null;
let loadZoomModule = (): Promise<ZoomModule> => import('./weft_expanded_image_zoom');

/** Loads the pinch-zoom surface once; until it is there the photo is shown without zoom. */
export function loadZoomSurface(): Promise<ZoomModule> {
  if (!zoomModule) {
    zoomModule = loadZoomModule().catch((error: unknown) => {
      zoomModule = null; // a later opening tries again
      throw error;
    });
  }
  return zoomModule;
}

/** Replaces how the zoom surface is fetched: for Jest, which runs no split bundles. */
export function setZoomSurfaceLoader(loader: () => Promise<ZoomModule>): void {
  loadZoomModule = loader;
  zoomModule = null;
}

let nextViewEntry = 1;

/**
 * On the web, the browser's Back closes the open view and leaves the page beneath as it was: the
 * view has a history entry of its own while it is open, and the router hears nothing of it (on
 * Android the back button reaches the view as a close request instead).
 */
export function useBrowserBackCloses(close: () => void): void {
  // Before the view is drawn: once it shows, Back already closes it.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const history = window.history;
    const mark = `photo-view-${nextViewEntry++}`;
    const state: unknown = history.state;
    history.pushState(
      { ...(typeof state === 'object' && state !== null ? state : {}), photoView: mark },
      '',
      window.location.href,
    );
    let left = false;
    // Capturing listeners at the window run before the router's own, which then never hears it.
    const onBack = (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      window.removeEventListener('popstate', onBack, true);
      left = true;
      close();
    };
    window.addEventListener('popstate', onBack, true);
    return () => {
      window.removeEventListener('popstate', onBack, true);
      if (left || (history.state as { photoView?: unknown } | null)?.photoView !== mark) return;
      // Closed by its cross, a pinch or Escape: its entry goes too, unheard by the router.
      const swallow = (event: PopStateEvent) => {
        event.stopImmediatePropagation();
        window.removeEventListener('popstate', swallow, true);
      };
      window.addEventListener('popstate', swallow, true);
      history.back();
    };
  }, [close]);
}

export interface ExpandedImageRequest {
  uri: string;
  /**
   * Names the photo's flight; the photo's URL when not given. The full-screen photo carries it
   * as its test id, "expanded-image:" followed by the tag.
   */
  heroTag?: string;
  /** The tapped photo's rectangle in window coordinates; without it the view only fades. */
  from?: WidgetRect | null;
  /** Width / height of the photo, when known, for an exact flight. */
  aspectRatio?: number;
  accessibilityLabel?: string;
}

export interface WeftExpandedImageViewProps extends ExpandedImageRequest {
  /** Called once the view has faded out; the caller then removes it. */
  onClose: () => void;
  /** Rotation is never offered. */
  allowRotation?: false;
  useHeroAnimation?: boolean;
}

/** The full-screen photo page. Render it to open it; it calls `onClose` when it has closed. */
export function WeftExpandedImageView({
  uri,
  heroTag,
  from,
  aspectRatio,
  accessibilityLabel,
  onClose,
  useHeroAnimation = true,
}: WeftExpandedImageViewProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [progress] = useState(() => new Animated.Value(0));
  const closing = useRef(false);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  const [Zoom, setZoom] = useState<ComponentType<ZoomSurfaceProps> | null>(null);
  // A photo that does not load gives way to the placeholder, as the carousel's page does.
  const [sources] = useState(() => viewerSources(uri));
  const [attempt, setAttempt] = useState(0);
  const failed = useCallback(
    (failedAttempt: number) =>
      setAttempt((a) => (a === failedAttempt && a < sources.length - 1 ? a + 1 : a)),
    [sources],
  );

  // The flight starts from where the photo was when it was tapped.
  const [start] = useState(() =>
    useHeroAnimation ? heroStartTransform(from ?? null, window, aspectRatio) : NO_TRANSFORM,
  );
  const flies = start !== NO_TRANSFORM;

  const fadeTo = useCallback(
    (toValue: number, done?: () => void) => {
      Animated.timing(progress, {
        toValue,
        duration: EXPANDED_FADE_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(done);
    },
    [progress],
  );

  useEffect(() => {
    fadeTo(1);
  }, [fadeTo]);

  useEffect(() => {
    let alive = true;
    loadZoomSurface().then(
      (module) => {
        if (alive) setZoom(() => module.ZoomSurface);
      },
      (error: unknown) => console.log(`Photo zoom unavailable: ${String(error)}`),
    );
    return () => {
      alive = false;
    };
  }, []);

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    fadeTo(0, () => onCloseRef.current());
  }, [fadeTo]);
  useBrowserBackCloses(close);

  const onPinchEnded = useCallback(
    (scale: number) => {
      if (pinchEndCloses(scale)) close();
    },
    [close],
  );

  const flight = useMemo(
    () => ({
      opacity: flies ? 1 : progress,
      transform: [
        {
          translateX: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [start.translateX, 0],
          }),
        },
        {
          translateY: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [start.translateY, 0],
          }),
        },
        { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [start.scale, 1] }) },
      ],
    }),
    [flies, progress, start],
  );

  const photo = (
    <Image
      source={sources[attempt] ?? BUNDLED_PLACEHOLDER}
      onError={() => failed(attempt)}
      style={{ width: window.width, height: window.height }}
      contentFit="contain"
      cachePolicy="memory-disk"
      accessibilityLabel={accessibilityLabel ?? 'Photo'}
      testID={`expanded-image:${heroTag ?? uri}`}
    />
  );

  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={close}
      accessibilityLabel="Photo viewer"
    >
      <View style={styles.fill} testID="expanded-image-view">
        <Animated.View style={[styles.fill, styles.black, { opacity: progress }]} />
        <Animated.View style={[styles.fill, flight]}>
          {Zoom ? (
            <Zoom width={window.width} height={window.height} onPinchEnded={onPinchEnded}>
              {photo}
            </Zoom>
          ) : (
            photo
          )}
        </Animated.View>
        <Animated.View
          style={[styles.closeBox, { top: insets.top + 8, start: insets.left, opacity: progress }]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={close}
            hitSlop={8}
            style={styles.closeButton}
          >
            <MaterialIcons name="close" size={32} color="#FFFFFF" aria-hidden />
          </Pressable>
        </Animated.View>
      </View>
    </Modal>
  );
}

export interface ExpandedImage {
  /** Opens the full-screen view on a photo. */
  open: (request: ExpandedImageRequest) => void;
  close: () => void;
  isOpen: boolean;
  /** The view while open, else null: render it anywhere in the screen. */
  element: ReactNode;
}

/** State for a screen that opens photos full screen. */
export function useExpandedImage(): ExpandedImage {
  const [request, setRequest] = useState<ExpandedImageRequest | null>(null);
  const open = useCallback((r: ExpandedImageRequest) => setRequest(r), []);
  const close = useCallback(() => setRequest(null), []);
  const element = request ? <WeftExpandedImageView {...request} onClose={close} /> : null;
  return { open, close, isOpen: request !== null, element };
}

export interface TapToExpandProps {
  /** The photo to show full screen (for a missing photo, the placeholder's URL). */
  uri: string;
  heroTag?: string;
  aspectRatio?: number;
  /** The button's name for screen readers. */
  accessibilityLabel?: string;
  /** What the full-screen photo shows, for screen readers. */
  photoDescription?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** Makes `children` (a photo) open `uri` full screen when tapped, growing out of them. */
export function TapToExpand({
  uri,
  heroTag,
  aspectRatio,
  accessibilityLabel,
  photoDescription,
  style,
  children,
}: TapToExpandProps) {
  const ref = useRef<View>(null);
  const viewer = useExpandedImage();
  const { open } = viewer;
  const onPress = useCallback(async () => {
    const from = await getWidgetBoundingBox(ref);
    open({ uri, heroTag: heroTag ?? uri, from, aspectRatio, accessibilityLabel: photoDescription });
  }, [open, uri, heroTag, aspectRatio, photoDescription]);
  return (
    <>
      <Pressable
        ref={ref}
        style={style}
        onPress={() => void onPress()}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? 'Show photo full screen'}
      >
        {children}
      </Pressable>
      {viewer.element}
    </>
  );
}

const styles = StyleSheet.create({
  fill: StyleSheet.absoluteFill,
  black: { backgroundColor: '#000000' },
  closeBox: { position: 'absolute' },
  closeButton: { padding: 8 },
});
