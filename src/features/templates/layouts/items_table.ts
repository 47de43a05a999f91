// The items table: which columns print, how a cell is written, the standard
// table in its three styles and the bar of column totals.
import type { RowResult } from '../../../core/calc/invoice_totals';
import { ColumnDef } from '../../../core/forms/column_def';
import { FormSchema } from '../../../core/forms/form_schema';
import { columnTotalLabel, columnTotals, columnTotalValue, type ColumnTotal } from '../../../core/forms/column_totals';
import { toPersianDigits } from '../../../core/utils/digits';
import type { JsonValue } from '../../../core/utils/json';
import { asNumber, formatNumber } from '../../../core/utils/numbers';
import { textForm } from '../../../core/utils/text_form';
import { CELL_ROOM, columnNeeds, fitNeeds, UNDER_LABEL, wrappedLines } from '../pdf/column_fit';
import type { RenderContext } from './render_context';
import { laterMarginRight } from '../design/design_looks';
import { pageFormatOf } from '../design/page_format';
import { INK, LABEL_GREY } from '../pdf/pdf_style';
import { mix, PdfColor, pdfColor } from '../pdf/pdf_color';
import {
  allSides, box, column, hex, hgap, insets, row, stroke, vgap, type PdfEl, type PdfTable, type PdfTableLines,
} from '../pdf/pdf_elements';
import { pdfDigits, pdfMoney } from '../pdf/pdf_text';
import { pdfStrings as S } from '../strings';

/** One column of an items table. */
export type ItemColumn = Readonly<{
  label: string;
  labelEn: string;
  flex: number;
  cell: (row: RowResult, index: number) => string;
  numeric: boolean;
  bold: boolean;
  /** The form column's key; none for the row number, discount, tax and amount. */
  key: string | null;
  /** The number a sums row adds up; none for a column that is not summed. */
  sum: ((row: RowResult) => number | null) | null;
  money: boolean;
  decimals: number | null;
  /** The labels of columns whose values print under this one's, in its own cells. */
  under?: readonly string[];
}>;

const RULE = pdfColor('#D1D5DB');
const HEAD_GREY = pdfColor('#F3F4F6');

function col(c: Partial<ItemColumn> & Pick<ItemColumn, 'label' | 'flex' | 'cell'>): ItemColumn {
  return { labelEn: '', numeric: false, bold: false, key: null, sum: null, money: false, decimals: null, ...c };
}

const hasLineDiscounts = (ctx: RenderContext): boolean => ctx.totals.rows.some((r) => r.lineDiscount > 0);
const showsTaxColumn = (ctx: RenderContext): boolean =>
  ctx.invoice.taxEnabled && ctx.invoice.items.some((i) => i.lineTaxRate !== null);

export function standardColumns(ctx: RenderContext): ItemColumn[] {
  const discounts = hasLineDiscounts(ctx);
  const money = (n: number) => pdfMoney(n, ctx.invoice.currency);
  const out: ItemColumn[] = [col({
    label: S.rowNumber[0], labelEn: S.rowNumber[1], flex: ctx.bilingual ? 0.75 : 0.6, numeric: true,
    cell: (_r, i) => toPersianDigits(i + 1),
  })];
  for (const c of ctx.form.columns) if (showColumn(ctx, c)) out.push(formCol(ctx, c));
  if (discounts) {
    out.push(col({
      label: S.discount[0], labelEn: S.discount[1], flex: 1.5, numeric: true, money: true,
      cell: (r) => (r.lineDiscount === 0 ? '' : money(r.lineDiscount)),
    }));
  }
  if (showsTaxColumn(ctx)) {
    out.push(col({ label: S.vat[0], labelEn: S.vat[1], flex: 1.4, numeric: true, money: true, cell: (r) => (r.tax === 0 ? '' : money(r.tax)) }));
  }
  const amountOf = (r: RowResult) => (discounts ? r.net : r.amount);
  out.push(col({
    label: ctx.form.amountLabel, labelEn: S.amountEn, flex: 2.2, numeric: true, bold: true, money: true,
    cell: (r) => money(amountOf(r)), sum: amountOf,
  }));
  return out;
}

