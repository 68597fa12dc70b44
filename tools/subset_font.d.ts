declare module 'subset-font' {
  /** The font in `source` with only the glyphs that draw `text`. */
  export default function subsetFont(
    source: Buffer,
    text: string,
    options?: {
      targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2';
      /** The OpenType layout features to keep; by default, the ones shaping may apply. */
      keepFeatures?: string[];
    },
  ): Promise<Buffer>;
}
