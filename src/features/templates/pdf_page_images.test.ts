/*
 * Checks that turning a PDF into page images respects the page limit, the order, the pixel size
 * and the failure path. Generated PDFs go through a rasteriser built over a counting page source,
 * and the resulting PNGs are decoded to read their size and one grey value. The last suite takes
 * the rasterisers from a store instead, after the page renderer has been set in it.
 */
import { createStore } from 'jotai';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { nodePdfPages } from '../../core/platform/pdf_pages/memory';
import { pdfPagesProvider } from '../../core/providers';
import { rasterizerOver, type PngPageSource } from './pdf_page_images';
import { pdfRasterizerProvider, shareRasterizerProvider } from './pdf_rasterizer';
import { a4Pages, fixturePdf } from './testing/fixture_pdf';
import { nodePngPages, nodeRasterizePdf } from './testing/node_png_pages';

/** A page source that says how many pages it drew and whether it was stopped. */
function counted(source: PngPageSource) {
  const seen = { drawn: 0, closed: false, dpi: [] as number[] };
  const wrapped: PngPageSource = async function* (pdf, dpi) {
    seen.dpi.push(dpi);
    try {
      for await (const png of source(pdf, dpi)) {
        seen.drawn++;
        yield png;
      }
    } finally {
      // Runs when the source ends, when it throws, and when the consumer leaves the loop early, so
      // it shows that the iteration was not left hanging.
      seen.closed = true;
    }
  };
  return { seen, rasterize: rasterizerOver(wrapped) };
}

const decode = (png: Uint8Array) => PNG.sync.read(Buffer.from(png));
/** The grey of the band at the top of a page image, 0..255. */
const bandGrey = (png: Uint8Array) => {
  const img = decode(png);
  // Four bytes per pixel: at 331 x 468 this reads row 23, column 165, so byte (23 * 331 + 165) * 4
  // = 31112, the red value.
  return img.data[(Math.floor(img.height * 0.05) * img.width + Math.floor(img.width / 2)) * 4]!;
};

describe('rasterizePdf', () => {
  // A limit of zero or below still gives one page, and a limit above the document's length gives
  // just the pages there are.
  it.each([
    [10, 1, 1],
    [10, 0, 1],
    [10, -3, 1],
    [3, 12, 3],
    [7, 5, 5],
  ])('a %d-page document with limit %d gives %d pages and draws no more', async (pages, maxPages, expected) => {
    const { seen, rasterize } = counted(nodePngPages);
    const out = await rasterize(a4Pages(pages), { dpi: 40, maxPages });
    expect(out).toHaveLength(expected);
    expect(seen.drawn).toBe(expected);
    expect(seen.closed).toBe(true);
  });

  it('keeps the pages in order, at the size of the dpi, rounded', async () => {
    const out = await nodeRasterizePdf(a4Pages(3), { dpi: 110, maxPages: 12 });
    // 595.28 pt * 110 / 72 = 909.46, hence 909.
    expect(out.map((p) => [decode(p).width, decode(p).height])).toEqual([[909, 1286], [909, 1286], [909, 1286]]);
    expect(out.map(bandGrey)).toEqual([0, 26, 51]);
  });

  it('draws a narrow roll at the width of an A4 page', async () => {
    const { seen, rasterize } = counted(nodePngPages);
    const [png] = await rasterize(fixturePdf([{ width: 226.77, height: 600, grey: 0 }]), { dpi: 170 });
    // The dpi grows as the page narrows: 170 * 595.28 / 226.77 is about 446.26.
    expect(seen.dpi[0]).toBeCloseTo((170 * 595.28) / 226.77, 6);
    expect(decode(png!).width).toBe(Math.round((595.28 * 170) / 72));
  });

  it('passes a broken document on as an error and stops', async () => {
    const { seen, rasterize } = counted(nodePngPages);
    await expect(rasterize(new TextEncoder().encode('not a pdf at all'))).rejects.toThrow();
    expect(seen.closed).toBe(true);
  });
});

describe('the rasteriser providers', () => {
  it.each([pdfRasterizerProvider, shareRasterizerProvider])('draw with the page renderer the root was given', async (provider) => {
    const store = createStore();
    store.set(pdfPagesProvider, nodePdfPages);
    const out = await store.get(provider)(a4Pages(2), { dpi: 40 });
    expect(out.map((p) => [decode(p).width, decode(p).height])).toEqual([[331, 468], [331, 468]]);
    expect(out.map(bandGrey)).toEqual([0, 26]);
  });
});
