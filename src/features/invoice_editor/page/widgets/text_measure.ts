// One-line text widths for layout decisions that need them before drawing (pills, detail lines).
// A canvas parses its font every time it is set, even to the same one, and the row line measures in two fonts
// by turns while typing: each font keeps a canvas of its own.
const contexts = new Map<string, CanvasRenderingContext2D | null>();
const MOST_FONTS = 8;

function ctx(font: string): CanvasRenderingContext2D | null {
  let c = contexts.get(font);
  if (c === undefined) {
    if (contexts.size >= MOST_FONTS) contexts.clear();
    c = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    if (c !== null) c.font = font;
    contexts.set(font, c);
  }
  return c;
}

/** The width of `text` on one line in a CSS font ("700 13px Vazirmatn"); a rough guess without a canvas. */
export function textWidth(text: string, font: string): number {
  const c = ctx(font);
  if (c === null) return text.length * 7;
  return c.measureText(text).width;
}

/** The CSS font shorthand of a weight, a size in pixels and a family. */
export const cssFont = (weight: number, sizePx: number, family: string): string => `${weight} ${sizePx}px ${family}`;

// The widths of single characters, for a quick bound on short texts. A face that arrives later changes them.
const charWidths = new Map<string, Map<string, number>>();
if (typeof document !== 'undefined') document.fonts?.addEventListener?.('loadingdone', () => charWidths.clear());
const SURE_MARGIN_PX = 1;

/**
 * Whether a figure (digits, separators, signs: characters that do not join) surely fits in `width` pixels on one
 * line: the sum of its characters' own widths, which is the figure's width when nothing is kerned, leaves a
 * pixel to spare. False means "measure it".
 */
export function surelyFits(text: string, font: string, width: number): boolean {
  let widths = charWidths.get(font);
  if (widths === undefined) {
    if (charWidths.size >= MOST_FONTS) charWidths.clear();
    widths = new Map();
    charWidths.set(font, widths);
  }
  let sum = 0;
  for (const ch of text) {
    let w = widths.get(ch);
    if (w === undefined) {
      w = textWidth(ch, font);
      widths.set(ch, w);
    }
    sum += w;
    if (sum + SURE_MARGIN_PX > width) return false;
  }
  return true;
}
