/*
 * Tests the path from PDF bytes to page images: limits and sizes of the drawing itself, the switch
 * from a failing page source to a second one, and the reuse of the newest result. The first suites
 * draw generated PDFs and decode the PNGs. The fallback suite mostly uses sources that yield short
 * text tags, so the output tells which source made which page. The last suite replaces the
 * rasteriser with a stub that logs its calls.
 */
import { createStore } from 'jotai';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { nodePdfPages } from '../../../core/platform/pdf_pages/memory';
import { pdfPagesProvider, pdfPngPagesProvider } from '../../../core/providers';
import { keepingLast, pngPagesWithFallback, rasterizerOver, type PdfRasterizer, type PngPageSource } from './pdf_page_images';
import { pdfRasterizerProvider, shareRasterizerProvider } from './pdf_rasterizer';
import { a4Pages, fixturePdf } from '../testing/fixture_pdf';
import { nodePngPages, nodeRasterizePdf } from '../testing/node_png_pages';

/** A page source that says how many pages it drew and whether it was stopped. */
function counted(source: PngPageSource) {
  const seen = { drawn: 0, closed: false, dpi: [] as number[] };
  const wrapped: PngPageSource = async function* (pdf, dpi) {
    // Records the dpi that reaches the source, which can differ from the one the caller asked for.
    seen.dpi.push(dpi);
    try {
      for await (const png of source(pdf, dpi)) {
        seen.drawn++;
        yield png;
      }
    } finally {
      // A generator's finally block also runs when the consumer stops early, so this turns true on
      // a page limit as well as on an error or a normal end.
      seen.closed = true;
    }
  };
  return { seen, rasterize: rasterizerOver(wrapped) };
}

const decode = (png: Uint8Array) => PNG.sync.read(Buffer.from(png));
/** The grey of the band at the top of a page image, 0..255. */
const bandGrey = (png: Uint8Array) => {
  const img = decode(png);
  // Samples the middle column at 5% of the height; the factor 4 steps over RGBA pixels, and the
  // red value stands for the grey.
  return img.data[(Math.floor(img.height * 0.05) * img.width + Math.floor(img.width / 2)) * 4]!;
};

