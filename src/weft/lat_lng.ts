// A geographic point, latitude then longitude.
import { formatDouble } from './number_text';

const hashView = new DataView(new ArrayBuffer(8));

/** A hash of a double that equal numbers share (0.0 and -0.0 included). */
export function doubleHash(n: number): number {
  hashView.setFloat64(0, n === 0 ? 0 : n);
  return (hashView.getInt32(0) ^ hashView.getInt32(4)) | 0;
}

/** A hash of a text. */
export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}

/** One hash of several, in order. */
export function combineHashes(...hashes: number[]): number {
  let hash = 17;
  for (const h of hashes) {
    hash = (Math.imul(hash, 31) + h) | 0;
  }
  return hash;
}

export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  toString(): string {
    return `LatLng(lat: ${formatDouble(this.latitude)}, lng: ${formatDouble(this.longitude)})`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LatLng &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }

  hashCode(): number {
    return (doubleHash(this.latitude) + doubleHash(this.longitude)) | 0;
  }
}
