// A small ESC/POS command writer: just the commands a raster receipt needs.

/** The generator's paper class; it configures nothing that reaches the wire. */
export type EscPosPaper = 'mm58' | 'mm80';

/** What the generator knows of the printer model. The default profile is all a raster receipt needs. */
export type EscPosProfile = Readonly<{
  name: string;
  /** Code page number → name, for text printing; raster printing uses none. */
  codePages: Readonly<Record<number, string>>;
}>;

export type EscPosAlign = 'left' | 'center' | 'right';

/** An RGBA picture, four bytes per pixel. */
export type RgbaImage = Readonly<{ width: number; height: number; rgba: Uint8Array }>;

const ESC = 0x1b;
const FS = 0x1c;
const GS = 0x1d;
const LF = 0x0a;

const alignDigit: Readonly<Record<EscPosAlign, number>> = { left: 0x30, center: 0x31, right: 0x32 };

export class EscPosGenerator {
  /** The alignment the printer is in; a command is sent only when it changes. */
  private align: EscPosAlign = 'left';

  constructor(readonly paper: EscPosPaper, readonly profile: EscPosProfile) {}

  /** ESC @: back to the power-on state. */
  reset(): number[] {
    this.align = 'left';
    return [ESC, 0x40];
  }

  /**
   * One picture as a GS v 0 raster block. Pixels are turned grey and inverted; a value of 128 or more
   * sets its bit, the leftmost pixel in the most significant bit.
   */
  imageRaster(image: RgbaImage, align: EscPosAlign = 'center'): Uint8Array {
    const rowBytes = (image.width + 7) >> 3;
    const head: number[] = [];
    if (align !== this.align) {
      head.push(ESC, 0x61, alignDigit[align]);
      this.align = align;
    }
    // FS . leaves Kanji mode, which would otherwise eat the raster bytes on some printers.
    head.push(FS, 0x2e);
    head.push(GS, 0x76, 0x30, 0x00, rowBytes & 0xff, rowBytes >> 8, image.height & 0xff, image.height >> 8);
    const out = new Uint8Array(head.length + rowBytes * image.height);
    out.set(head);
    let o = head.length;
    const { width, height, rgba } = image;
    for (let y = 0; y < height; y++, o += rowBytes) {
      for (let x = 0; x < width; x++) {
        const p = (y * width + x) * 4;
        const grey = (77 * rgba[p]! + 150 * rgba[p + 1]! + 29 * rgba[p + 2]!) >> 8;
        if (255 - grey >= 128) out[o + (x >> 3)] |= 0x80 >> (x & 7);
      }
    }
    return out;
  }

  feed(lines: number): number[] {
    return new Array<number>(lines).fill(LF);
  }

  /** GS V 0: full cut. */
  cut(): number[] {
    return [GS, 0x56, 0x30];
  }
}
