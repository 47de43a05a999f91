/*
 * Checks which pieces the page layer draws, where they stand and on which pages, and how the
 * footer band is laid out. The layer helper builds a context, asks pageBackground for its slot and
 * flattens both halves into plain records, so a test can compare positions, kinds and SVG text
 * directly. One context has to serve both steps, because a picture's bytes sit in ctx.images while
 * the canvas holds only a path to them. Positions are points from the top-left corner of an A4
 * page, 595.28 × 841.89.
 */
import { describe, expect, it } from 'vitest';
import { Business } from '../../../core/models/business';
import { designFooter } from './designed/designed_page';
import { pageBackground } from './page_background';
import { mix, PdfColor } from '../pdf/pdf_color';
import { hex, type PdfEl } from '../pdf/pdf_elements';
import type { RenderContext } from './render_context';
import { makeContext, onePixelPng, testBusiness, textElements, type PdfSetup } from '../testing/pdf_fixtures';

const logo = Buffer.from(onePixelPng).toString('base64');
/**
 * Goes through toJson and fromJson so that only the logo differs from the shared test business.
 */
const withLogo = Business.fromJson({ ...Business.toJson(testBusiness), logo });

type Seen = Readonly<{ x: number; y: number; kind: string; svg: string | null }>;

/** The pieces of a page's layer: where each stands, what it is, and the SVG text of pictures. */
function pieces(ctx: RenderContext, el: PdfEl | null): Seen[] {
  // A null half of the slot means that those pages have no layer, which reads here as no pieces.
  if (el === null) return [];
  if (el.type !== 'canvas') throw new Error(`a background is a canvas, not ${el.type}`);
  return el.pieces.map((p) => {
    // Only pictures stored under an .svg path have text to compare; for other pieces svg stays
    // null.
    const svg = p.el.type === 'image' && p.el.path.endsWith('.svg') ? new TextDecoder().decode(ctx.images.get(p.el.path)) : null;
    // A box with a gradient gets its own kind, so the sidebar column can be told from the plain
    // boxes of the tint and the card.
    return { x: p.x, y: p.y, kind: p.el.type === 'box' && p.el.gradient !== undefined ? 'gradient' : p.el.type, svg };
  });
}

function layer(setup: PdfSetup) {
  const ctx = makeContext(setup);
  const slot = pageBackground(ctx);
  return { ctx, first: pieces(ctx, slot.first), rest: pieces(ctx, slot.rest), slot };
}

const pattern = (value: number) => ({ extras: { pattern: value } });