describe('rasterizePdf', () => {
  // The limit is raised to at least 1, so 0 and -3 both draw one page; 12 on a three-page document
  // ends with the document.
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
    expect(out.map((p) => [decode(p).width, decode(p).height])).toEqual([[909, 1286], [909, 1286], [909, 1286]]);
    // Each page has its own grey, so swapped or repeated pages would fail here even though the
    // sizes are equal.
    expect(out.map(bandGrey)).toEqual([0, 26, 51]);
  });

  it('draws a narrow roll at the width of an A4 page', async () => {
    const { seen, rasterize } = counted(nodePngPages);
    const [png] = await rasterize(fixturePdf([{ width: 226.77, height: 600, grey: 0 }]), { dpi: 170 });
    // A 226.77 pt page asked for at 170 dpi is drawn at about 446.26, which gives it the 1406
    // pixels an A4 page has at 170.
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

/** Pages tagged with their source and number; the source fails before page `failAt` (1-based) when given. */
function tagged(tag: string, pages: number, failAt: number | null = null) {
  const calls = { opened: 0 };
  const source: PngPageSource = async function* () {
    // A generator body starts at the first read, not at the call, so this counts sources that were
    // really read from.
    calls.opened++;
    for (let n = 1; n <= pages; n++) {
      // Thrown before the yield: failAt 3 delivers pages 1 and 2 and then fails, and failAt 1
      // delivers nothing.
      if (n === failAt) throw new Error(`${tag} failed`);
      yield new TextEncoder().encode(`${tag}${n}`);
    }
  };
  return { calls, source };
}
const text = (pages: Uint8Array[]) => pages.map((p) => new TextDecoder().decode(p));

describe('a page source with a fallback', () => {
  // In the last case the second source starts again at its own page 1, yet b1 and b2 do not
  // appear: pages already delivered are not repeated, and only b3 follows a2.
  it.each([
    ['the first draws all', null, ['a1', 'a2', 'a3'], 0],
    ['the first fails at once', 1, ['b1', 'b2', 'b3'], 1],
    ['the first fails after two pages', 3, ['a1', 'a2', 'b3'], 1],
  ] as const)('%s', async (_, failAt, expected, secondOpened) => {
    const first = tagged('a', 3, failAt);
    const second = tagged('b', 3);
    const out = await rasterizerOver(pngPagesWithFallback(first.source, second.source))(a4Pages(3), { dpi: 40 });
    expect(text(out)).toEqual(expected);
    expect(second.calls.opened).toBe(secondOpened);
  });

  it('passes the error of the second on, and draws no more than asked', async () => {
    // The first source fails at once and the second after b1, so there is nothing left to fall
    // back on and the second error must surface.
    const both = pngPagesWithFallback(tagged('a', 3, 1).source, tagged('b', 3, 2).source);
    await expect(rasterizerOver(both)(a4Pages(3), { dpi: 40 })).rejects.toThrow('b failed');
    const second = tagged('b', 5);
    const out = await rasterizerOver(pngPagesWithFallback(tagged('a', 5, 1).source, second.source))(a4Pages(5), { dpi: 40, maxPages: 2 });
    expect(text(out)).toEqual(['b1', 'b2']);
  });

  it('screen pictures come from the host\'s own page images, shared ones from the page renderer', async () => {
    const store = createStore();
    store.set(pdfPagesProvider, nodePdfPages);
    // The tags are not PNGs, so reading w1 and w2 back proves that these pages did not come from
    // the page renderer.
    store.set(pdfPngPagesProvider, tagged('w', 2).source);
    expect(text(await store.get(pdfRasterizerProvider)(a4Pages(2), { dpi: 40 }))).toEqual(['w1', 'w2']);
    // Same store, but decodable greys come back: the shared rasteriser does not use the source set
    // above.
    expect((await store.get(shareRasterizerProvider)(a4Pages(2), { dpi: 40 })).map(bandGrey)).toEqual([0, 26]);
    // What the host cannot draw there, the page renderer draws.
    const failing = createStore();
    failing.set(pdfPagesProvider, nodePdfPages);
    failing.set(pdfPngPagesProvider, tagged('w', 2, 1).source);
    expect((await failing.get(pdfRasterizerProvider)(a4Pages(2), { dpi: 40 })).map(bandGrey)).toEqual([0, 26]);
  });
});

describe('a rasteriser keeping its newest drawing', () => {
  it('answers the same bytes at the same settings from it, and draws anew otherwise', async () => {
    const asked: string[] = [];
    let fail = false;
    const inner: PdfRasterizer = async (pdf, options) => {
      // Logs first byte, dpi and page limit, so 1@120/3 is one real drawing; a call answered from
      // the kept result leaves no entry.
      asked.push(`${pdf[0]}@${options?.dpi}/${options?.maxPages}`);
      if (fail) throw new Error('broken');
      // A fresh array on every call, which lets the identity check below tell a kept result from
      // an equal new one.
      return [new Uint8Array([pdf[0]!])];
    };
    const rasterize = keepingLast(inner);
    const a = new Uint8Array([1]);
    const first = await rasterize(a, { dpi: 120, maxPages: 3 });
    expect(await rasterize(a, { dpi: 120, maxPages: 3 })).toBe(first);
    // Same content in another array counts as a different document: the match is by reference, so
    // this draws again.
    await rasterize(new Uint8Array([1]), { dpi: 120, maxPages: 3 });
    await rasterize(a, { dpi: 160, maxPages: 3 });
    await rasterize(a, { dpi: 160, maxPages: 12 });
    // Five calls, four drawings: only the second was answered from the kept result. A change of
    // dpi or of the page limit alone is enough to draw anew.
    expect(asked).toEqual(['1@120/3', '1@120/3', '1@160/3', '1@160/12']);
    // Only the newest is kept, and a failure is not.
    await rasterize(a, { dpi: 120, maxPages: 3 });
    fail = true;
    const b = new Uint8Array([2]);
    await expect(rasterize(b)).rejects.toThrow('broken');
    fail = false;
    // The same array with the same options as the failed call: it must reach the inner rasteriser
    // again instead of replaying the rejection.
    expect(await rasterize(b)).toEqual([new Uint8Array([2])]);
    // The first entry after the four above shows that 120/3 had been displaced by the later
    // settings and was drawn again.
    expect(asked.slice(4)).toEqual(['1@120/3', '2@undefined/undefined', '2@undefined/undefined']);
  });
});
