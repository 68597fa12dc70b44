// The image view with an on-device cache: expo-image, which keeps photos on disk.
export { Image as CachedImage } from 'expo-image';