export function formCol(ctx: RenderContext, c: ColumnDef): ItemColumn {
  const caption = colLabel(c);
  let width = c.role === 'name' ? Math.min(6, Math.max(2.5, c.flex)) : c.flex;
  if (c.type === 'money') width += 0.6;
  if (c.role !== 'name') width = labelFlex(caption, width);
  const summed = c.type === 'number' && (c.role === 'qty' || ColumnDef.isComputed(c))
    || (c.showTotal && (c.type === 'number' || c.type === 'money'));
  return col({
    label: caption,
    labelEn: c.labelEn ?? '',
    flex: width,
    numeric: c.type === 'number' || c.type === 'money' || c.type === 'percent',
    money: c.type === 'money',
    key: c.key,
    decimals: c.decimals,
    sum: summed ? (r) => asNumber(r.values[c.key]) : null,
    cell: (r) => cell(ctx, c, Object.hasOwn(r.values, c.key) ? r.values[c.key] : undefined),
  });
}

/** The label, and the unit in parentheses when the label does not say it already (never for money). */
export function colLabel(c: ColumnDef): string {
  if (c.unit !== '' && c.type !== 'money' && !c.label.includes(c.unit)) return `${c.label} (${c.unit})`;
  return c.label;
}

/** A caption with a long word gets a wider column. */
export function labelFlex(caption: string, flexValue: number): number {
  const longest = Math.max(0, ...caption.split(/[\s/()]+/).map((w) => w.length));
  return longest > 6 ? flexValue + (longest - 6) * 0.14 : flexValue;
}

export function showColumn(ctx: RenderContext, c: ColumnDef): boolean {
  if (ctx.options.hiddenColumns.has(c.key)) return false;
  if (c.showInDoc === 'never') return false;
  if (ctx.input.mode === 'simple' && c.advanced && !hasValue(ctx, c)) return false;
  if (c.showInDoc === 'always') return true;
  if (ColumnDef.isComputed(c)) return true;
  return hasValue(ctx, c);
}

/** Some row holds a non-blank value of its own in the column (computed values do not count). */
export function hasValue(ctx: RenderContext, c: ColumnDef): boolean {
  return ctx.invoice.items.some((i) => Object.hasOwn(i.values, c.key) && textForm(i.values[c.key]).trim() !== '');
}

export function cell(ctx: RenderContext, c: ColumnDef, raw: JsonValue | undefined): string {
  if (raw === null || raw === undefined) return '';
  const text = textForm(raw);
  if (text.trim() === '') return '';
  if (c.type === 'text' || c.type === 'select') return pdfDigits(text.trim());
  const n = asNumber(raw);
  if (n === null) return pdfDigits(text);
  if (c.type === 'money') return pdfMoney(n, ctx.invoice.currency);
  if (c.type === 'percent') return formatNumber(n, { decimals: c.decimals ?? 2 }) + '٪';
  return formatNumber(n, { decimals: c.decimals });
}

export function headCell(ctx: RenderContext, c: ItemColumn, ink: PdfColor, size: number | null = null): PdfEl {
  const s = size ?? 0.9 * ctx.baseSize;
  const texts: PdfEl[] = [ctx.text(c.label, { bold: true, color: ink, size: s, align: 'center' })];
  if (ctx.bilingual && c.labelEn !== '') texts.push(ctx.text(c.labelEn, { color: ink, size: 0.8 * s, align: 'center' }));
  for (const label of c.under ?? []) texts.push(ctx.text(label, { color: ink, size: UNDER_LABEL * s, align: 'center' }));
  return box(column(texts, 'center'), { padding: insets.sym(3, 4) });
}

export function bodyCell(ctx: RenderContext, text: string, c: ItemColumn,
  o: Readonly<{ bold?: boolean; size?: number; align?: 'right' | 'center'; vpad?: number }> = {}): PdfEl {
  const style = {
    size: o.size ?? 0.95 * ctx.baseSize,
    bold: o.bold ?? c.bold,
    // Amounts end at one edge in digits of one width, so their place values line up down the column.
    align: o.align ?? (c.money || !c.numeric ? 'right' : 'center'),
    tabular: c.money,
  } as const;
  // A description with its folded columns prints them on lines of their own.
  const lines = text.split('\n');
  const content = lines.length === 1 ? ctx.text(text, style) : column(lines.map((line) => ctx.text(line, style)), 'stretch');
  return box(content, { padding: insets.sym(3, o.vpad ?? 3.5) });
}

