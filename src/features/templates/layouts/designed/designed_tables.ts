// The items area of the designed templates: a menu list, one table per group of
// rows, or one table in the look's table style, then the column-totals bar; and
// the quantity chip the summary shows.
import type { RowResult } from '../../../../core/calc/invoice_totals';
import { ColumnDef } from '../../../../core/forms/column_def';
import { FormSchema } from '../../../../core/forms/form_schema';
import { toPersianDigits } from '../../../../core/utils/digits';
import { asNumber, formatNumber } from '../../../../core/utils/numbers';
import { textForm } from '../../../../core/utils/text_form';
import type { LookTable } from '../../design/design_looks';
import { designHeading, lookIn } from './designed_page';
import {
  bodyCell, cell, columnTotalsBar, columnTotalsOf, descriptionIndex, detailColumns, detailLine, fittedWidths, fittingColumns, headCell,
  type FittingColumns, noItemsBox, quantityText, standardColumns,
  type ItemColumn,
} from '../items_table';
import { mix, PdfColor, pdfColor } from '../../pdf/pdf_color';
import {
  allSides, box, column, flex, hex, hgap, insets, row, sides, stroke, type PdfEl, type PdfStroke, type PdfTable,
  type PdfTableLines,
} from '../../pdf/pdf_elements';
import { INK, LABEL_GREY } from '../../pdf/pdf_style';
import { hasLatin, pdfMoney } from '../../pdf/pdf_text';
import type { RenderContext } from '../render_context';
import { tableStrings as T } from '../../strings';

const RULE = pdfColor('#D1D5DB');
const white = PdfColor.white;

export type TableStyle = Readonly<{
  headFill: PdfColor | null;
  headInk: PdfColor;
  lines: PdfTableLines;
  /** The second, fourth … body rows. */
  stripe: PdfColor | null;
  /** The other body rows. */
  bodyFill: PdfColor | null;
  dense: boolean;
}>;

const none: PdfTableLines = { top: null, bottom: null, sides: null, rows: null, columns: null };
const everyLine = (s: PdfStroke): PdfTableLines => ({ top: s, bottom: s, sides: s, rows: s, columns: s });

export function tableStyleOf(ctx: RenderContext, table: LookTable): TableStyle {
  const a = ctx.accent;
  const toWhite = (c: PdfColor, t: number) => mix(c, white, t);
  const base = { stripe: null, bodyFill: null, dense: false };
  switch (table) {
    case 'filled':
      return { ...base, headFill: a, headInk: ctx.onAccent, stripe: toWhite(a, 0.93),
        lines: { ...none, bottom: stroke(0.6, ctx.accentSoft), rows: stroke(0.4, toWhite(a, 0.85)) } };
    case 'dark': {
      const gold = ctx.template === 'gold_luxe';
      return { ...base, headFill: ctx.secondary, headInk: gold || ctx.template === 'dark_header' ? a : white,
        stripe: gold ? white : toWhite(ctx.secondary, 0.95),
        lines: { ...none, bottom: stroke(0.8, ctx.secondary), rows: stroke(0.4, toWhite(ctx.secondary, 0.85)) } };
    }
    case 'grid':
      return { ...base, headFill: toWhite(a, 0.88), headInk: INK, lines: everyLine(stroke(0.6, INK)) };
    case 'lined':
      return { ...base, headFill: null, headInk: a,
        lines: { ...none, top: stroke(1.2, a), bottom: stroke(1.2, a), rows: stroke(0.4, RULE) } };
    case 'soft':
      return { ...base, headFill: toWhite(a, 0.82), headInk: ctx.secondary,
        lines: { ...none, bottom: stroke(0.6, ctx.accentSoft), rows: stroke(0.4, toWhite(a, 0.88)) } };
    case 'dense':
      return { ...base, headFill: a, headInk: ctx.onAccent, stripe: toWhite(a, 0.94), dense: true,
        lines: everyLine(stroke(0.4, toWhite(a, 0.7))) };
    case 'mono':
      return { ...base, headFill: null, headInk: INK,
        lines: { ...none, top: stroke(1.4, INK), bottom: stroke(1.4, INK), rows: stroke(0.3, RULE) } };
    case 'cards':
      // Every body row white, so the rows stand out of a tinted page.
      return { ...base, headFill: a, headInk: ctx.onAccent, stripe: white, bodyFill: white,
        lines: { ...none, rows: stroke(0.4, toWhite(a, 0.9)) } };
  }
}

const money = (ctx: RenderContext, n: number): string => pdfMoney(n, ctx.invoice.currency);

/** The head and cell text sizes of the look's table, at a scale of its own size. */
function tableSizes(ctx: RenderContext, scale = 1): Readonly<{ head: number; cell: number; vpad: number }> {
  const dense = tableStyleOf(ctx, lookIn(ctx).table).dense;
  const fs = ctx.baseSize * scale;
  return { head: (dense ? 0.82 : 0.9) * fs, cell: (dense ? 0.86 : 0.95) * fs, vpad: dense ? 1.8 : 3.5 };
}

