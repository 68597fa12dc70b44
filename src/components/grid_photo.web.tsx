// A grid card's photo on the web, in a box laid out by numbers: the browser's own picture element
// and nothing between, for a grid that draws cards again as fast as rows come near. It tries what
// every photo of the app tries (network_image.tsx), in the same order, and ends as the bundled
// placeholder. Only a photo stretched out of its own proportions goes through the image view.
import { Asset } from 'expo-asset';
import { useLayoutEffect, useRef, useState } from 'react';

import { settings } from '../settings';
import { BUNDLED_PLACEHOLDER } from '../weft/bundled_placeholder';
import { renditionFor, type Box } from '../weft/photo_renditions';
import { cssDeclarations } from '../weft/css_declarations';
import { classOf } from './grid_sheet.web';
import { hasFailed, ImageView } from './image_view.web';
import { photoSequence, type PhotoFit } from './network_image';

const OBJECT_FIT: Record<PhotoFit, 'fill' | 'cover' | 'contain'> = {
  fill: 'fill',
  cover: 'cover',
  contain: 'contain',
};

let placeholderAddress: string | undefined;

/** The bundled placeholder's address in the export. */
function bundledPlaceholder(): string {
  placeholderAddress ??= Asset.fromModule(BUNDLED_PLACEHOLDER as number).uri;
  return placeholderAddress;
}

export interface GridPhotoProps {
  uri: string | null | undefined;
  box: Box;
  fit: PhotoFit;
  /** Device pixels per layout pixel: from the card, which outlives the photos it shows. */
  scale: number;
}

/** A product's photo; a new address is another photo (its caller keys it so). */
export function GridPhoto({ uri, box, fit, scale }: GridPhotoProps) {
  const [attempts] = useState(() => photoSequence(uri));
  const [attempt, setAttempt] = useState(0);
  const img = useRef<HTMLImageElement>(null);
  const current = attempts[attempt];
  let src: string;
  if (current === undefined) src = bundledPlaceholder();
  else if (current.kind === 'address') src = current.uri;
  else src = renditionFor(settings.supabaseUrl, current.object, box, scale, fit)?.url ?? '';
  // A failure moves on from the attempt that failed, once, however often it is reported.
  const next = () => setAttempt((a) => (a === attempt && a < attempts.length ? a + 1 : a));
  // An error that came before the element was in place is read from the element itself.
  useLayoutEffect(() => {
    const element = img.current;
    if (element && element.getAttribute('src') === src && hasFailed(element)) {
      setAttempt((a) => (a === attempt && a < attempts.length ? a + 1 : a));
    }
  }, [src, attempt, attempts.length]);
  if (current?.kind === 'address' && fit === 'fill') {
    // A photo of its own proportions stretched to the box: an <img> drawn so is reported by the
    // browser's audits as a fault, so the image view draws it, as for every other photo.
    return (
      <ImageView
        source={{ uri: src }}
        resizeMode="stretch"
        style={box}
        aria-hidden
        onError={next}
      />
    );
  }
  return (
    <img
      ref={img}
      src={src}
      alt=""
      aria-hidden
      draggable={false}
      className={`gc-img ${classOf(
        cssDeclarations({ width: box.width, height: box.height, objectFit: OBJECT_FIT[fit] }),
      )}`}
      onError={next}
    />
  );
}
