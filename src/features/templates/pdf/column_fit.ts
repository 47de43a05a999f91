// Column widths of the designed item tables, fitted to their content from the
// fonts' own advance widths: no text is laid out, each letter counts with the
// glyph of its joined form (no other ligatures, no kerning), which is close
// enough to keep a column from wrapping an amount.
import { joinedForms } from './joining_forms';
import { hasRtl, pdfSafe } from './pdf_text';

/** Advances of one TrueType font, in ems, looked up by code point. */
export type FontMetrics = Readonly<{ advance: (codePoint: number) => number }>;

/** A code point without a glyph (or a glyph without metrics) counts half an em. */
export const MISSING_ADVANCE = 0.5;

/** A font's advances as its reader gave them: each code point with a glyph, and its advance in ems. */
export type AdvanceTable = Readonly<{ codePoints: Uint32Array; ems: Float64Array }>;

/** The metrics of an advance table; a code point not in it has no glyph. */
export function tableMetrics(table: AdvanceTable): FontMetrics {
  const ems = new Map<number, number>();
  for (let i = 0; i < table.codePoints.length; i++) ems.set(table.codePoints[i]!, table.ems[i]!);
  return { advance: (cp) => ems.get(cp) ?? MISSING_ADVANCE };
}

export const unreadableFont: FontMetrics = { advance: () => MISSING_ADVANCE };

/** The width in points of a text at a size, in the bold or the regular face. */
export type TextMeasure = (text: string, bold: boolean, size: number) => number;

/** Measures with these faces' metrics; without them every code point counts half an em. */
export function fontMeasure(regular: FontMetrics | null, bold: FontMetrics | null): TextMeasure {
  // Tables measure the same texts again for every folding they try: each text is summed once.
  const known = new Map<string, number>();
  return (text, isBold, size) => {
    const key = (isBold ? 'b' : 'r') + text;
    let em = known.get(key);
    if (em === undefined) {
      const m = (isBold ? bold : regular) ?? unreadableFont;
      em = 0;
      // Measured as printed: the cleaned text, its letters in their joined forms; a font
      // without those forms counts the letters themselves.
      for (const { form, letters } of joinedForms(pdfSafe(text))) {
        const advance = m.advance(form);
        em += advance !== MISSING_ADVANCE || letters[0] === form ? advance : letters.reduce((a, cp) => a + m.advance(cp), 0);
      }
      known.set(key, em);
    }
    return em * size;
  };
}

// Where a line may break: at white space, but not at a no-break space.
const BREAKS = /[^\S\u00a0]+/;

/** The widest of the text's words at a size; 0 for a text without words. */
export function widestWord(measure: TextMeasure, text: string, size: number, bold = false): number {
  let widest = 0;
  for (const word of text.split(BREAKS)) if (word !== '') widest = Math.max(widest, measure(word, bold, size));
  return widest;
}

/** How many lines a text wraps to in a width, its words kept whole; a line break starts a new line. */
export function wrappedLines(measure: TextMeasure, text: string, width: number, size: number, bold = false): number {
  const space = measure(' ', bold, size);
  let lines = 0;
  for (const part of text.split('\n')) {
    lines++;
    let used = -space;
    for (const word of part.split(BREAKS)) {
      if (word === '') continue;
      const w = measure(word, bold, size);
      if (used + space + w > width && used > 0) {
        lines++;
        used = w;
      } else used += space + w;
    }
  }
  return lines;
}

/** What width fitting reads of a column. */
export type FitColumn = Readonly<{
  label: string; labelEn: string; flex: number; numeric: boolean; bold: boolean;
  /** The labels of the columns whose values stand under this one's in its cells, printed under its label. */
  under?: readonly string[];
}>;

/** The size of a label under another in a head cell, in parts of the head's. */
export const UNDER_LABEL = 0.85;

export type FitSizes = Readonly<{
  /** Head text size; the English label under it prints at .8 of it. */
  head: number;
  cell: number;
  /** The printable width the table spans. */
  available: number;
  bilingual: boolean;
}>;

