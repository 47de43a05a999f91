// What stands around the body of sheet pages: the footer with its page counter
// and the continuation header of every page after the first.
import { Business } from '../../core/models/business';
import type { InvoicePdf } from './invoice_pdf';
import { LABEL_GREY } from './invoice_pdf';
import { pdfColor } from './pdf_color';
import {
  box, flex, hex, hgap, insets, row, sides, stroke, type PdfEl, type PdfPagePart, type PdfPageText,
} from './pdf_elements';
import { hasRtl, pdfDigits } from './pdf_text';
import { pdfStrings as S } from './strings';

const RULE = pdfColor('#D1D5DB');

/** "صفحه n از N" in Persian digits; bilingual designs add "  |  Page n/N" in Latin digits. */
export function pageCounterParts(bilingual: boolean): PdfPagePart[] {
  const parts: PdfPagePart[] = [{ text: S.pageCounter[0] }, { page: 'fa' }, { text: S.pageCounter[1] }, { pages: 'fa' }];
  if (bilingual) parts.push({ text: S.pageCounterEn[0] }, { page: 'latin' }, { text: S.pageCounterEn[1] }, { pages: 'latin' });
  return parts;
}

export function pageFooter(pdf: InvoicePdf): PdfEl {
  const size = 0.8 * pdf.fs;
  const footerText = pdf.options.footerText.trim();
  const counter: PdfPageText = {
    type: 'pageText',
    parts: pageCounterParts(pdf.bi),
    size,
    bold: false,
    color: hex(LABEL_GREY),
    face: null,
    rtl: hasRtl(S.pageCounter[0]),
    align: 'left',
    maxLines: null,
  };
  const start = footerText === ''
    ? hgap(0)
    : pdf.txt(pdfDigits(footerText), { size, color: LABEL_GREY, maxLines: 2 });
  return box(row([flex(start), hgap(8), counter], 'center'), {
    border: sides({ top: stroke(0.5, RULE) }),
    padding: insets.only({ top: 3 }),
    margin: insets.only({ top: 6 }),
  });
}

export function continuationHeader(pdf: InvoicePdf): PdfEl {
  return box(row([
    flex(pdf.txt(Business.displayName(pdf.business), { bold: true, size: 0.95 * pdf.fs })),
    pdf.txt(S.continued(pdf.title, pdf.numberText), { size: 0.9 * pdf.fs, color: LABEL_GREY }),
  ], 'center'), {
    border: sides({ bottom: stroke(1, pdf.accentSoft) }),
    padding: insets.only({ bottom: 4 }),
    margin: insets.only({ bottom: 8 }),
  });
}
