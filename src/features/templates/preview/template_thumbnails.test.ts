/*
 * Exercises the thumbnail queue, its cache and the claims cards make on it, then the form and key
 * rules. A rasteriser finished by hand holds a render in progress while requests are added or
 * released around it; an instant one serves where timing does not matter. Tests using the first
 * must let pending promise work run before reading its calls, because the queue advances
 * asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { Business } from '../../../core/models/business';
import type { PdfRasterizer } from './pdf_page_images';
import { templateCatalog, templateInfo } from '../design/template_catalog';
import { claimThumbnail, TemplateThumbnails, thumbFormId, thumbnailKey } from './template_thumbnails';

/** A rasteriser whose every call waits for the test to finish it; it records what runs at once. */
function fakeRasterizer() {
  // Calls stay in the order they started, so an index names the nth drawing, not the nth request.
  const calls: { pdf: string; dpi: number | undefined; maxPages: number | undefined; finish: (pages: Uint8Array[]) => void; fail: (e: unknown) => void }[] = [];
  let running = 0;
  let maxRunning = 0;
  const rasterize: PdfRasterizer = (pdf, options = {}) => {
    running++;
    maxRunning = Math.max(maxRunning, running);
    return new Promise<Uint8Array[]>((resolve, reject) => {
      calls.push({
        pdf: new TextDecoder().decode(pdf), dpi: options.dpi, maxPages: options.maxPages,
        // The count drops before the promise settles; otherwise the next drawing, started by that
        // result, could be counted as overlapping.
        finish: (pages) => { running--; resolve(pages); },
        fail: (e) => { running--; reject(e); },
      });
    });
  };
  return { rasterize, calls, maxRunning: () => maxRunning };
}

/**
 * The key itself serves as the PDF bytes, so a recorded call shows whose turn it was.
 */
const pdfOf = (key: string) => async () => new TextEncoder().encode(key);
const png = (n: number) => new Uint8Array([n]);
/**
 * A timer fires after the promise callbacks already queued, and those they queue in turn, have
 * run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A rasteriser that answers at once with one page naming the PDF. */
const instant: PdfRasterizer = async (pdf) => [new Uint8Array(pdf)];

describe('TemplateThumbnails', () => {
  it('renders one thumbnail at a time, in order of request, at 40 dpi and one page', async () => {
    const fake = fakeRasterizer();
    const thumbs = new TemplateThumbnails(fake.rasterize);
    // All three are requested before any can start, so the order of the calls comes from the
    // queue.
    const results = ['a', 'b', 'c'].map((k) => thumbs.request(k, pdfOf(k)));
    await settle();
    expect(fake.calls.map((c) => c.pdf)).toEqual(['a']);
    expect(fake.calls[0]).toMatchObject({ dpi: 40, maxPages: 1 });
    fake.calls[0]!.finish([png(1)]);
    await settle();
    expect(fake.calls.map((c) => c.pdf)).toEqual(['a', 'b']);
    // A failure yields none and the queue goes on.
    fake.calls[1]!.fail(new Error('broken page'));
    await settle();
    // Two pages come back, but the result is the first one.
    fake.calls[2]!.finish([png(3), png(4)]);
    expect(await Promise.all(results)).toEqual([png(1), null, png(3)]);
    expect(fake.maxRunning()).toBe(1);
    // A failed key is not cached: a later request renders again.
    void thumbs.request('b', pdfOf('b'));
    await settle();
    expect(fake.calls.map((c) => c.pdf)).toEqual(['a', 'b', 'c', 'b']);
  });

  it('shares one render between two requests of a key, and serves it from the cache afterwards', async () => {
    let renders = 0;
    const thumbs = new TemplateThumbnails(instant);
    const render = async () => {
      renders++;
      return new Uint8Array([7]);
    };
    const first = thumbs.request('k', render);
    const second = thumbs.request('k', render);
    // The very same promise is returned, not merely an equal result.
    expect(second).toBe(first);
    expect(await first).toEqual(new Uint8Array([7]));
    expect(await thumbs.request('k', render)).toEqual(new Uint8Array([7]));
    expect(thumbs.cached('k')).toEqual(new Uint8Array([7]));
    expect(renders).toBe(1);
  });

  it('skips a queued render whose every request was released before its turn', async () => {
    const fake = fakeRasterizer();
    const thumbs = new TemplateThumbnails(fake.rasterize);
    let renderedGone = false;
    const busy = thumbs.request('busy', pdfOf('busy'));
    const gone = thumbs.request('gone', async () => {
      renderedGone = true;
      return new Uint8Array();
    });
    // Two requests count 2 and one release leaves 1, so this key is still drawn; "gone" falls from
    // 1 to 0 and is skipped.
    const kept = thumbs.request('kept', pdfOf('kept'));
    void thumbs.request('kept', pdfOf('kept'));
    thumbs.release('gone');
    thumbs.release('kept');
    await settle();
    fake.calls[0]!.finish([png(1)]);
    // A skipped request still resolves, with null, so its waiter is not left hanging.
    expect(await gone).toBeNull();
    expect(renderedGone).toBe(false);
    await settle();
    // One of two requests released: still rendered.
    fake.calls[1]!.finish([png(2)]);
    expect(await kept).toEqual(png(2));
    expect(await busy).toEqual(png(1));
    // A page-less PDF is none, and a release of an unknown key changes nothing.
    thumbs.release('never-asked');
    const empty = thumbs.request('empty', pdfOf('empty'));
    await settle();
    // Index 2, because "gone" never reached the rasteriser: the calls are busy, kept, empty.
    fake.calls[2]!.finish([]);
    expect(await empty).toBeNull();
    expect(thumbs.cached('empty')).toBeNull();
  });

  it('keeps 90 pictures: the 91st evicts the least recently used, and a cached read refreshes recency', async () => {
    const thumbs = new TemplateThumbnails(instant);
    // Fills the default capacity exactly, with t0 the oldest and t89 the newest.
    for (let i = 0; i < 90; i++) await thumbs.request(`t${i}`, pdfOf(`t${i}`));
    // t0 read again: now t1 is the oldest.
    expect(thumbs.cached('t0')).not.toBeNull();
    await thumbs.request('t90', pdfOf('t90'));
    expect(thumbs.cached('t1')).toBeNull();
    expect(thumbs.cached('t0')).not.toBeNull();
    expect(thumbs.cached('t90')).not.toBeNull();
    // The reads above refreshed t0 and t90, and t1 is already out, which leaves t2 as the oldest.
    await thumbs.request('t91', pdfOf('t91'));
    expect(thumbs.cached('t2')).toBeNull();
    for (const k of ['t0', 't3', 't89', 't90', 't91']) expect(thumbs.cached(k), k).not.toBeNull();
  });
});

