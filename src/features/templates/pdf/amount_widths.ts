// The narrowest width of an amount (a table cell of digits and separators)
// without a measuring compile: where typst sets the face's digits and signs one
// after another with no kerning between them, a text is as wide as the sum of
// its characters' advances. The sum is made as typst makes it (in its own unit,
// 1/127 pt, added left to right), so it is the very number typst would measure.
// Each face, weight and script is checked once, by measuring its characters
// alone and a run holding every pair an amount can have; a face that kerns or
// joins any of them is measured as before.
import type { PdfEl, PdfFace, PdfText } from './pdf_elements';
import type { CellMins } from './table_fit';

const SCRIPTS = ['0123456789', '۰۱۲۳۴۵۶۷۸۹', '٠١٢٣٤٥٦٧٨٩'] as const;
/** Separators and signs an amount may hold between its digits. */
const SIGNS = '٫٬,.-−';
/** typst's lengths are in units of 1/127 pt. */
const UNITS = 127;
/** The template measures probes at 128 units, where widths divide back into exact advances. */
export const PROBE_SIZE = 128 / UNITS;

type Style = Readonly<{ face: PdfFace | null; bold: boolean; script: number }>;
/** Advances in em by character, with the face's tabular digits and with its own. */
type Advances = Readonly<{ tabular: ReadonlyMap<string, number>; plain: ReadonlyMap<string, number> }>;

/**
 * Whether typst reads the number from JSON as the same double: with at most 15 digits it does; a longer one may
 * come out a bit off, and so would the width.
 */
const readExactly = (n: number) => String(n).replace(/^-|[.]|e.*$/g, '').replace(/^0+/, '').length <= 15 && !/e/.test(String(n));

const scriptOf = (ch: string): number => SCRIPTS.findIndex((s) => s.includes(ch));

/** The text of an amount cell (a text, or a box around one) and the box's padding, or null. */
function amountOf(c: PdfEl): { text: PdfText; padding: number } | null {
  const text = c.type === 'box' ? c.child : c;
  if (text === null || text.type !== 'text' || !readExactly(text.size) || (c.type === 'box' && !(readExactly(c.padding.left) && readExactly(c.padding.right)))) return null;
  const chars = [...text.text];
  if (chars.length === 0) return null;
  let script = -1;
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i]!;
    const s = scriptOf(ch);
    if (s < 0) {
      // A sign only between two digits: at an edge it may hang over the line, next to another it may join it.
      if (!SIGNS.includes(ch) || i === 0 || i === chars.length - 1 || scriptOf(chars[i - 1]!) < 0) return null;
    } else if (script >= 0 && s !== script) return null;
    else script = s;
  }
  return { text, padding: c.type === 'box' ? c.padding.left + c.padding.right : 0 };
}

const styleKey = (s: Style) => `${s.face ?? ''}|${s.bold ? 1 : 0}|${s.script}`;

/**
 * Every pair of characters an amount of a script can hold side by side (digit and digit, digit and sign, sign and
 * digit), in one run that starts and ends with a digit.
 */
export function pairsRun(script: number): string {
  const digits = [...SCRIPTS[script]!];
  let run = '';
  for (const a of digits) for (const b of digits) run += a + b;
  for (const s of SIGNS) for (const d of digits) run += d + s + d;
  return run;
}

/** typst's width, in its units, of a text whose characters do not touch: each advance at the size, left to right. */
function summed(text: string, size: number, em: ReadonlyMap<string, number>): number | undefined {
  const units = size * UNITS;
  let width = 0;
  for (const ch of text) {
    const a = em.get(ch);
    if (a === undefined) return undefined;
    width += units * a;
  }
  return width;
}

export class AmountWidths {
  // By style: the advances, or null where the face sets some pair otherwise.
  private readonly styles = new Map<string, Advances | null>();

  /** Forgets every face (the faces changed). */
  clear(): void {
    this.styles.clear();
  }

  /** The narrowest widths of an amount cell, where its face has been checked and allows it. */
  mins(c: PdfEl): CellMins | undefined {
    const a = amountOf(c);
    if (a === null) return undefined;
    const { text, padding } = a;
    const advances = this.styles.get(styleKey({ face: text.face, bold: text.bold, script: scriptOf(text.text[0]!) }));
    if (advances === undefined || advances === null) return undefined;
    const plain = summed(text.text, text.size, advances.plain);
    const tabular = text.tabular === true ? summed(text.text, text.size, advances.tabular) : plain;
    if (plain === undefined || tabular === undefined) return undefined;
    // As the template adds a box's padding to its child's width, back in points.
    const pad = padding * UNITS;
    return { tabular: (tabular + pad) / UNITS, plain: (plain + pad) / UNITS };
  }

  /** Cells to measure once with typst for the styles of these cells not checked yet (each: tabular and plain). */
  probes(cells: Iterable<PdfEl>): PdfText[] {
    const out: PdfText[] = [];
    const asked = new Set<string>();
    for (const c of cells) {
      const a = amountOf(c);
      if (a === null) continue;
      const style: Style = { face: a.text.face, bold: a.text.bold, script: scriptOf(a.text.text[0]!) };
      const key = styleKey(style);
      if (this.styles.has(key) || asked.has(key)) continue;
      asked.add(key);
      const cell = (text: string): PdfText => ({
        type: 'text', text, size: PROBE_SIZE, bold: style.bold, color: '#000000', face: style.face, rtl: false,
        align: 'left', maxLines: null, tabular: true,
      });
      out.push(...[...SCRIPTS[style.script]!, ...SIGNS].map(cell), cell(pairsRun(style.script)));
    }
    return out;
  }

  /**
   * Learns from the probes' widths (in `probes`' order, in typst's units) which styles set amounts as the sums of
   * their characters.
   */
  learn(probes: readonly PdfText[], widths: readonly CellMins[]): void {
    for (let i = 0; i < probes.length;) {
      const first = probes[i]!;
      const script = scriptOf(first.text);
      const chars = [...SCRIPTS[script]!, ...SIGNS];
      const tabular = new Map<string, number>();
      const plain = new Map<string, number>();
      chars.forEach((ch, k) => {
        tabular.set(ch, widths[i + k]!.tabular / (PROBE_SIZE * UNITS));
        plain.set(ch, widths[i + k]!.plain / (PROBE_SIZE * UNITS));
      });
      const run = probes[i + chars.length]!;
      const measured = widths[i + chars.length]!;
      const additive = summed(run.text, PROBE_SIZE, tabular) === measured.tabular && summed(run.text, PROBE_SIZE, plain) === measured.plain;
      this.styles.set(styleKey({ face: first.face, bold: first.bold, script }), additive ? { tabular, plain } : null);
      i += chars.length + 1;
    }
  }
}
