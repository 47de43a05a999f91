// The column widths of a body table, fitted before the document is typeset, so
// the template lays each row out on its own instead of measuring the whole
// table on every render. The steps are those the template takes when a table
// comes without them (invoice.typ, `fitted`), in the same floating-point
// order, on sizes typst measured (typst_engine.ts keeps them by cell); only
// the footer's sums the template counts as any other cell.
import { utf8Length } from '../../../core/utils/utf8';
import type { PdfEl, PdfTable, PdfText } from './pdf_elements';

/** A cell's narrowest width (its longest word), in points: with its digits as drawn, and with proportional digits. */
export type CellMins = Readonly<{ tabular: number; plain: number }>;

/**
 * Widths in points (as text: exact through JSON), proportional digits or not, which body rows may break, and how
 * the footer's sums print: in proportional digits or not, at a part of their size.
 */
export type TableFit = Readonly<{
  widths: readonly string[]; plain: boolean; long: readonly boolean[]; sums: Readonly<{ plain: boolean; scale: number }>;
}>;

/** What the fit still has to ask typst for: the heights of cells at widths (with proportional digits). */
export type HeightAsk = Readonly<{ cell: PdfEl; width: number }>;

/** typst's `array.sum()`: the first item plus the rest, in order; the default when empty. */
const sum = (xs: readonly number[]): number => (xs.length === 0 ? 0 : xs.reduce((a, b) => a + b));

/** Widths by flex weight; a column too narrow for its longest word keeps that width and the others share the rest. */
export function tableWidths(flex: readonly number[], total: number, mins: readonly number[]): number[] {
  const n = flex.length;
  const all = sum(mins);
  // Too many columns for the width: each gets its share of the words' widths.
  if (all >= total) return mins.map((m) => total * (m / all));
  const fixed = mins.map(() => false);
  let widths = [...mins];
  for (let k = 0; k < n; k++) {
    const free = total - sum(mins.filter((_m, i) => fixed[i]));
    const weight = sum(flex.filter((_f, i) => !fixed[i]));
    widths = mins.map((m, i) => (fixed[i] ? m : (free * flex[i]!) / weight));
    const short = widths.flatMap((w, i) => (!fixed[i] && w < mins[i]! ? [i] : []));
    if (short.length === 0) break;
    for (const i of short) fixed[i] = true;
  }
  return widths;
}

/** Head, body rows and footer: every row that counts for the widths. */
export function tableCells(t: PdfTable): (readonly PdfEl[])[] {
  return [t.head, ...t.rows, ...(t.footer === null ? [] : [t.footer])];
}

/** The bytes of text in an element tree: a cheap guess at how tall it may grow (as the template counts them). */
export function textLength(e: PdfEl): number {
  switch (e.type) {
    case 'text': return utf8Length(e.text);
    case 'spans': return e.spans.reduce((n, s) => n + utf8Length(s.text), 0);
    case 'box': return e.child === null ? 0 : textLength(e.child);
    case 'column': return e.children.reduce((n, c) => n + textLength(c), 0);
    case 'row': return e.children.reduce((n, c) => n + textLength(c.el), 0);
    default: return 0;
  }
}

/** A row holding more text than this may break across pages. */
export const LONG_ROW = 1200;

const columnMins = (cells: readonly (readonly PdfEl[])[], n: number, of: (c: PdfEl) => number): number[] =>
  Array.from({ length: n }, (_x, i) => cells.reduce((m, r) => Math.max(m, of(r[i]!)), 0));

const isSum = (e: PdfEl): e is PdfText => e.type === 'text' && /\p{Nd}/u.test(e.text) && !/\p{L}/u.test(e.text);

/** A footer's sum: a text of digits alone, or a box without a border holding one; with the room around it across. */
function footerSum(c: PdfEl): Readonly<{ text: PdfText; pad: number }> | null {
  if (c.type !== 'box') return isSum(c) ? { text: c, pad: 0 } : null;
  if (c.child === null || c.border !== null || !isSum(c.child)) return null;
  return { text: c.child, pad: c.padding.left + c.padding.right + c.margin.left + c.margin.right };
}

/** The least size the footer's sums shrink to, in parts of their own, before they widen their columns instead. */
export const MIN_SUMS_SCALE = 0.75;

/** The footer with its sums printed as the fit says. */
export function fittedSums(footer: readonly PdfEl[], sums: TableFit['sums']): PdfEl[] {
  if (!sums.plain && sums.scale >= 1) return [...footer];
  return footer.map((c) => {
    const sum = footerSum(c);
    if (sum === null) return c;
    const text: PdfText = { ...sum.text, size: sum.text.size * sums.scale, ...(sums.plain ? { tabular: false } : {}) };
    return c.type === 'box' ? { ...c, child: text } : text;
  });
}

/**
 * The widths of a table `total` points wide. Tabular digits widen the amount columns at the others' expense: they
 * stay only where no cell of a narrowed column grows taller, which needs the heights `height` gives; until it has
 * them all, the fit is none and `asks` lists what to measure. The footer's sums change with every edited amount:
 * the columns follow the other rows, and a sum too wide for its column prints the sums a little smaller, so an
 * edit leaves the columns where they were and the rows need no new layout.
 */