/** The standard columns that fit the look's table over all the rows, and the scale of its text. */
function designColumns(ctx: RenderContext, columns: readonly ItemColumn[]): FittingColumns {
  const sizes = tableSizes(ctx);
  return fittingColumns(ctx, columns, ctx.totals.rows.map((_r, i) => i), sizes.head, sizes.cell);
}

/** One table of these columns over these invoice rows, in the look's table style. */
export function styledTable(ctx: RenderContext, columns: readonly ItemColumn[], indices: readonly number[], sums = false,
  scale = 1): PdfTable {
  const style = tableStyleOf(ctx, lookIn(ctx).table);
  const { head: headSize, cell: cellSize, vpad } = tableSizes(ctx, scale);
  const rows = indices.map((i) => ctx.totals.rows[i]!);
  const texts = rows.map((r, k) => columns.map((c) => c.cell(r, indices[k]!)));
  const widths = fittedWidths(ctx, columns, texts, headSize, cellSize);
  const cellOf = (text: string, c: ItemColumn, bold?: boolean): PdfEl =>
    bodyCell(ctx, text, c, { size: cellSize, bold, align: c.numeric ? 'center' : 'right', vpad });

  let footer: PdfEl[] | null = null;
  if (sums && columns.some((c) => c.sum !== null)) {
    footer = columns.map((c, i) => {
      if (c.sum === null) return cellOf(i === 1 ? ctx.label(...T.sumsRow) : '', c, true);
      const total = rows.reduce((s, r) => s + (c.sum!(r) ?? 0), 0);
      return cellOf(c.money ? money(ctx, total) : formatNumber(total, { decimals: c.decimals }), c, true);
    });
  }
  const description = descriptionIndex(ctx, columns);
  return {
    type: 'table',
    widths,
    ...(description === null ? {} : { description }),
    head: columns.map((c) => headCell(ctx, c, style.headInk, headSize)),
    rows: texts.map((r) => r.map((t, i) => cellOf(t, columns[i]!))),
    footer,
    headFill: style.headFill === null ? null : hex(style.headFill),
    stripe: style.stripe === null ? null : hex(style.stripe),
    ...(style.bodyFill === null ? {} : { bodyFill: hex(style.bodyFill) }),
    footerFill: footer === null ? null : hex(mix(ctx.accent, white, 0.85)),
    lines: style.lines,
  };
}

/** The plain select column with options that groups the rows; it need not print. */
export function groupColumn(form: FormSchema): ColumnDef | null {
  return form.columns.find((c) => c.role === null && !ColumnDef.isComputed(c) && c.type === 'select' && c.options.length > 0) ?? null;
}

const groupValue = (r: RowResult, key: string): string =>
  (Object.hasOwn(r.values, key) ? textForm(r.values[key] ?? '') : '').trim();

const groupName = (text: string): string => (text === '' ? T.otherGroup : hasLatin(text) ? text : toPersianDigits(text));

/** One table per group of rows, with a bar of the group's name and subtotal; none when the rows form one group. */
export function groupedTables(ctx: RenderContext): PdfEl[] | null {
  const by = groupColumn(ctx.form);
  if (by === null) return null;
  const groups = new Map<string, number[]>();
  ctx.totals.rows.forEach((r, i) => {
    const v = groupValue(r, by.key);
    const list = groups.get(v);
    if (list === undefined) groups.set(v, [i]);
    else list.push(i);
  });
  if (groups.size < 2) return null;
  const named = by.options.map((o) => o.trim()).filter((o, i, all) => groups.has(o) && all.indexOf(o) === i);
  const order = [...named, ...[...groups.keys()].filter((g) => !named.includes(g))];
  const { columns, scale } = designColumns(ctx, standardColumns(ctx).filter((c) => c.key !== by.key));
  const fs = ctx.baseSize;
  return order.flatMap((g) => {
    const indices = groups.get(g)!;
    const name = groupName(g);
    const net = indices.reduce((s, i) => s + ctx.totals.rows[i]!.net, 0);
    const bar = box(row([
      flex(ctx.text(name, { bold: true, color: ctx.secondary })),
      ctx.text(`${ctx.label(...T.groupSubtotal)} ${name}: ${money(ctx, net)}`, { bold: true, size: 0.92 * fs, color: ctx.secondary }),
    ], 'center'), { padding: insets.sym(6, 3), fill: hex(mix(ctx.accent, white, 0.88)) });
    // The bar heads its table, so it repeats over the group's rows continued on the next page; the gap above it
    // keeps to the table, as the bar did, so a heading before it never ends a page alone.
    return [box(null, { height: 5, keepWithNext: true }), { ...styledTable(ctx, columns, indices, false, scale), title: bar }];
  });
}

const numberIn = (r: RowResult, c: ColumnDef | null): number | null =>
  c === null || !Object.hasOwn(r.values, c.key) ? null : asNumber(r.values[c.key]);

