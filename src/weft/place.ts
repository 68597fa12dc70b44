// A place description carried by a route parameter.
import { LatLng } from './lat_lng';

export interface WfPlaceFields {
  latLng?: LatLng;
  name?: string;
  address?: string;
  city?: string;
  state?: string;
  country?: string;
  zipCode?: string;
}

export class WfPlace {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(fields: WfPlaceFields = {}) {
    this.latLng = fields.latLng ?? new LatLng(0.0, 0.0);
    this.name = fields.name ?? '';
    this.address = fields.address ?? '';
    this.city = fields.city ?? '';
    this.state = fields.state ?? '';
    this.country = fields.country ?? '';
    this.zipCode = fields.zipCode ?? '';
  }

  toString(): string {
    const field = (label: string, value: string) => `\n        ${label}: ${value},`;
    return (
      'WfPlace(' +
      field('latLng', this.latLng.toString()) +
      field('name', this.name) +
      field('address', this.address) +
      field('city', this.city) +
      field('state', this.state) +
      field('country', this.country) +
      field('zipCode', this.zipCode) +
      '\n      )'
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WfPlace &&
      other.latLng.equals(this.latLng) &&
      other.name === this.name &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.country === this.country &&
      other.zipCode === this.zipCode
    );
  }

  /** The hash of the point alone: places at one point share a hash whatever their texts. */
  hashCode(): number {
    return this.latLng.hashCode();
  }
}