/** Cell padding 3 + 3 and 2 to spare. */
export const CELL_ROOM = 8;
const MAX_PASSES = 6;
// A Persian text longer than this may wrap inside its column: only its widest word counts.
const WRAP_LENGTH = 12;

/** The width each column's content needs, its padding included. */
export function columnNeeds(measure: TextMeasure, columns: readonly FitColumn[], cells: readonly (readonly string[])[],
  s: FitSizes): number[] {
  return columns.map((c, i) => {
    let need = widestWord(measure, c.label, s.head, true);
    if (s.bilingual && c.labelEn !== '') need = Math.max(need, widestWord(measure, c.labelEn, 0.8 * s.head));
    for (const label of c.under ?? []) need = Math.max(need, widestWord(measure, label, UNDER_LABEL * s.head));
    for (const r of cells) {
      // A cell of several lines needs its widest.
      for (const text of (r[i] ?? '').split('\n')) {
        if (text === '') continue;
        const wraps = !c.numeric && hasRtl(text) && text.length > WRAP_LENGTH;
        need = Math.max(need, wraps ? widestWord(measure, text, s.cell, c.bold) : measure(text, c.bold, s.cell));
      }
    }
    return need + CELL_ROOM;
  });
}

/** A numeric column keeps this much more than its need; the rest of its share goes to the description. */
export const NUMERIC_SLACK = 1.2;

/**
 * Widths as relative shares: every column at least its need, the room taken from
 * the columns with more than they need, in proportion to their spare room. When
 * the needs exceed the width, every column ends at its need and the table scales
 * them all alike. With a description column, the numeric columns first give it
 * what their share holds beyond a little over their need, so names wrap less and
 * amounts do not float in half-empty cells.
 */
export function fitWidths(measure: TextMeasure, columns: readonly FitColumn[], cells: readonly (readonly string[])[],
  s: FitSizes, description: number | null = null): number[] {
  return fitNeeds(columnNeeds(measure, columns, cells, s), columns, s.available, description);
}

/**
 * The same fitting of needs already measured. `want` is the width at which the description's lines need not
 * wrap: while it has less, the numeric columns give it their room down to their needs.
 */
export function fitNeeds(need: readonly number[], columns: readonly FitColumn[], available: number,
  description: number | null = null, want = 0): number[] {
  const flexSum = columns.reduce((a, c) => a + c.flex, 0);
  const w = columns.map((c) => (flexSum > 0 ? (c.flex / flexSum) * available : available / columns.length));
  const d = description !== null && description >= 0 && description < w.length ? description : null;
  // The numeric columns' room beyond `slack` times their need, up to `most` of it, moves to the description.
  const give = (slack: number, most: number) => {
    if (d === null || !(most > 0)) return;
    const spare = w.map((v, i) => (i === d || !columns[i]!.numeric ? 0 : Math.max(0, v - need[i]! * slack)));
    const total = spare.reduce((a, v) => a + v, 0);
    const part = total <= 0 ? 0 : Math.min(1, most / total);
    spare.forEach((v, i) => {
      w[i] = w[i]! - v * part;
      w[d] = w[d]! + v * part;
    });
  };
  give(NUMERIC_SLACK, Infinity);
  if (d !== null) give(1, want - w[d]!);
  spread(w, need);
  // Columns widened to their needs took from every column's spare room, the description's too.
  if (d !== null) give(1, want - w[d]!);
  return w;
}

/** Every column up to its need, the room taken from those with more, in proportion to their spare room. */
function spread(w: number[], need: readonly number[]): void {
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    let deficit = 0;
    for (let i = 0; i < w.length; i++) {
      if (w[i]! < need[i]!) {
        deficit += need[i]! - w[i]!;
        w[i] = need[i]!;
      }
    }
    if (deficit < 0.5) break;
    const slack = w.reduce((a, v, i) => a + Math.max(0, v - need[i]!), 0);
    if (slack <= 0) break;
    const h = Math.min(1, deficit / slack);
    for (let i = 0; i < w.length; i++) w[i] = w[i]! - Math.max(0, w[i]! - need[i]!) * h;
  }
}