/** The width a table spans: the page between its margins. */
export const tableWidth = (ctx: RenderContext): number => ctx.format.width - ctx.format.marginLeft - ctx.format.marginRight;

/** The column that holds the row's name, if it prints. */
export function descriptionIndex(ctx: RenderContext, columns: readonly ItemColumn[]): number | null {
  const name = FormSchema.columnByRole(ctx.form, 'name');
  const i = name === null ? -1 : columns.findIndex((c) => c.key === name.key);
  return i < 0 ? null : i;
}

/** What each column's texts need, at these head and cell sizes. */
export function tableNeeds(ctx: RenderContext, columns: readonly ItemColumn[], texts: readonly (readonly string[])[],
  head: number, cellSize: number): number[] {
  return columnNeeds(ctx.measure, columns, texts, { head, cell: cellSize, available: tableWidth(ctx), bilingual: ctx.bilingual });
}

/** Column widths fitted to the texts, the description taking the room the amounts leave. */
export function fittedWidths(ctx: RenderContext, columns: readonly ItemColumn[], texts: readonly (readonly string[])[],
  head: number, cellSize: number): number[] {
  const needs = tableNeeds(ctx, columns, texts, head, cellSize);
  const at = descriptionIndex(ctx, columns);
  const width = tableWidth(ctx);
  // The description keeps its share while the other columns leave room for it.
  if (at !== null && needs.reduce((a, v, i) => (i === at ? a : a + v), 0) + FOLDED_SHARE * width <= width + 0.5) {
    needs[at] = Math.max(needs[at]!, FOLDED_SHARE * width);
  }
  return fitNeeds(needs, columns, width, at, at === null ? 0 : unwrappedWidth(ctx, texts, at, cellSize));
}

/** The width at which no line of a column wraps. */
export function unwrappedWidth(ctx: RenderContext, texts: readonly (readonly string[])[], at: number, size: number): number {
  let widest = 0;
  for (const r of texts) for (const line of (r[at] ?? '').split('\n')) widest = Math.max(widest, ctx.measure(line, false, size));
  return widest + CELL_ROOM;
}

/** The least share of the width a description keeps when columns must fold for the table to fit. */
export const FOLDED_SHARE = 0.15;
/**
 * The smallest text a table too wide for its page shrinks to, in parts of its own size: 6.4 points in an A5
 * table's cells. Smaller, the dots of Persian letters and the thousands separators run together in print.
 */
export const MIN_TABLE_SCALE = 0.9;
/** The size a folded table may keep rather than wrap its description, and the share of the width that asks. */
const EASED_SCALE = 0.95;
const EASED_SHARE = 0.35;
const NAME_WRAP = 0.5;
/** Foldings this share apart in height count as alike. */
const CLOSE = 0.03;
/** A line's height in parts of its text size, and a row's padding and rule. */
const LEADING = 1.3;
const ROW_PADDING = 7.5;

/** Columns that fit the width, and the scale of their text. */
export type FittingColumns = Readonly<{ columns: ItemColumn[]; scale: number }>;

/** The computed money column whose formula takes this percentage (a wage of its rate), if any is shown. */
export function percentOwner(ctx: RenderContext, p: ColumnDef): ColumnDef | null {
  if (p.type !== 'percent' || p.role !== null || ColumnDef.isComputed(p)) return null;
  const named = new RegExp(`(^|[^\\p{L}\\p{N}_.])${p.key}($|[^\\p{L}\\p{N}_])`, 'u');
  return ctx.form.columns.find((c) => c.type === 'money' && ColumnDef.isComputed(c) && named.test(c.formula!)
    && showColumn(ctx, c)) ?? null;
}

