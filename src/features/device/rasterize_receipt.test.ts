/*
 * Checks how PDF pages become grey pixel rows for the printer, from hand-built PDFs whose
 * rectangles land on known dots. The page width and the DPI must come from the same roll, since
 * together they fix the dot width. One case feeds the pages on into the receipt encoder, and
 * another swaps the real rasteriser for an endless fake stream to watch how a failure ends it.
 */
import { describe, expect, it } from 'vitest';
import { loadEscPosProfile } from './escpos_profile';
import { GrayImage } from './gray_image';
import type { PdfPageRasterizer, RgbaPage } from './pdf_pages';
import { rasterizePdf } from './rasterize_receipt';
import { rasterDpiFor } from './receipt_paper';
import { minimalPdf } from '../../core/platform/pdf_pages/testing/minimal_pdf';
import { nodePdfRasterizer } from './testing/node_pdf_rasterizer';
import { encodeReceipt } from './thermal_raster';

describe('rasterizePdf', () => {
  // The widths are the rolls in points: 58 / 25.4 * 72 ≈ 164.41. At 384 / (58 / 25.4) ≈ 168.17 dpi
  // that gives 384 dots.
  it.each([
    [58, 164.41, 384],
    [80, 226.77, 576],
  ])('renders a %i mm roll page exactly %f pt → %i px across', async (mm, points, px) => {
    const pdf = minimalPdf([{ width: points, height: 100, rects: [{ x: 0, y: 20, width: points, height: 30 }] }]);
    const pages = await rasterizePdf(nodePdfRasterizer, pdf, rasterDpiFor(mm));
    expect(pages).toHaveLength(1);
    const page = pages[0]!;
    expect(page.width).toBe(px);
    // Well inside the rectangle it is black, well outside white, edge to edge.
    const row = (y: number) => Array.from(page.pixels.subarray(y * px, (y + 1) * px));
    // 35 pt is the middle of the rectangle's 20 to 50 pt span: 35 * 384 / 164.41 ≈ 82, far from
    // its blurred edges. Row 5 lies above it.
    const inside = Math.round((35 * px) / points);
    expect(row(inside).every((v) => v === 0)).toBe(true);
    expect(row(5).every((v) => v === 255)).toBe(true);
  });

  it('keeps page order, and the pages encode as one receipt', async () => {
    const w = 164.41;
    const pdf = minimalPdf([
      { width: w, height: 40, rects: [{ x: 0, y: 10, width: w / 2, height: 10 }] },
      { width: w, height: 40, rects: [{ x: w / 2, y: 10, width: w / 2, height: 10 }] },
    ]);
    const pages = await rasterizePdf(nodePdfRasterizer, pdf, rasterDpiFor(58));
    expect(pages.map((p) => p.width)).toEqual([384, 384]);
    const y = Math.round((15 * 384) / w);
    const mid = (p: GrayImage) => p.pixels.subarray(y * 384, y * 384 + 384);
    // The halves meet at dot 192, so dots 10 and 370 sit clear of the seam, and swapped pages
    // would swap these values.
    expect([mid(pages[0]!)[10], mid(pages[0]!)[370]]).toEqual([0, 255]);
    expect([mid(pages[1]!)[10], mid(pages[1]!)[370]]).toEqual([255, 0]);
    const bytes = encodeReceipt({ pages, paperMm: 58, profile: await loadEscPosProfile(), dither: false, threshold: 160 });
    // The last two bytes are the row width, low byte first: 384 / 8 = 48 = 0x30.
    expect(Array.from(bytes.subarray(0, 13))).toEqual([0x1b, 0x40, 0x1b, 0x61, 0x31, 0x1c, 0x2e, 0x1d, 0x76, 0x30, 0x00, 0x30, 0x00]);
  });

  it('stops the page stream when a page cannot be converted', async () => {
    let rendered = 0;
    let stopped = false;
    const broken: PdfPageRasterizer = async function* () {
      try {
        // Without an end of its own, the stream reaches the finally block here only when the
        // consumer closes it.
        for (;;) {
          rendered++;
          // A 2×2 page needs 16 RGBA bytes, so 3 make the second conversion throw.
          const page: RgbaPage = rendered === 2 ? { width: 2, height: 2, rgba: new Uint8Array(3) } : { width: 1, height: 1, rgba: new Uint8Array(4) };
          yield page;
        }
      } finally {
        stopped = true;
      }
    };
    await expect(rasterizePdf(broken, new Uint8Array(0), 72)).rejects.toThrow('RGBA buffer too small');
    // A throw inside for await calls the generator's return(), which runs its finally before a
    // third page is made.
    expect([rendered, stopped]).toEqual([2, true]);
  });

  it('fails on bytes that are not a PDF', async () => {
    await expect(rasterizePdf(nodePdfRasterizer, new TextEncoder().encode('not a pdf'), 72)).rejects.toThrow();
  });
});