export function fitTable(t: PdfTable, total: number, mins: (c: PdfEl) => CellMins,
  height: (c: PdfEl, width: number) => number | undefined): { fit: TableFit } | { asks: HeightAsk[] } {
  const sums = (t.footer ?? []).map(footerSum);
  const apart = sums.some((s) => s !== null) ? fitCounting(t, total, mins, height, false) : null;
  if (apart !== null && 'fit' in apart) {
    const widths = apart.fit.widths.map(Number);
    const fits = (of: 'plain' | 'tabular') => sums.every((s, i) => s === null || mins(t.footer![i]!)[of] <= widths[i]!);
    if (!apart.fit.plain && fits('tabular')) return apart;
    // Shrunk or not, a sum too wide for tabular digits no longer lines up with the amounts above it.
    const scale = Math.min(1, ...sums.map((s, i) => {
      const m = s === null ? 0 : mins(t.footer![i]!).plain;
      // A hair to spare, so the shrunk sum is no wider than its cell.
      return s === null || m <= widths[i]! ? 1 : (widths[i]! - s.pad - 0.05) / (m - s.pad);
    }));
    if (scale >= MIN_SUMS_SCALE) return { fit: { ...apart.fit, sums: { plain: true, scale } } };
  } else if (apart !== null) return apart;
  return fitCounting(t, total, mins, height, true);
}

/**
 * The fit of a later page `extra` points wider: every column as on the first page and the description the rest,
 * so the names wrap less and the numbers stand where they stood. None for a table without a description, or one
 * whose first page squeezed columns under their words (the wider page gives them back their room instead).
 */
export function widenedFit(t: PdfTable, fit: TableFit, extra: number, mins: (c: PdfEl) => CellMins): TableFit | null {
  const d = t.description;
  if (d === undefined || d < 0 || d >= t.widths.length || !(extra > 0)) return null;
  const widths = fit.widths.map(Number);
  const need = columnMins([t.head, ...t.rows], t.widths.length, (c) => mins(c)[fit.plain ? 'plain' : 'tabular']);
  if (widths.some((w, i) => w < need[i]! - 0.01)) return null;
  return { ...fit, widths: widths.map((w, i) => String(i === d ? w + extra : w)) };
}

/** A text of one word (no space, no forced break): its own lines never change with the width that holds it. */
const oneWord = (e: PdfEl): boolean => e.type === 'text' && !/[ \n\r\v\f\u0085\u2028\u2029]/u.test(e.text);

/**
 * Whether a cell is as tall at every width from `width` up: a word, or a box around one, that the width holds whole
 * (with a hair to spare, as a column can be exactly its word's width). Its height needs no asking.
 */
export function oneLineAt(c: PdfEl, width: number, mins: (c: PdfEl) => CellMins): boolean {
  if (c.type === 'box') {
    // A box's least width counts its padding, not the margin around it.
    return c.child !== null && oneWord(c.child) && width >= mins(c).plain + c.margin.left + c.margin.right + 0.01;
  }
  return oneWord(c) && width >= mins(c).plain + 0.01;
}

function fitCounting(t: PdfTable, total: number, mins: (c: PdfEl) => CellMins,
  height: (c: PdfEl, width: number) => number | undefined, sums: boolean): { fit: TableFit } | { asks: HeightAsk[] } {
  const cells = tableCells(t);
  const n = t.widths.length;
  const counted = (c: PdfEl) => sums || t.footer === null || !t.footer.includes(c) || footerSum(c) === null;
  const tabularMins = columnMins(cells, n, (c) => (counted(c) ? mins(c).tabular : 0));
  const plainMins = columnMins(cells, n, (c) => (counted(c) ? mins(c).plain : 0));
  const plain = tableWidths(t.widths, total, plainMins);
  const long = t.rows.map((r) => r.reduce((n, c) => n + textLength(c), 0) > LONG_ROW);
  const done = (widths: readonly number[], proportional: boolean) =>
    ({ fit: { widths: widths.map((w) => String(w)), plain: proportional, long, sums: { plain: proportional, scale: 1 } } });
  if (!(sum(tabularMins) < total)) return done(plain, true);
  const tabular = tableWidths(t.widths, total, tabularMins);
  // Only the columns the amounts narrowed can wrap more.
  const narrowed = tabular.flatMap((w, i) => (w < plain[i]! - 0.01 ? [i] : []));
  const asks: HeightAsk[] = [];
  for (const r of cells) {
    for (const i of narrowed) {
      if (!counted(r[i]!)) continue;
      // Measured with proportional digits, as the heights are, at the narrower of its two widths.
      if (oneLineAt(r[i]!, Math.min(tabular[i]!, plain[i]!), mins)) continue;
      const at = height(r[i]!, tabular[i]!);
      const was = height(r[i]!, plain[i]!);
      if (at !== undefined && was !== undefined && at > was + 0.01) return done(plain, true);
      if (at === undefined) asks.push({ cell: r[i]!, width: tabular[i]! });
      if (was === undefined) asks.push({ cell: r[i]!, width: plain[i]! });
    }
  }
  return asks.length > 0 ? { asks } : done(tabular, false);
}