/** A select column whose options are all numbers: a measure of the item, such as a karat. */
export const isNumberChoice = (c: ColumnDef): boolean =>
  c.type === 'select' && c.options.length > 0 && c.options.every((o) => /^\s*\d+([.,]\d+)?\s*$/.test(o));

/** One step of folding: a column onto the description's detail line, or under another column's values. */
type Fold = Readonly<{ column: ItemColumn; under: ItemColumn | null }>;

/**
 * A table squeezed under its columns' needs prints neighbouring numbers without
 * a gap. Such a table moves, the last of each first: its plain text columns onto
 * the description's second line; a rate under the amount it makes (the wage's
 * percentage under the wage); the plain amounts a row is given onto the detail
 * line. Only then its text shrinks (to no less than MIN_TABLE_SCALE), and last
 * its plain number columns move too; computed amounts keep their columns. Of the
 * foldings that keep the text at its size it takes the one whose rows wrap to
 * the fewest lines, so a narrow page reads its names on a line or two.
 */
export function fittingColumns(ctx: RenderContext, columns: readonly ItemColumn[], rows: readonly number[],
  head: number, cellSize: number): FittingColumns {
  const at = descriptionIndex(ctx, columns);
  const width = tableWidth(ctx);
  const results = rows.map((i) => ctx.totals.rows[i]!);
  const widerLater = laterMarginRight(pageFormatOf(ctx.paper), ctx.look, ctx.paper) !== null;
  const textsOf = (list: readonly ItemColumn[]) => results.map((r, k) => list.map((c) => c.cell(r, rows[k]!)));
  // The scale at which these columns fit, or null when even the smallest text does not.
  const scaleOf = (list: readonly ItemColumn[], eased = false): number | null => {
    const texts = textsOf(list);
    const needs = tableNeeds(ctx, list, texts, head, cellSize);
    const index = at === null ? -1 : list.findIndex((c) => c.key === columns[at]!.key);
    // Text scales, cell padding does not; the description counts with at least its share, or
    // it would wrap word by word.
    const text = (from: readonly number[]) => from.reduce((a, v) => a + v - CELL_ROOM, 0);
    const others = needs.filter((_v, i) => i !== index);
    const all = (width + 0.5 - CELL_ROOM * needs.length) / text(needs);
    const shared = index < 0 ? all : (width + 0.5 - CELL_ROOM * others.length - FOLDED_SHARE * width) / text(others);
    if (Math.min(all, shared) >= 1) {
      if (!eased || index < 0) return 1;
      // A folded table gives up a little of its size rather than wrap its names and detail lines.
      const want = Math.min(unwrappedWidth(ctx, texts, index, cellSize), EASED_SHARE * width);
      const roomy = (width + 0.5 - CELL_ROOM * others.length - want) / text(others);
      return roomy >= 1 ? 1 : 0.995 * Math.max(EASED_SCALE, roomy);
    }
    // A little under the exact fit: the needs are measured again at the new size.
    const scale = 0.995 * Math.min(all, shared);
    return scale >= MIN_TABLE_SCALE ? scale : null;
  };
  // How tall the table grows at this scale, in points: its rows' lines at the widths these columns get, and
  // their padding, which does not scale.
  const heightOf = (list: readonly ItemColumn[], scale: number): number => {
    const texts = textsOf(list);
    const size = cellSize * scale;
    const widths = fittedWidths(ctx, list, texts, head * scale, size);
    const wraps = (t: string, i: number, at: number, bold: boolean) => wrappedLines(ctx.measure, t, widths[i]! - CELL_ROOM, at, bold);
    const index = at === null ? -1 : list.findIndex((c) => c.key === columns[at]!.key);
    // A name broken over lines reads worse than a detail line under it: its extra lines count half again;
    // not where later pages are wider and give the names back their room.
    const name = (k: number) => (index < 0 || widerLater ? 1 : wraps(columns[at!]!.cell(results[k]!, rows[k]!), index, size, false));
    const lines = texts.reduce((sum, r, k) => sum + Math.max(1, ...r.map((t, i) => wraps(t, i, size, list[i]!.bold)))
      + NAME_WRAP * (name(k) - 1), 0);
    return lines * LEADING * size + texts.length * ROW_PADDING;
  };
  if (at === null) return { columns: [...columns], scale: scaleOf(columns) ?? MIN_TABLE_SCALE };
  // The code folds as a plain text column does.
  const defOf = (c: ItemColumn) => (c.key === null ? undefined
    : ctx.form.columns.find((d) => d.key === c.key && (d.role === null || d.role === 'code')));
  const plain = columns.filter((c) => defOf(c) !== undefined).reverse();
  const byKey = (key: string) => columns.find((c) => c.key === key) ?? null;
  const stacks: Fold[] = [];
  const qty = FormSchema.columnByRole(ctx.form, 'qty');
  for (const c of [...plain].reverse()) {
    const owner = percentOwner(ctx, defOf(c)!);
    // A measure picked from numbers (a karat) stands under the quantity it qualifies.
    const host = owner ?? (isNumberChoice(defOf(c)!) ? qty : null);
    const under = host === null ? null : byKey(host.key);
    if (under !== null) stacks.push({ column: c, under });
  }
  const stacked = (c: ItemColumn) => stacks.some((f) => f.column === c);
  const detail = (list: readonly ItemColumn[]): Fold[] => list.map((column) => ({ column, under: null }));
  const texts = detail(plain.filter((c) => !c.numeric && !c.money && !stacked(c)));
  const given = detail(plain.filter((c) => c.money && !ColumnDef.isComputed(defOf(c)!)));
  const numbers = detail(plain.filter((c) => c.numeric && !c.money && !stacked(c)));
  const description = columns[at]!;
  const foldedInto = (folds: readonly Fold[]): ItemColumn[] => {
    if (folds.length === 0) return [...columns];
    const moved = new Set(folds.map((f) => f.column));
    // Detail lines keep the form's order.
    const details = columns.filter((c) => folds.some((f) => f.column === c && f.under === null)).map((c) => defOf(c)!);
    const name: ItemColumn = details.length === 0 ? description : {
      ...description,
      cell: (r, i) => [description.cell(r, i), tableDetailLine(ctx, details, r)].filter((t) => t !== '').join('\n'),
    };
    return columns.filter((c) => !moved.has(c)).map((c) => {
      if (c === description) return name;
      const under = folds.filter((f) => f.under === c).map((f) => f.column);
      if (under.length === 0) return c;
      return {
        ...c, under: under.map((u) => u.label),
        cell: (r, i) => [c.cell(r, i), ...under.map((u) => u.cell(r, i))].filter((t, k) => k === 0 || t !== '').join('\n'),
      };
    });
  };
  // The foldings in the order they are tried, each with all the folds before it: the text columns, the rates,
  // the given amounts two to a cell and then onto the detail line, and last the plain numbers.
  // The rates stand under their amounts all together, so a row does not print one beside and one under.
  const base = [...texts, ...stacks];
  const inOrder = [...given].reverse();
  const paired = inOrder.flatMap((f, i) => (i % 2 === 1 ? [{ column: f.column, under: inOrder[i - 1]!.column }] : []));
  const levels: Fold[][] = texts.map((_f, n) => texts.slice(0, n));
  levels.push(texts);
  if (stacks.length > 0) levels.push(base);
  if (paired.length > 0) levels.push([...base, ...paired]);
  for (let n = 1; n <= given.length; n++) levels.push([...base, ...given.slice(0, n)]);
  // Past the text columns, rates and given amounts, the text may shrink.
  const shrinks = levels.length - 1;
  for (let n = 1; n <= numbers.length; n++) levels.push([...base, ...given, ...numbers.slice(0, n)]);
  // Of the foldings whose text keeps a legible size, the shortest table; a larger text, then fewer folds, where
  // they are about as tall.
  let best: (FittingColumns & { height: number }) | null = null;
  for (let n = 0; n < levels.length; n++) {
    if (n > shrinks && best !== null) break;
    const out = foldedInto(levels[n]!);
    const scale = scaleOf(out, n > 0);
    if (scale === null) continue;
    const height = heightOf(out, scale);
    if (best === null || height < (1 - CLOSE) * best.height || (height <= (1 + CLOSE) * best.height && scale > best.scale + 0.02)) {
      best = { columns: out, scale, height };
    }
  }
  if (best !== null) return { columns: best.columns, scale: best.scale };
  return { columns: foldedInto(levels[levels.length - 1]!), scale: MIN_TABLE_SCALE };
}

