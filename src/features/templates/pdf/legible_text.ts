// Text colours held to a readable contrast on the ground they are printed on:
// a light accent used as text is darkened, a pale label on an accent fill is
// lightened. Colours that read already are kept as they are.
import { contrast, mix, pdfColor, PdfColor } from './pdf_color';
import { hex, type PdfDocumentModel, type PdfEl, type PdfGradient, type PdfPageSlot } from './pdf_elements';

const BLACK = pdfColor('#000000');

/** Body text needs 4.5 to 1; text of 14 points and more (headings, totals) 3 to 1. */
export const neededContrast = (size: number): number => (size >= 14 ? 3 : 4.5);

/**
 * The colour moved toward black or white, whichever stands out more on the
 * grounds, just far enough to reach `min` on each of them.
 */
export function legibleOn(color: PdfColor, grounds: readonly PdfColor[], min: number): PdfColor {
  const worst = (c: PdfColor) => Math.min(...grounds.map((g) => contrast(c, g)));
  if (grounds.length === 0 || worst(color) >= min) return color;
  const target = worst(BLACK) >= worst(PdfColor.white) ? BLACK : PdfColor.white;
  for (let t = 0.05; t < 1; t += 0.05) {
    const c = pdfColor(hex(mix(color, target, t)));
    if (worst(c) >= min) return c;
  }
  return target;
}

/**
 * The colours a gradient lays under its text: both ends of a band across the
 * page; the top only of a column down it, whose text starts at the top.
 */
const gradientGrounds = (g: PdfGradient): PdfColor[] =>
  (g.dir === 'down' ? [pdfColor(g.from)] : [pdfColor(g.from), pdfColor(g.to)]);

/** A gradient under text: where neither white nor black reads on it, its light end is darkened until white does. */
function readableGradient(g: PdfGradient): PdfGradient {
  const ends = gradientGrounds(g);
  const worst = (c: PdfColor) => Math.min(...ends.map((e) => contrast(c, e)));
  if (Math.max(worst(BLACK), worst(PdfColor.white)) >= 4.5) return g;
  const darkened = (e: string) => hex(legibleOn(pdfColor(e), [PdfColor.white], 4.5));
  return { ...g, from: darkened(g.from), to: g.dir === 'down' ? g.to : darkened(g.to) };
}

const opaque = (text: string | null | undefined): PdfColor | null => {
  if (text === null || text === undefined) return null;
  const c = pdfColor(text);
  return c.a >= 1 ? c : null;
};

function recolor(color: string, size: number, grounds: readonly PdfColor[] | null): string {
  if (grounds === null) return color;
  const c = pdfColor(color);
  // Translucent text is an ornament, never something to read.
  if (c.a < 1) return color;
  const out = legibleOn(c, grounds, neededContrast(size));
  return out === c ? color : hex(out);
}

/**
 * The tree with each text readable on its ground: the nearest filled box or
 * table cell, else `grounds`. Among pieces drawn over each other (layers, a
 * canvas, the pieces of an overlay) the ground is not known, and the colours stay.
 */
export function legibleTree(el: PdfEl | null, grounds: readonly PdfColor[] | null): PdfEl | null {
  if (el === null) return null;
  const walk = (e: PdfEl, g: readonly PdfColor[] | null): PdfEl => legibleTree(e, g)!;
  switch (el.type) {
    case 'text':
    case 'pageText':
      return { ...el, color: recolor(el.color, el.size, grounds) };
    case 'spans':
      return { ...el, spans: el.spans.map((s) => ({ ...s, color: recolor(s.color, s.size, grounds) })) };
    case 'box': {
      if (el.child === null) return el;
      if (el.gradient !== undefined) {
        const gradient = readableGradient(el.gradient);
        return { ...el, gradient, child: walk(el.child, gradientGrounds(gradient)) };
      }
      return { ...el, child: walk(el.child, opaque(el.fill) === null ? grounds : [opaque(el.fill)!]) };
    }
    case 'row':
      return { ...el, children: el.children.map((c) => ({ ...c, el: walk(c.el, grounds) })) };
    case 'column':
    case 'wrap':
      return { ...el, children: el.children.map((c) => walk(c, grounds)) };
    case 'layers':
      return { ...el, children: el.children.map((c) => walk(c, null)) };
    case 'placed':
    case 'turned':
      return { ...el, child: walk(el.child, grounds) };
    case 'canvas':
      return { ...el, pieces: el.pieces.map((p) => ({ ...p, el: walk(p.el, null) })) };
    case 'overlay':
      return {
        ...el,
        // What lies behind is art on the ground of the whole, which the text is judged on.
        base: walk(el.base, grounds),
        behind: el.behind.map((p) => ({ ...p, el: walk(p.el, null) })),
        over: el.over.map((p) => ({ ...p, el: walk(p.el, null) })),
      };
    case 'table': {
      const fill = (h: string | null | undefined) => (opaque(h) === null ? grounds : [opaque(h)!]);
      return {
        ...el,
        ...(el.title === undefined ? {} : { title: walk(el.title, grounds) }),
        head: el.head.map((c) => walk(c, fill(el.headFill))),
        rows: el.rows.map((r, i) => r.map((c) => walk(c, fill(i % 2 === 1 ? el.stripe : el.bodyFill)))),
        footer: el.footer === null ? null : el.footer.map((c) => walk(c, fill(el.footerFill))),
      };
    }
    default:
      return el;
  }
}

/** The document with every text of its body and page slots readable on the page's ground. */
export function legibleDocument(model: PdfDocumentModel, page: readonly PdfColor[]): PdfDocumentModel {
  const slot = (s: PdfPageSlot): PdfPageSlot => ({ first: legibleTree(s.first, page), rest: legibleTree(s.rest, page) });
  return {
    ...model,
    page: { ...model.page, header: slot(model.page.header), footer: slot(model.page.footer), background: slot(model.page.background) },
    body: model.body.map((e) => legibleTree(e, page)!),
  };
}
