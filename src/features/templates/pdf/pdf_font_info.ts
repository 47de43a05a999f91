import type { FontMetrics } from './column_fit';
import { catalogStrings } from '../strings';

/** One font choice of the PDF: its two TrueType faces by asset path. */
export type PdfFontInfo = Readonly<{ id: string; name: string; regularAsset: string; boldAsset: string }>;

const font = (id: keyof typeof catalogStrings.fonts, file: string): PdfFontInfo => Object.freeze({
  id,
  name: catalogStrings.fonts[id],
  regularAsset: `assets/pdf_fonts/${file}-Regular.ttf`,
  boldAsset: `assets/pdf_fonts/${file}-Bold.ttf`,
});

export const pdfFonts: readonly PdfFontInfo[] = Object.freeze([
  font('vazirmatn', 'Vazirmatn'),
  font('sahel', 'Sahel'),
  font('parastoo', 'Parastoo'),
]);

/** Faces every render tries beside its own font: display headings and the naskh closing line. */
export const extraBoldAsset = 'assets/pdf_fonts/Vazirmatn-ExtraBold.ttf';
export const naskhBoldAsset = 'assets/pdf_fonts/Parastoo-Bold.ttf';

/** The entry of that id (exact), else "vazirmatn". */
export function pdfFontInfo(id: string): PdfFontInfo {
  return pdfFonts.find((f) => f.id === id) ?? pdfFonts[0]!;
}

/** One TrueType file of a render, by its asset path, with its advances (without them each counts half an em). */
export type PdfFontFile = Readonly<{ asset: string; bytes: Uint8Array; metrics?: FontMetrics }>;

/** The fonts of one render. */
export type PdfFontSet = Readonly<{
  regular: PdfFontFile;
  bold: PdfFontFile;
  /** Vazirmatn extra-bold, whatever the font: display headings and the stamp mark. */
  extraBold: PdfFontFile | null;
  /** The naskh bold face; its users print bold without it. */
  naskhBold: PdfFontFile | null;
}>;