/** A detail line of folded columns: a rate beside the amount it makes ("اجرت ۱۸٪: …") when both fold. */
export function tableDetailLine(ctx: RenderContext, columns: readonly ColumnDef[], r: RowResult, sep = ' • '): string {
  const valueOf = (c: ColumnDef) => cell(ctx, c, Object.hasOwn(r.values, c.key) ? r.values[c.key] : undefined);
  const paired = new Map<string, ColumnDef>();
  for (const c of columns) {
    const owner = percentOwner(ctx, c);
    if (owner !== null && columns.includes(owner)) paired.set(owner.key, c);
  }
  const rates = new Set(paired.values());
  const parts: string[] = [];
  for (const c of columns) {
    if (rates.has(c)) continue;
    const text = valueOf(c);
    const rate = paired.get(c.key);
    const rateText = rate === undefined ? '' : valueOf(rate);
    // A value never breaks from its label's colon.
    if (text === '' && rateText !== '') parts.push(`${colLabel(rate!)}:\u00a0${rateText}`);
    else if (text !== '') parts.push(`${colLabel(c)}${rateText === '' ? '' : `\u00a0${rateText}`}:\u00a0${text}`);
  }
  return parts.join(sep);
}

/** A table of these columns: the first column at the right edge, the head row on every page. */
export function table(columns: readonly ItemColumn[], body: readonly (readonly PdfEl[])[], lines: PdfTableLines,
  head: readonly PdfEl[], headFill: PdfColor | null, stripe: PdfColor | null,
  o: Readonly<{ footer?: readonly PdfEl[]; footerFill?: PdfColor; widths?: readonly number[]; description?: number | null }> = {}): PdfTable {
  return {
    type: 'table',
    widths: o.widths ?? columns.map((c) => c.flex),
    ...(o.description === undefined || o.description === null ? {} : { description: o.description }),
    head,
    rows: body,
    footer: o.footer ?? null,
    headFill: headFill === null ? null : hex(headFill),
    stripe: stripe === null ? null : hex(stripe),
    footerFill: o.footerFill === undefined ? null : hex(o.footerFill),
    lines,
  };
}

