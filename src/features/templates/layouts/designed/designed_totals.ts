// The summary row of the designed templates: the quantity chip, the amount in
// words and the QR code beside the totals box, framed and with its grand line
// drawn in the look's totals style; a statement look lists its ledger instead.
import { CurrencyCode } from '../../../../core/models/currency_code';
import { formatNumber } from '../../../../core/utils/numbers';
import type { LookTotals } from '../../design/design_looks';
import { lookIn } from './designed_page';
import { qtyChips } from './designed_tables';
import { mix, PdfColor, pdfColor } from '../../pdf/pdf_color';
import {
  allSides, box, column, flex, hex, hgap, insets, row, sides, stroke, vgap, type BoxOptions, type PdfEl,
} from '../../pdf/pdf_elements';
import { INK } from '../../pdf/pdf_style';
import { pdfMoney } from '../../pdf/pdf_text';
import type { RenderContext } from '../render_context';
import { pdfStrings as S, tableStrings as T } from '../../strings';
import { paymentLines, qrBlock, showsWords, totalLines, wordsBox, type TotalLine } from '../totals_block';

const RULE = pdfColor('#D1D5DB');
const DEDUCTION_RED = pdfColor('#B91C1C');
const white = PdfColor.white;

const percentSuffix = (value: number): string => ` (${formatNumber(value)}٪)`;

/**
 * A null colour means the ordinary ink of the totals style. It also matters for choosing the grand
 * line, which designTotals() recognises as bold without a colour of its own.
 */
function line(label: string, value: string, o: Partial<Pick<TotalLine, 'bold' | 'color' | 'heading'>> = {}): TotalLine {
  return { label, value, bold: o.bold ?? false, color: o.color ?? null, heading: o.heading ?? false };
}

/** The statement ledger: work done, discount, additions, VAT, deductions, net payable, deposit, payments. */
export function ledgerLines(ctx: RenderContext): TotalLine[] {
  const inv = ctx.invoice;
  const t = ctx.totals;
  const money = (n: number) => pdfMoney(n, inv.currency);
  const chargeLabel = (e: (typeof t.extras)[number]['extra']): string => {
    // A label of spaces alone counts as empty and gets the fallback for its kind. A percentage is
    // shown without its sign, as the label or prefix already tells which way it works.
    const label = e.label.trim() || (e.deduct ? S.deductionFallback : S.chargeFallback);
    return e.type === 'percent' ? label + percentSuffix(Math.abs(e.value)) : label;
  };
  const out: TotalLine[] = [line(ctx.label(...T.workDone), money(t.subtotal))];
  if (t.discount !== 0) {
    out.push(line(ctx.label(...S.discount) + (inv.discount.type === 'percent' ? percentSuffix(inv.discount.value) : ''), money(t.discount)));
  }
  for (const x of t.extras) if (!x.extra.deduct && x.amount !== 0) out.push(line(chargeLabel(x.extra), money(x.amount)));
  if (t.tax !== 0) out.push(line(ctx.label(...S.vatLine) + percentSuffix(inv.taxRate), money(t.tax)));
  // Zero deductions are filtered out before the length check, so a statement with nothing but zero
  // deductions shows neither the heading nor the total line.
  const deductions = t.extras.filter((x) => x.extra.deduct && x.amount !== 0);
  if (deductions.length > 0) {
    out.push(line(ctx.label(...T.deductions), '', { heading: true }));
    for (const x of deductions) {
      out.push(line(T.deductionPrefix + chargeLabel(x.extra), money(x.amount), { color: DEDUCTION_RED }));
    }
    // Adds absolute values, so the total is positive whichever sign the amounts carry: 150,000 and
    // 50,000 give 200,000. The sum is for display only; the net payable below comes ready from the
    // context's totals.
    const sum = deductions.reduce((s, x) => s + Math.abs(x.amount), 0);
    out.push(line(ctx.label(...T.totalDeductions), money(sum), { color: DEDUCTION_RED }));
  }
  // Bold and uncoloured on purpose, as this is what makes designTotals() draw it as the grand
  // line. Payment lines follow it, so one of them with the same two traits would take its place.
  out.push(line(`${ctx.label(...T.netPayable)} (${CurrencyCode.label(inv.currency)})`, money(t.total), { bold: true }));
  if (t.deposit !== 0) out.push(line(ctx.label(...S.deposit), money(t.deposit)));
  out.push(...paymentLines(ctx));
  return out;
}

/**
 * A null label or value colour falls back to the ink of the plain lines, and size multiplies the
 * base font size.
 */
type GrandLook = Readonly<{ box: BoxOptions; label: PdfColor | null; value: PdfColor | null; size: number }>;

/**
 * The switch has no default, so a new totals style needs a case both here and in frame().
 */
function grandLook(ctx: RenderContext, style: LookTotals): GrandLook {
  const a = ctx.accent;
  switch (style) {
    case 'box':
      return { box: { fill: hex(a), radius: 5 }, label: ctx.onAccent, value: ctx.onAccent, size: 1.25 };
    case 'dark':
      // No fill here: frame() already paints the whole box in the secondary colour, and the accent
      // text stands on that.
      return { box: { border: sides({ top: stroke(0.8, a) }) }, label: a, value: a, size: 1.4 };
    case 'pill': {
      const gradient = ctx.template === 'gradient' || ctx.template === 'nowruz';
      return {
        box: {
          fill: hex(a), radius: 9, margin: insets.only({ top: 3 }),
          // Secondary at the left edge, the accent at the right.
          ...(gradient ? { gradient: { from: hex(a), to: hex(ctx.secondary), dir: 'leftward' as const } } : {}),
        },
        label: ctx.onAccent, value: ctx.onAccent, size: 1.25,
      };
    }
    case 'ledger':
      return { box: { fill: hex(mix(a, white, 0.85)), border: allSides(stroke(0.8, INK)) }, label: null, value: ctx.secondary, size: 1.25 };
    case 'soft':
      return { box: { border: sides({ top: stroke(1.2, a) }) }, label: a, value: a, size: 1.25 };
    case 'mono':
      return { box: { border: sides({ top: stroke(1.4, INK), bottom: stroke(1.4, INK) }) }, label: null, value: null, size: 1.25 };
  }
}

