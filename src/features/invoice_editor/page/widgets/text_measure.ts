// One-line text widths for layout decisions that need them before drawing (pills, detail lines).
let context: CanvasRenderingContext2D | null | undefined;
// Setting a canvas font parses it every time, even the same one; most calls measure in the font of the last.
let lastFont = '';

function ctx(): CanvasRenderingContext2D | null {
  if (context === undefined) context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  return context;
}

/** The width of `text` on one line in a CSS font ("700 13px Vazirmatn"); a rough guess without a canvas. */
export function textWidth(text: string, font: string): number {
  const c = ctx();
  if (c === null) return text.length * 7;
  if (font !== lastFont) {
    c.font = font;
    lastFont = font;
  }
  return c.measureText(text).width;
}

/** The CSS font shorthand of a weight, a size in pixels and a family. */
export const cssFont = (weight: number, sizePx: number, family: string): string => `${weight} ${sizePx}px ${family}`;