const noLines: PdfTableLines = { top: null, bottom: null, sides: null, rows: null, columns: null };

/** What an invoice without rows shows in place of its table. */
export function noItemsBox(ctx: RenderContext): PdfEl {
  return box(ctx.text(S.noItems, { color: LABEL_GREY, align: 'center' }), {
    padding: insets.all(10), border: allSides(stroke(0.5, RULE)),
  });
}

export function itemsTable(ctx: RenderContext): PdfEl {
  const rows = ctx.totals.rows;
  if (rows.length === 0) return noItemsBox(ctx);
  const { columns, scale } = fittingColumns(ctx, standardColumns(ctx), rows.map((_r, i) => i), 0.9 * ctx.baseSize, 0.95 * ctx.baseSize);
  const headSize = 0.9 * scale * ctx.baseSize;
  const cellSize = 0.95 * scale * ctx.baseSize;
  let headFill: PdfColor | null = null;
  let headInk = ctx.accent;
  let stripe: PdfColor | null = null;
  let lines: PdfTableLines;
  if (ctx.style === 'classic') {
    const line = stroke(0.6, INK);
    headFill = HEAD_GREY;
    lines = { top: line, bottom: line, sides: line, rows: line, columns: line };
  } else if (ctx.style === 'minimal') {
    lines = { ...noLines, top: stroke(0.8, INK), bottom: stroke(0.8, INK), rows: stroke(0.4, RULE) };
  } else {
    headFill = ctx.accent;
    headInk = PdfColor.white;
    stripe = ctx.accentLight;
    lines = { ...noLines, bottom: stroke(0.6, ctx.accentSoft), rows: stroke(0.4, mix(ctx.accent, PdfColor.white, 0.85)) };
  }
  const texts = rows.map((r, i) => columns.map((c) => c.cell(r, i)));
  const body = texts.map((r) => r.map((t, i) => bodyCell(ctx, t, columns[i]!, { size: cellSize })));
  const widths = fittedWidths(ctx, columns, texts, headSize, cellSize);
  return table(columns, body, lines, columns.map((c) => headCell(ctx, c, headInk, headSize)), headFill, stripe,
    { widths, description: descriptionIndex(ctx, columns) });
}

