// Reading a TrueType font's advances with the font reader. Kept out of the screen's code: the reader unpacks
// its own data tables when it loads (a third of a second on a phone), so in the browser it runs in the PDF
// worker, which hands the screen the advances as a table.
import { create, type Font } from 'fontkit';
import { MISSING_ADVANCE, type AdvanceTable, type FontMetrics, unreadableFont } from './column_fit';

function emOf(font: Font, cp: number): number {
  const glyph = font.glyphForCodePoint(cp);
  const width = glyph.id === 0 ? undefined : glyph.advanceWidth;
  const perEm = font.unitsPerEm;
  return typeof width === 'number' && Number.isFinite(width) && perEm > 0 ? width / perEm : MISSING_ADVANCE;
}

function parse(bytes: Uint8Array): Font | null {
  try {
    const parsed = create(bytes);
    return 'glyphForCodePoint' in parsed ? parsed : null;
  } catch {
    return null;
  }
}

// One parse per font data for the whole run; an entry goes with its bytes.
const parsed = new WeakMap<Uint8Array, FontMetrics>();

/** The metrics of a TrueType font's bytes, parsed on first use and kept while the bytes live. */
export function fontMetrics(bytes: Uint8Array): FontMetrics {
  let m = parsed.get(bytes);
  if (m === undefined) {
    const font = parse(bytes);
    if (font === null) m = unreadableFont;
    else {
      const known = new Map<number, number>();
      m = {
        advance: (cp) => {
          let em = known.get(cp);
          if (em === undefined) known.set(cp, (em = emOf(font, cp)));
          return em;
        },
      };
    }
    parsed.set(bytes, m);
  }
  return m;
}

/** Every code point the font maps, with its advance; empty for bytes that are not a font. */
export function advanceTable(bytes: Uint8Array): AdvanceTable {
  const font = parse(bytes);
  const codePoints = Uint32Array.from(font?.characterSet ?? []);
  const ems = Float64Array.from(codePoints, (cp) => emOf(font!, cp));
  return { codePoints, ems };
}