/** The restaurant-menu list: name and details, a dotted leader, the amount. */
export function menuItems(ctx: RenderContext): PdfEl[] {
  const f = ctx.form;
  const nameCol = FormSchema.columnByRole(f, 'name');
  const details = detailColumns(ctx);
  const fs = ctx.baseSize;
  const raw = (r: RowResult, c: ColumnDef | null) => (c === null ? '' : cell(ctx, c, Object.hasOwn(r.values, c.key) ? r.values[c.key] : undefined));
  const count = ctx.totals.rows.length;
  return ctx.totals.rows.map((r, i) => {
    const name = raw(r, nameCol) || '—';
    const parts: string[] = [];
    const qty = quantityText(ctx, r, T.menuSep);
    if (qty !== null) parts.push(qty);
    const detail = detailLine(ctx, details, r, T.menuSep);
    if (detail !== '') parts.push(detail);
    const second = parts.join(T.menuSep);
    const nameBlock = column([
      ctx.text(name, { bold: true, size: 1.05 * fs, color: ctx.secondary }),
      ...(second === '' ? [] : [ctx.text(second, { size: 0.85 * fs, color: LABEL_GREY })]),
    ], 'right');
    const leader = box({ type: 'rule', thickness: 0.9, color: hex(ctx.accentSoft), dash: 1, gap: 2 }, {
      padding: insets.only({ left: 6, right: 6, bottom: 4 }),
    });
    const amount = ctx.text(money(ctx, r.net), { bold: true, size: 1.05 * fs, color: ctx.accent, tabular: true });
    const vpad = ctx.isA5 ? 2.5 : 3.5;
    // The last two items share a page, as a table's last rows do: never one alone over the sums.
    return box(row([flex(nameBlock), flex(leader), amount], 'bottom'), {
      padding: insets.sym(0, vpad), border: sides({ bottom: stroke(0.4, mix(ctx.accent, white, 0.85)) }),
      ...(count > 2 && i === count - 2 ? { keepWithNext: true } : {}),
    });
  });
}

/** The chip of the total quantity, when the column-totals bar does not show it already. */
export function qtyChips(ctx: RenderContext): PdfEl[] {
  if (!lookIn(ctx).qtyChips) return [];
  const q = FormSchema.columnByRole(ctx.form, 'qty');
  if (q === null || (q.type !== 'number' && q.type !== 'percent')) return [];
  if (columnTotalsOf(ctx).some((t) => t.column.key === q.key)) return [];
  // The dense table sums its quantities in its own last row already.
  if (lookIn(ctx).table === 'dense' && standardColumns(ctx).some((c) => c.key === q.key && c.sum !== null)) return [];
  const counted = ctx.totals.rows.filter((r) => numberIn(r, q) !== null);
  // Devices, metres and packs do not add up: a sum only of rows in one unit.
  const unitCol = FormSchema.columnByRole(ctx.form, 'unit');
  const units = new Set(unitCol === null ? [] : counted.map((r) => cell(ctx, unitCol, Object.hasOwn(r.values, unitCol.key) ? r.values[unitCol.key] : undefined)));
  if (units.size > 1) return [];
  const unit = [...units][0] || q.unit;
  const sum = counted.reduce((s, r) => s + numberIn(r, q)!, 0);
  if (sum === 0) return [];
  const gold = ctx.template === 'gold_luxe';
  const fs = ctx.baseSize;
  const label = q.label.replace(/\s*\(.*\)/g, '');
  return [box(row([
    ctx.text(`${ctx.label(...T.qtyTotal)} ${label}:`, { size: 0.95 * fs, color: gold ? ctx.accent : LABEL_GREY }),
    hgap(4),
    ctx.text(formatNumber(sum, { decimals: q.decimals }) + (unit === '' ? '' : ` ${unit}`),
      { bold: true, size: 1.1 * fs, color: gold ? white : ctx.secondary }),
  ], 'center'), {
    width: 'content', padding: insets.sym(10, 4), margin: insets.only({ bottom: 6 }), radius: 9,
    border: allSides(stroke(0.8, ctx.accent)), fill: hex(gold ? ctx.secondary : mix(ctx.accent, white, 0.9)),
  })];
}

/** The whole items area. */
export function designItemsSection(ctx: RenderContext): PdfEl[] {
  const look = lookIn(ctx);
  const out: PdfEl[] = [];
  const title = ctx.form.itemsTitle;
  if (title !== '' && !look.menuItems && look.table !== 'mono' && look.head !== 'compact') {
    out.push(box(designHeading(ctx, title, ''), { keepWithNext: true }));
  }
  if (ctx.totals.rows.length === 0) return [...out, noItemsBox(ctx)];
  const bar = (except: ReadonlySet<string> = new Set()) => {
    const b = columnTotalsBar(ctx, look.table === 'grid', except);
    return b === null ? [] : [b];
  };
  if (look.menuItems) return [...out, ...menuItems(ctx), ...bar()];
  const grouped = look.groupedTables ? groupedTables(ctx) : null;
  if (grouped !== null) return [...out, ...grouped, ...bar()];
  const { columns, scale } = designColumns(ctx, standardColumns(ctx));
  const dense = look.table === 'dense';
  const summed = new Set(columns.filter((c) => c.sum !== null && c.key !== null).map((c) => c.key!));
  return [...out, styledTable(ctx, columns, ctx.totals.rows.map((_r, i) => i), dense, scale), ...bar(dense ? summed : new Set())];
}
