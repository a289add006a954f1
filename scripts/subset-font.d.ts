declare module 'subset-font' {
  /** A font cut down to the characters of `text`, in `targetFormat` (the source's format when left out). */
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' },
  ): Promise<Buffer>;
}