function frame(ctx: RenderContext, style: LookTotals, lines: readonly PdfEl[]): PdfEl {
  const body = column(lines, 'stretch');
  // On a white card look the frame may need its own white fill; otherwise the page behind shows
  // through.
  const whiteCard = lookIn(ctx).card === 'white';
  switch (style) {
    case 'box':
      return box(body, { fill: whiteCard ? hex(white) : null, border: allSides(stroke(0.8, ctx.accentSoft)), radius: 6, padding: insets.all(2) });
    case 'dark': {
      const gold = ctx.template === 'gold_luxe';
      return box(body, {
        fill: hex(ctx.secondary), radius: gold ? 0 : 6, padding: insets.all(4),
        border: gold ? allSides(stroke(1, ctx.accent)) : null,
      });
    }
    case 'ledger':
      return box(body, { border: allSides(stroke(0.8, INK)) });
    case 'soft':
      return box(body, { fill: hex(ctx.tint), radius: 8, padding: insets.all(3) });
    case 'pill':
    case 'mono':
      // These two styles get no frame at all unless the look uses white cards, so the lines then
      // sit straight on the page.
      return whiteCard ? box(body, { fill: hex(white), radius: 10, padding: insets.all(2) }) : body;
  }
}

/** The totals box in the look's totals style. */
export function designTotals(ctx: RenderContext): PdfEl {
  const look = lookIn(ctx);
  const style = look.totals;
  const fs = ctx.baseSize;
  const lines = look.ledger ? ledgerLines(ctx) : totalLines(ctx);
  let grand = -1;
  // The last bold, uncoloured line wins. With work done, a deductions heading, one deduction,
  // their total, net payable and deposit, that is index 4. If no line qualifies, grand stays -1
  // and they are all drawn as plain lines.
  lines.forEach((l, i) => { if (l.bold && l.color === null) grand = i; });
  const dark = style === 'dark';
  const g = grandLook(ctx, style);
  // The plain amounts share one width and end at its right edge, so their units line up.
  const plain = lines.filter((l, i) => i !== grand && !l.heading).map((l) => l.value);
  const built = lines.map((l, i): PdfEl => {
    // A heading has no amount, so it returns early and gets neither a value column nor a rule.
    if (l.heading) {
      return box(ctx.text(l.label, { bold: true, size: 0.95 * fs, color: dark ? ctx.accent : ctx.secondary }), {
        padding: { left: 8, right: 8, top: 4, bottom: 2 },
      });
    }
    const isGrand = i === grand;
    const labelInk = dark ? mix(ctx.secondary, white, 0.75) : INK;
    // A line's own colour, such as the deduction red, takes precedence over the style's ink.
    const valueInk = l.color ?? (dark ? white : INK);
    const label = ctx.text(l.label, {
      bold: l.bold, size: (l.bold ? 1.02 : 0.95) * fs, color: isGrand ? g.label ?? labelInk : labelInk,
    });
    // Only the grand value is scaled by the look: at a base size of 9.5 and a factor of 1.25 it is
    // 11.875. It also stays out of the shared width, which is measured from the plain amounts.
    const value = ctx.text(l.value, {
      bold: l.bold, size: isGrand ? g.size * fs : fs, color: isGrand ? g.value ?? valueInk : valueInk, tabular: true,
      ...(isGrand ? { align: 'left' as const } : { align: 'right' as const, widthOf: plain }),
    });
    const content = row([flex(label), hgap(6), value], 'center');
    if (isGrand) {
      const pill = style === 'pill';
      // Padding comes after the spread so that it wins over any padding in the look's box; the
      // pill gets 12 at the sides instead of 8.
      return box(content, { ...g.box, padding: insets.sym(pill ? 12 : 8, 5) });
    }
    // Only ledger and mono separate their lines; a width of 0 means that no border is set.
    const rule = style === 'ledger' ? 0.5 : style === 'mono' ? 0.3 : 0;
    return box(content, { padding: insets.sym(8, 3), ...(rule > 0 ? { border: sides({ bottom: stroke(rule, RULE) }) } : {}) });
  });
  return frame(ctx, style, built);
}

/** The summary row: chip, words and QR code in the side column, the totals box beside it. */
export function designSummary(ctx: RenderContext): PdfEl {
  const look = lookIn(ctx);
  // The sidebar look carries its QR code in the sidebar.
  const qr = look.head === 'sidebar' ? null : qrBlock(ctx);
  // The chips are copied into a new array because the pushes below would otherwise change the list
  // that qtyChips() returned.
  const side: PdfEl[] = [...qtyChips(ctx)];
  if (showsWords(ctx)) side.push(wordsBox(ctx));
  if (qr !== null) side.push(vgap(6), qr);
  // A ledger has more and longer lines, so its totals get 11 of 20 parts of the free width, or
  // 55%; in other looks they get 45%.
  const [sideFlex, totalsFlex] = look.ledger ? [9, 11] : [11, 9];
  return row([flex(column(side, 'right'), sideFlex), hgap(10), flex(designTotals(ctx), totalsFlex)], 'top');
}
