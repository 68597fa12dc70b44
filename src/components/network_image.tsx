// Product and banner photos from the network, plain or through the on-device cache, with the
// shop's placeholder for a photo that is missing or does not load.
import { useState } from 'react';
import {
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { settings } from '../settings';
import { CachedImage } from './cached_image';
import { ImageView } from './image_view';

export type PhotoFit = 'fill' | 'cover' | 'contain';

/** Shipped with the app: shown when even the placeholder address does not load. */
export const BUNDLED_PLACEHOLDER: ImageSourcePropType = require('../../assets/images/placeholder.png');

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
  testID,
}: NetworkImageProps) {
  const [candidates] = useState(() => imageCandidates(uri));
  const [attempt, setAttempt] = useState(0);
  const next = () => setAttempt((a) => (a < candidates.length ? a + 1 : a));
  const current = candidates[attempt];
  const source: ImageSourcePropType =
    current !== undefined ? { uri: current } : BUNDLED_PLACEHOLDER;
  const described = accessibilityLabel.trim() !== '';

  if (cached) {
    return (
      <CachedImage
        testID={testID}
        source={source}
        cachePolicy="disk"
        contentFit={fit}
        style={style}
        accessibilityLabel={accessibilityLabel}
        {...(described ? null : DECORATIVE_CACHED)}
        onError={next}
      />
    );
  }
  return (
    <ImageView
      testID={testID}
      source={source}
      resizeMode={RESIZE_MODES[fit]}
      style={style}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={described ? undefined : true}
      onError={next}
    />
  );
}
