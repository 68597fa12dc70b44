// The image view with an on-device cache: expo-image, which keeps photos on disk.
import { Image, type ImageProps } from 'expo-image';

export type CachedImageProps = ImageProps & {
  /** The picture has its box's proportions; only the web's view draws by it. */
  proportional?: boolean;
};

export function CachedImage({ proportional: _proportional, ...props }: CachedImageProps) {
  return <Image {...props} />;
}