describe('a card\'s claim on its picture', () => {
  it('a card served from the cache releases nothing, so it cannot cancel another card\'s queued render', async () => {
    const fake = fakeRasterizer();
    // Room for one picture: "k" is pushed out while a card still shows it.
    const thumbs = new TemplateThumbnails(fake.rasterize, 1);
    const shown: string[] = [];
    // The claim returns the function that gives it up.
    const first = claimThumbnail(thumbs, 'k', pdfOf('k'), () => shown.push('first'));
    await settle();
    fake.calls[0]!.finish([png(1)]);
    await settle();
    first();
    const cachedCard = claimThumbnail(thumbs, 'k', pdfOf('k'), () => shown.push('from cache'));
    // The cached picture was delivered during the claim itself, with no wait in between.
    expect(shown).toEqual(['first', 'from cache']);
    // With room for one, finishing this picture pushes "k" out.
    void thumbs.request('other', pdfOf('other'));
    await settle();
    fake.calls[1]!.finish([png(2)]);
    await settle();
    expect(thumbs.cached('k')).toBeNull();
    // A new card asks for "k" again; the cached card going away must not take its count.
    const blocker = thumbs.request('blocker', pdfOf('blocker'));
    // "k" has to queue behind the blocker, so its count is 1 and its drawing has not started. Were
    // the next line to release a request, the count would reach 0 and the drawing would be
    // skipped.
    const waiting = claimThumbnail(thumbs, 'k', pdfOf('k'), () => shown.push('waiting'));
    cachedCard();
    await settle();
    fake.calls[2]!.finish([png(3)]);
    await blocker;
    await settle();
    // The second "k" proves that the waiting card kept its turn.
    expect(fake.calls.map((c) => c.pdf)).toEqual(['k', 'other', 'blocker', 'k']);
    fake.calls[3]!.finish([png(4)]);
    await settle();
    expect(shown).toEqual(['first', 'from cache', 'waiting']);
    // Giving up twice counts once; a result after giving up is dropped.
    waiting();
    waiting();
    const late = claimThumbnail(thumbs, 'late', pdfOf('late'), () => shown.push('late'));
    // This second request keeps the drawing alive once the claim is given up: the count goes from
    // 2 to 1. The picture then reaches `keep` but not the card.
    const keep = thumbs.request('late', pdfOf('late'));
    late();
    await settle();
    fake.calls[4]!.finish([png(5)]);
    expect(await keep).toEqual(png(5));
    expect(shown).toEqual(['first', 'from cache', 'waiting']);
  });
});

describe('thumbnail form and key', () => {
  it.each([
    ['an industry template keeps its own industry whatever the form', 'gold_luxe', 'restaurant', 'gold'],
    ['a general template takes a built-in form', 'modern', 'medical', 'medical'],
    ['a form that is not built in falls back to general', 'modern', 'custom-123', 'general'],
    ['no form, general listed', 'cards', null, 'general'],
    ['no form, general not listed: the first industry', 'cafe_receipt', '', 'restaurant'],
  ])('%s', (_name, id, formId, expected) => {
    // An empty form id behaves like null, as the last case shows.
    expect(thumbFormId(templateInfo(id), formId)).toBe(expected);
  });

  it('names name, logo and currency but not the address; a blank name reads as the stock one', () => {
    const base: Business = { ...Business.defaultFor('b1'), name: 'نانوایی', currency: 'irt', logo: null };
    const info = templateInfo('modern');
    const key = thumbnailKey(info, 'general', base);
    // Written out in full, so a change in the order or form of the parts shows up here. The
    // lower-case currency comes out in capitals.
    expect(key).toBe('modern|#4F46E5|#1E1B4B|general|b1|نانوایی|0|IRT');
    // An equal key means the cached picture is served again after a change of address.
    expect(thumbnailKey(info, 'general', { ...base, address: 'تهران، خیابان آزادی' })).toBe(key);
    for (const changed of [{ name: 'قنادی' }, { logo: 'iVBORw0K' }, { currency: 'usd' as const }]) {
      expect(thumbnailKey(info, 'general', { ...base, ...changed })).not.toBe(key);
    }
    // A name of spaces gives the same key as the stock name, so both share one picture.
    expect(thumbnailKey(info, null, { ...base, name: '   ' })).toBe(thumbnailKey(info, null, { ...base, name: 'کسب‌وکار من' }));
    // Every template has its own key.
    expect(new Set(templateCatalog.map((t) => thumbnailKey(t, null, base))).size).toBe(35);
  });
});
