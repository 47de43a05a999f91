// The shared ink, greys and text options every layout writes with. It imports
// no layout, so layouts and the page assembly can both depend on it.
import type { PdfColor } from './pdf_color';
import { pdfColor } from './pdf_color';
import type { PdfAlign, PdfFace } from './pdf_elements';

export const INK = pdfColor('#1F2937');
export const LABEL_GREY = pdfColor('#6B7280');

export type TextOptions = Readonly<{
  size?: number;
  bold?: boolean;
  color?: PdfColor;
  font?: PdfFace;
  maxLines?: number;
  /** Texts in the same style to line up with: the text takes the width of the widest (amounts down a column). */
  widthOf?: readonly string[];
  /** Digits of one width: amounts whose place values line up down a column. */
  tabular?: boolean;
  align?: PdfAlign;
}>;

export type LabelValueOptions = Readonly<{ boldValue?: boolean; labelColor?: PdfColor; valueColor?: PdfColor; size?: number }>;
