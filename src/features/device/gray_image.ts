// A page as grey pixels, the input of receipt encoding.

/** Width × height bytes, rows from the top, each row from the left; 0 is black, 255 white. */
export type GrayImage = Readonly<{
  width: number;
  height: number;
  pixels: Uint8Array;
}>;

export const GrayImage = {
  /** All white. */
  blank(width: number, height: number): GrayImage {
    return { width, height, pixels: new Uint8Array(width * height).fill(255) };
  },

  /**
   * Grey of RGBA pixels composited over white, so a transparent pixel is white and an opaque one
   * keeps its luminance. Fails on a buffer shorter than 4 × width × height.
   */
  fromRgba(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): GrayImage {
    const needed = 4 * width * height;
    if (rgba.length < needed) throw new RangeError(`RGBA buffer too small: ${rgba.length} < ${needed}`);
    const pixels = new Uint8Array(width * height);
    for (let i = 0, p = 0; i < pixels.length; i++, p += 4) {
      const l = (77 * rgba[p]! + 150 * rgba[p + 1]! + 29 * rgba[p + 2]!) >> 8;
      pixels[i] = 255 - Math.floor((rgba[p + 3]! * (255 - l) + 127) / 255);
    }
    return { width, height, pixels };
  },
};
