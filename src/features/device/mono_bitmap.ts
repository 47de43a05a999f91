// The dots of a receipt: what the printer burns.

/** Width × height bytes in the order of GrayImage; 1 prints, 0 stays blank. */
export type MonoBitmap = Readonly<{
  width: number;
  height: number;
  dots: Uint8Array;
}>;

export const MonoBitmap = {
  /** Nothing prints. */
  blank(width: number, height: number): MonoBitmap {
    return { width, height, dots: new Uint8Array(width * height) };
  },

  /** A copy of rows from..to (exclusive), both clamped into the bitmap. */
  rows(bitmap: MonoBitmap, from: number, to: number): MonoBitmap {
    const start = Math.min(Math.max(from, 0), bitmap.height);
    const end = Math.min(Math.max(to, start), bitmap.height);
    const w = bitmap.width;
    return { width: w, height: end - start, dots: bitmap.dots.slice(start * w, end * w) };
  },
};
