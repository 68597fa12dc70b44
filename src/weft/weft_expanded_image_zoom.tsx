// The pinch-zoom surface of the full-screen photo view. Loaded on first use only, so that the
// gesture and animation libraries it needs stay out of the start-up bundle.
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ResumableZoom, type ResumableZoomRefType } from 'react-native-zoom-toolkit';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;

export interface ZoomSurfaceProps {
  width: number;
  height: number;
  children: ReactNode;
  /** A pinch ended; `scale` is the photo's scale at that moment (1 = fitted to the window). */
  onPinchEnded: (scale: number) => void;
}

export function ZoomSurface({ width, height, children, onPinchEnded }: ZoomSurfaceProps) {
  const zoomRef = useRef<ResumableZoomRefType>(null);
  // The photo's scale between gestures. A pinch's own scale is relative to where it started, and
  // the photo rests at this scale whenever a pinch starts.
  const restingScale = useRef(MIN_ZOOM);
  return (
    // The photo view is shown in a modal, outside the app's own gesture root.
    <GestureHandlerRootView style={styles.fill}>
      <ResumableZoom
        ref={zoomRef}
        minScale={MIN_ZOOM}
        maxScale={MAX_ZOOM}
        // Below 1× the photo follows the fingers, so that pinching it small can close the view.
        scaleMode="bounce"
        panMode="clamp"
        onGestureEnd={() => {
          restingScale.current = zoomRef.current?.getState().scale ?? MIN_ZOOM;
        }}
        onPinchEnd={(e) => onPinchEnded(restingScale.current * e.scale)}
      >
        <View style={{ width, height }}>{children}</View>
      </ResumableZoom>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
