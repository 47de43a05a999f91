// The two receipt rolls. Everything below 70 mm is the 58 mm roll, the rest the 80 mm roll.
import type { PaperSize } from '../../core/models/enums';
import type { EscPosPaper } from './escpos_generator';

const isWide = (paperMm: number): boolean => paperMm >= 70;

/** The printer's dots across: 384 or 576. */
export function dotsForPaperWidth(paperMm: number): number {
  return isWide(paperMm) ? 576 : 384;
}

/** The dots across over the roll's nominal width in inches, so a roll page rasterises exactly to the dots. */
export function rasterDpiFor(paperMm: number): number {
  return isWide(paperMm) ? 576 / (80 / 25.4) : 384 / (58 / 25.4);
}

/** The PDF page the receipt is laid out on. */
export function pdfPaperFor(paperMm: number): PaperSize {
  return isWide(paperMm) ? 'roll80' : 'roll58';
}

/** The command generator's paper class; it changes none of the bytes. */
export function escPosPaperFor(paperMm: number): EscPosPaper {
  return isWide(paperMm) ? 'mm80' : 'mm58';
}

/** The greatest receipt page height in points, as the receipt layout caps it: viewers and drivers give up beyond. */
export const RECEIPT_MAX_HEIGHT_PT = 14400;

/** The most dot rows one receipt prints: the greatest receipt page at the roll's raster resolution. */
export function maxReceiptDots(paperMm: number): number {
  return Math.floor((RECEIPT_MAX_HEIGHT_PT / 72) * rasterDpiFor(paperMm));
}
