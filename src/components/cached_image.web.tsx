// On the web the browser's own HTTP cache keeps photos, so the cached image view is the plain one:
// expo-image would add its weight to the start-up script for a cache the browser already has.
import type { ImageContentFit, ImageProps } from 'expo-image';
import type { ImageResizeMode, ImageSourcePropType } from 'react-native';

import { ImageView } from './image_view';

type CachedImageProps = Pick<
  ImageProps,
  | 'source'
  | 'style'
  | 'contentFit'
  | 'cachePolicy'
  | 'accessibilityLabel'
  | 'testID'
  | 'onError'
  | 'onLayout'
  | 'accessibilityElementsHidden'
  | 'importantForAccessibility'
> & { 'aria-hidden'?: boolean };

const RESIZE_MODES: Record<ImageContentFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

/** The one source a plain view shows: the first of a list, an address as a source. */
function plainSource(source: ImageProps['source']): ImageSourcePropType | undefined {
  const first = Array.isArray(source) ? source[0] : source;
  if (first === null || first === undefined) return undefined;
  if (typeof first === 'string') return { uri: first };
  if (typeof first === 'number') return first;
  return 'uri' in first && typeof first.uri === 'string' ? { uri: first.uri } : undefined;
}

export function CachedImage({
  source,
  contentFit = 'cover',
  cachePolicy: _cachePolicy,
  onError,
  style,
  ...rest
}: CachedImageProps) {
  return (
    <ImageView
      {...rest}
      style={style as never}
      source={plainSource(source) ?? {}}
      resizeMode={RESIZE_MODES[contentFit]}
      onError={() => onError?.({ error: 'the image did not load' })}
    />
  );
}
