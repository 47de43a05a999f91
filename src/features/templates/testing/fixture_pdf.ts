// Hand-written PDFs for the page-image and export tests: pages of filled grey bands, no fonts.
import { minimalPdf } from '../../../core/platform/pdf_pages/testing/minimal_pdf';

export type FixturePage = Readonly<{ width: number; height: number; grey: number }>;

const r3 = (n: number): number => Math.round(n * 1000) / 1000;

/** One page per entry; each page is white with a band of its own grey across its top quarter. */
export function fixturePdf(pages: readonly FixturePage[]): Uint8Array {
  return minimalPdf(
    pages.map((p) => {
      // The band's foot and height to a thousandth of a point, as the documents these tests compare were written.
      const width = r3(p.width);
      const height = r3(p.height);
      const foot = r3(p.height * 0.75);
      const band = r3(p.height * 0.25);
      return { width, height, rects: [{ x: 0, y: height - foot - band, width, height: band, grey: r3(p.grey) }] };
    }),
  );
}

export const A4: Readonly<{ width: number; height: number }> = { width: 595.28, height: 841.89 };

/** An A4 document of `count` pages whose greys step from 0 (page 1) towards white. */
export function a4Pages(count: number): Uint8Array {
  return fixturePdf(Array.from({ length: count }, (_, i) => ({ ...A4, grey: Math.min(0.9, i * 0.1) })));
}