describe('page background', () => {
  it('draws the leaf clusters of harvest: the top one on the first page only, the bottom one on every page', () => {
    const { first, rest } = layer({ design: { templateId: 'harvest' } });
    // The bottom one lies in the bottom margin, in the right corner, away from the page counter.
    const f = makeContext({ design: { templateId: 'harvest' } }).format;
    // The foot cluster is as high as the bottom margin and 170/120 times as wide, flush with the
    // right and bottom edges. A narrower page could cap that width to spare the counter, and this
    // formula would then no longer hold.
    const foot = [595.28 - (170 / 120) * f.marginBottom, 841.89 - f.marginBottom];
    expect(first.map((p) => [p.x, p.y])).toEqual([[0, 0], foot]);
    expect(rest.map((p) => [p.x, p.y])).toEqual([foot]);
    // Every page shows the very same picture.
    expect(rest[0]!.svg).toBe(first[1]!.svg);
  });

  // Pattern 0 skips the ornaments altogether. What remains is the tint of gold_luxe, the tint and
  // white card of receipt_card, and the gradient column of sidebar.
  it.each([
    ['gold_luxe', ['box']],
    ['receipt_card', ['box', 'box']],
    ['sidebar', ['gradient']],
    ['persian_tile', []],
    ['nowruz', []],
  ])('with pattern 0, %s keeps only its tint, card and sidebar', (templateId, kinds) => {
    const { first } = layer({ design: { templateId }, options: pattern(0) });
    expect(first.map((p) => p.kind)).toEqual(kinds);
  });

  it('keeps the logo watermark at pattern 0, on any sheet template, even with the logo option off', () => {
    const options = { showLogo: false, extras: { pattern: 0, logoWatermark: true } };
    for (const templateId of ['modern', 'persian_tile', 'official']) {
      const { first, rest, ctx } = layer({ business: withLogo, design: { templateId }, options });
      // The watermark is added after everything else, so it is the last piece whatever the
      // template drew before it.
      const mark = first.at(-1)!;
      // The mark is a square half the page width, 297.64, centred on the page: x is 148.82 and y
      // is (841.89 − 297.64) / 2, about 272.1.
      expect([mark.x, mark.y]).toEqual([595.28 / 4, (841.89 - 595.28 / 2) / 2]);
      expect(mark.svg).toContain('opacity="0.06"');
      expect(rest.at(-1)).toEqual(mark);
      expect(ctx.images.size).toBeGreaterThan(0);
    }
  });

  it('has no background without a look and without the watermark, nor on a roll, nor for a logo that does not decode', () => {
    expect(layer({ design: { templateId: 'modern' } }).slot).toEqual({ first: null, rest: null });
    // A roll returns the empty slot before any piece is built, so even a good logo with the
    // watermark switched on draws nothing.
    expect(layer({ business: withLogo, design: { templateId: 'receipt', paper: 'roll80' }, options: { extras: { logoWatermark: true } } }).slot)
      .toEqual({ first: null, rest: null });
    const broken = Business.fromJson({ ...Business.toJson(testBusiness), logo: 'bm90IGFuIGltYWdl' });
    expect(layer({ business: broken, design: { templateId: 'modern' }, options: { extras: { logoWatermark: true } } }).slot)
      .toEqual({ first: null, rest: null });
  });

  it('scales an ornament\'s opacity by the pattern intensity', () => {
    // At full opacity the SVG has no wrapping group, so a failed match counts as '1'. Otherwise
    // the number is the ornament's own opacity times the intensity: for nowruz 0.55 × 0.5 = 0.275.
    const opacity = (templateId: string, value: number) =>
      /^<svg[^>]*><g opacity="([\d.]+)">/.exec(layer({ design: { templateId }, options: pattern(value) }).first.at(-1)!.svg!)?.[1] ?? '1';
    expect(opacity('nowruz', 0.5)).toBe('0.275');
    expect(opacity('gold_luxe', 0.5)).toBe('0.5');
    expect(opacity('gold_luxe', 1)).toBe('1');
    expect(opacity('real_estate', 1)).toBe('0.1');
  });

  it('fills the sidebar column with the seller on the first page and leaves later pages bare', () => {
    const { slot } = layer({ design: { templateId: 'sidebar' } });
    // Nothing is drawn beneath the column in this look, so it is the first piece of both halves.
    const column = (el: PdfEl | null) => (el?.type === 'canvas' ? el.pieces[0]! : null);
    expect(column(slot.first)).toMatchObject({ x: 595.28 - 142, y: 0 });
    expect(textElements(column(slot.first)!.el).map((t) => t.text)).toContain('کسب‌وکار آزمایشی');
    expect(textElements(column(slot.rest)!.el)).toEqual([]);
  });
});

describe('footer band', () => {
  it('reaches out to the page edges and counts pages in its own colours', () => {
    const ctx = makeContext({ design: { templateId: 'corporate' } });
    const band = designFooter(ctx);
    // Negative margins cancel the page margins, so the band bleeds to the paper's edge; 34.02
    // points is 12 mm, from 12 × 72 / 25.4.
    expect(band.type === 'column' && band.children.at(-1)).toMatchObject({
      type: 'box', margin: { left: expect.closeTo(-34.02, 2), right: expect.closeTo(-34.02, 2), bottom: expect.closeTo(-34.35, 2) },
    });
    const texts = textElements(band).map((t) => t.text);
    expect(texts[0]).toContain('  •  ');
    const counters: { color: string }[] = [];
    // The replacer serves as a tree walk: stringify calls it for nested values at any depth. It
    // has to return v, or the walk would not go down into the children; the resulting string is
    // dropped.
    JSON.stringify(band, (_key, v: { type?: string; color: string } | null) => {
      if (v?.type === 'pageText') counters.push(v);
      return v;
    });
    // Comparing the whole list also proves that the band holds exactly one page counter.
    expect(counters.map((c) => c.color)).toEqual([hex(mix(ctx.secondary, PdfColor.white, 0.8))]);
  });

  it('shows the display name when the business has no contact, web or address line', () => {
    const bare = Business.fromJson({ id: 'b1', name: 'کارگاه بی‌نشان' });
    const texts = textElements(designFooter(makeContext({ business: bare, design: { templateId: 'corporate' } })));
    expect(texts.map((t) => t.text)).toEqual(['کارگاه بی‌نشان']);
  });
});