/** The form's column totals that print. */
export function columnTotalsOf(ctx: RenderContext, except: ReadonlySet<string> = new Set()): ColumnTotal[] {
  return columnTotals(ctx.form, ctx.totals.rows.map((r) => r.values))
    .filter((t) => !except.has(t.column.key) && showColumn(ctx, t.column));
}

export function columnTotalsBar(ctx: RenderContext, classic: boolean, except: ReadonlySet<string> = new Set()): PdfEl | null {
  const totals = columnTotalsOf(ctx, except);
  if (totals.length === 0) return null;
  const frameColor = ctx.colored ? mix(ctx.accent, INK, 0.45) : INK;
  const chips = totals.map((t) => box(row([
    ctx.text(columnTotalLabel(t.column) + ':', { size: 0.88 * ctx.baseSize, color: LABEL_GREY }),
    hgap(4),
    ctx.text(columnTotalValue(t.column, t.total, ctx.invoice.currency), { bold: true, size: 0.92 * ctx.baseSize }),
  ], 'center'), classic
    ? { width: 'content', padding: insets.sym(7, 2.5), border: allSides(stroke(0.6, frameColor)) }
    : {
      width: 'content', padding: insets.sym(7, 2.5), fill: hex(mix(ctx.accent, PdfColor.white, 0.92)),
      border: allSides(stroke(0.6, ctx.accentSoft)), radius: 8,
    }));
  return column([vgap(4), { type: 'wrap', children: chips, spacing: 6, runSpacing: 4 }], 'stretch');
}

/** The columns a detail line packs: shown columns without the name, quantity, price and unit roles. */
export function detailColumns(ctx: RenderContext): ColumnDef[] {
  return ctx.form.columns.filter((c) => showColumn(ctx, c) && (c.role === null || c.role === 'code'));
}

export function detailLine(ctx: RenderContext, columns: readonly ColumnDef[], r: RowResult, sep = ' • '): string {
  const parts: string[] = [];
  for (const c of columns) {
    const text = cell(ctx, c, Object.hasOwn(r.values, c.key) ? r.values[c.key] : undefined);
    if (text !== '') parts.push(`${colLabel(c)}: ${text}`);
  }
  return parts.join(sep);
}

/**
 * "quantity unit × price" when the row has both, else none. A row's own discount
 * follows it: the amount beside it is after the discount, and without it the
 * line would not add up.
 */
export function quantityText(ctx: RenderContext, r: RowResult, sep = ' • '): string | null {
  const form = ctx.form;
  const qtyCol = FormSchema.columnByRole(form, 'qty');
  const priceCol = FormSchema.columnByRole(form, 'price');
  const unitCol = FormSchema.columnByRole(form, 'unit');
  const valueOf = (key: string) => (Object.hasOwn(r.values, key) ? r.values[key] : undefined);
  const qty = qtyCol === null ? null : asNumber(valueOf(qtyCol.key));
  const price = priceCol === null ? null : asNumber(valueOf(priceCol.key));
  if (qty === null || price === null) return null;
  const unit = unitCol === null ? '' : cell(ctx, unitCol, valueOf(unitCol.key));
  const currency = ctx.invoice.currency;
  const text = `${formatNumber(qty, { decimals: qtyCol!.decimals })}${unit === '' ? '' : ` ${unit}`} × ${pdfMoney(price, currency)}`;
  return r.lineDiscount === 0 ? text : `${text}${sep}${S.colDiscount[0]}: ${pdfMoney(r.lineDiscount, currency)}`;
}
