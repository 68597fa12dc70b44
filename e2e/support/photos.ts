// The addresses the web export under test asks for a photo of the catalogue's storage by: the
// object's own, or its rendition at the drawn size when the build has transformations on.
import { buildSettings } from '../../tools/expo_env';
import { imageTransformsSetting } from '../../src/weft/photo_renditions';
import { escapeRegExp } from './app';

const built = buildSettings();

/** Whether the export was built with image transformations on, as the app decides it. */
export const IMAGE_TRANSFORMS = imageTransformsSetting(
  built.EXPO_PUBLIC_IMAGE_TRANSFORMS,
  (built.EXPO_PUBLIC_SUPABASE_URL ?? '').trim() !== '',
);

/** An address of the catalogue bucket's object at `path`: a rendition of it, or its own. */
export function photoAddress(path: string, transforms: boolean = IMAGE_TRANSFORMS): RegExp {
  const name = escapeRegExp(path);
  return transforms
    ? new RegExp(
        `/storage/v1/render/image/public/catalogue/${name}\\?width=\\d+&height=\\d+&resize=(cover|contain|fill)&quality=80$`,
      )
    : new RegExp(`/storage/v1/object/public/catalogue/${name}$`);
}

/** A CSS selector of the picture elements showing the catalogue bucket's object at `path`. */
export function photoSelector(path: string, transforms: boolean = IMAGE_TRANSFORMS): string {
  return transforms
    ? `img[src*="/storage/v1/render/image/public/catalogue/${path}?"]`
    : `img[src$="/storage/v1/object/public/catalogue/${path}"]`;
}
