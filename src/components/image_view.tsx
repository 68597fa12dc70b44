// The app's image view for bundled pictures and plain (uncached) photos. On Android it is React
// Native's own.
import { Image } from 'react-native';
import type { ImageProps } from 'react-native';

export type ImageViewProps = Pick<
  ImageProps,
  | 'source'
  | 'style'
  | 'resizeMode'
  | 'accessible'
  | 'accessibilityRole'
  | 'accessibilityLabel'
  | 'aria-hidden'
  | 'testID'
  | 'onLoad'
  | 'onError'
>;

export function ImageView(props: ImageViewProps) {
  return <Image {...props} />;
}
