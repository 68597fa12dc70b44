// The brand strip's `brand` values in strip order, letter case exact: the brand filter compares
// them with `sku.brand` as they are. The strip's tiles carry these values (its test holds them to
// this list); the doctor warns about products spelled only slightly differently.
export const TILE_BRANDS: readonly string[] = [
  'Samsung',
  'Apple',
  'Oneplus',
  'Vivo',
  'IQOO',
  'Tecno',
  'Narzo',
  'Poco',
  'Asus',
  'Realme',
  'Oppo',
  'Google',
  'Infinix',
  'Nothing',
  'MI',
  'Motorola',
];
