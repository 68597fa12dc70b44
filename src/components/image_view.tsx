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
  | 'onLayout'
> & {
  /**
   * The picture is the largest of the first screen: on the web it is fetched ahead of the
   * screen's other pictures. A bundled picture on Android has nothing to fetch.
   */
  fetchFirst?: boolean;
};

export function ImageView({ fetchFirst: _fetchFirst, ...props }: ImageViewProps) {
  return <Image {...props} />;
}
