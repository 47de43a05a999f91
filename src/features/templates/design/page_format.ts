import type { PaperSize } from '../../../core/models/enums';
import type { PrintPage } from '../../../core/platform/print/system_print';

/** A page size with its four margins, in points; the page the print service is handed. */
export type PageFormat = PrintPage;

const mm = (v: number): number => (v * 72) / 25.4;
// Sheet sizes are written to two decimals of a point, as the PDF's page box shows them (595.28 × 841.89).
const sheetPt = (v: number): number => Math.round(mm(v) * 100) / 100;

function sheet(widthMm: number, heightMm: number, sideMm: number, bottomMm: number): PageFormat {
  return {
    width: sheetPt(widthMm),
    height: sheetPt(heightMm),
    marginLeft: mm(sideMm),
    marginTop: mm(sideMm),
    marginRight: mm(sideMm),
    marginBottom: mm(bottomMm),
  };
}

function roll(widthMm: number, marginMm: number): PageFormat {
  const m = mm(marginMm);
  return { width: mm(widthMm), height: null, marginLeft: m, marginTop: m, marginRight: m, marginBottom: m };
}

const formats: Readonly<Record<PaperSize, PageFormat>> = {
  a4: sheet(210, 297, 12, 10),
  a5: sheet(148, 210, 8, 7),
  roll80: roll(80, 4),
  roll58: roll(58, 2.5),
};

export function pageFormatOf(paper: PaperSize): PageFormat {
  return formats[paper];
}

export function isRoll(paper: PaperSize): boolean {
  return paper === 'roll80' || paper === 'roll58';
}
