// The totals card under the items table: the sum of the rows, the invoice discount, each extra
// charge or deduction, VAT, the two buttons to the adjustments sheet, the grand total with its unit
// and in words, and the requested deposit. Lines open the sheet; their close buttons remove them.
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { InvoiceTotals } from '../../../../core/calc/invoice_totals';
import { CurrencyCode } from '../../../../core/models/currency_code';
import type { Invoice } from '../../../../core/models/invoice';
import { amountInWords } from '../../../../core/utils/amount_in_words';
import { formatMoney } from '../../../../core/utils/money';
import { DashedBox } from '../../../../core/widgets/dashed_box';
import type { InvoiceEdit } from '../../page/editor_controller';
import { totalsStrings as t } from '../strings';
import { totalLines, withExtraRemoved, withoutDeposit, withoutDiscount, withTaxOff, type TotalLineSpec } from '../total_lines';
import { Ledger, LEDGER_FONT, withOpacity } from '../../page/widgets/ledger';
import { LedgerCard, useLedger } from '../../page/widgets/ledger_ui';
import { touchArea } from '../../../../core/widgets/touch_area';

/**
 * The invoice and its totals must come from the same state: extras are matched to their computed
 * amounts by index, so totals from before a removal could put an amount on the wrong line.
 */
export type TotalsSectionProps = Readonly<{
  invoice: Invoice;
  totals: InvoiceTotals;
  /**
   * Takes a function from draft to draft, not a finished invoice, so a removal applies to the
   * draft it is handed rather than to the copy this card was drawn from.
   */
  update: (edit: InvoiceEdit) => void;
  /** Opens the adjustments sheet at its top. */
  onEdit: () => void;
  /** Opens it on the extra charges. */
  onAdd: () => void;
  /** Opens it at its top, for a deduction. */
  onDeduct: () => void;
}>;

/** The small round sign before a block of the adjustments sheet. */
export function SignBadge({ minus }: Readonly<{ minus: boolean }>) {
  const ledger = useLedger();
  const Icon = minus ? RemoveRounded : AddRounded;
  return (
    <span aria-hidden style={{
      width: 20, height: 20, borderRadius: 10, flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center',
      backgroundColor: Ledger.signTint(ledger, minus),
    }}
    >
      <Icon style={{ fontSize: 14, color: Ledger.signColor(ledger, minus) }} />
    </span>
  );
}

/**
 * One row of the card, shaped by its two callbacks: without onTap the text is a plain span instead
 * of a button, and without onRemove a blank of the button's 36px width takes its place, so the
 * amounts stay in one column.
 */
function TotalLine({ spec, onTap, onRemove }: Readonly<{ spec: TotalLineSpec; onTap?: () => void; onRemove?: () => void }>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  // Null and false differ here: false is a plus line with its own colour, null has no sign. A
  // truthiness test would turn added costs and tax into unsigned lines.
  const signed = spec.minus !== null;
  const color = signed ? Ledger.signColor(ledger, spec.minus!) : undefined;
  // The sign goes before the label and the amount stays bare: a 10 percent discount reads "− تخفیف
  // ۱۰٪" with its amount at the end. The remove button uses spec.label, so its spoken name has no
  // sign.
  const label = signed ? `${spec.minus ? '\u2212' : '+'} ${spec.label}` : spec.label;
  // A null value marks the note, a sentence that may wrap; other labels are cut with an ellipsis
  // on one line. minWidth 0 lets the label shrink below its text width, without which a long title
  // would push the amount out.
  const body = (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 1, minWidth: 0, minHeight: 36 }}>
      <span style={{
        flex: 1, minWidth: 0, fontFamily: LEDGER_FONT, fontSize: 13.5, color: color ?? Ledger.muted(ledger), textAlign: 'start',
        ...(spec.value === null ? { lineHeight: 1.6 } : { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }),
      }}
      >
        {label}
      </span>
      {spec.value !== null ? (
        <span data-testid={spec.testId ? `${spec.testId}-value` : undefined} style={{ fontFamily: LEDGER_FONT, fontSize: 13.5, fontWeight: 700, color: color ?? s.onSurface, flex: 'none' }}>
          {spec.value}
        </span>
      ) : null}
    </span>
  );
  // The remove button sits beside the tap area, not inside it, so a click on it does not bubble
  // into onTap and open the sheet as well.
  return (
    <div data-testid={spec.testId ?? undefined} style={{ display: 'flex', alignItems: 'center' }}>
      {onTap !== undefined ? (
        <ButtonBase onClick={onTap} sx={{ flex: 1, minWidth: 0, borderRadius: '8px', px: '4px', justifyContent: 'flex-start' }}>{body}</ButtonBase>
      ) : <span style={{ flex: 1, minWidth: 0, padding: '0 4px', display: 'flex' }}>{body}</span>}
      {onRemove !== undefined ? (
        <Tooltip title={t.removePrefix + spec.label}>
          <IconButton size="small" aria-label={t.removePrefix + spec.label} data-testid={spec.testId ? `${spec.testId}-remove` : undefined} onClick={onRemove}
            sx={{ width: 36, height: 36, minWidth: 36, minHeight: 36, flex: 'none', ...touchArea }}>
            <CloseRounded style={{ fontSize: 16, color: Ledger.muted(ledger) }} />
          </IconButton>
        </Tooltip>
      ) : <span aria-hidden style={{ width: 36, flex: 'none' }} />}
    </div>
  );
}

function AdjustButton({ deduct, onTap, testId }: Readonly<{ deduct: boolean; onTap: () => void; testId: string }>) {
  const ledger = useLedger();
  const color = Ledger.signColor(ledger, deduct);
  // The visible text is aria-hidden and aria-label names the button instead. flex 1 with minWidth
  // 0 gives the two buttons equal widths whatever their texts.
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <DashedBox color={withOpacity(color, ledger.dark ? 0.6 : 0.5)} radius={12} strokeWidth={1}>
        <ButtonBase
          data-testid={testId}
          aria-label={deduct ? t.deductA11y : t.addA11y}
          onClick={onTap}
          // Inline, not sx: nothing here flips in right-to-left, and sx is worked out again on every draw.
          style={{ width: '100%', height: 38, borderRadius: '12px', backgroundColor: Ledger.signTint(ledger, deduct) }}
        >
          <span aria-hidden style={{ fontFamily: LEDGER_FONT, fontSize: 13, fontWeight: 800, color }}>{deduct ? t.deduct : t.add}</span>
        </ButtonBase>
      </DashedBox>
    </div>
  );
}

/**
 * Keeps no state. totalLines turns the props into rows, a tap on a line goes out through onEdit, a
 * removal through update, and the changed card appears when the parent passes new props.
 */
export function TotalsSection({ invoice, totals, update, onEdit, onAdd, onDeduct }: TotalsSectionProps) {
  const ledger = useLedger();
  const { above, deposit } = totalLines(invoice, totals);
  // Removal differs by kind: a discount is set to 0 with its type kept, tax is switched off with
  // its rate kept, an extra is filtered out by id and the deposit becomes null. totalLines then
  // leaves the line out. Subtotal and note get undefined, hence no button.
  const remover = (spec: TotalLineSpec): (() => void) | undefined => {
    switch (spec.kind) {
      case 'discount': return () => update(withoutDiscount);
      // extraId is optional in the type, but totalLines sets it on each extra line, which the !
      // depends on.
      case 'extra': return () => update((d) => withExtraRemoved(d, spec.extraId!));
      case 'tax': return () => update(withTaxOff);
      case 'deposit': return () => update(withoutDeposit);
      default: return undefined;
    }
  };
  const tappable = (spec: TotalLineSpec) => spec.kind !== 'subtotal' && spec.kind !== 'lineDiscounts';
  const total = formatMoney(totals.total, invoice.currency, { withUnit: false });

  // Rows are keyed by testId, which carries an extra's id, as several extras share one kind; the
  // note has a null testId and falls back to its kind. The words are left out for a total of 0 or
  // less.
  return (
    <div data-testid="totals-section">
      <LedgerCard testId="totals">
        {above.map((spec) => (
          <TotalLine key={spec.testId ?? spec.kind} spec={spec} onTap={tappable(spec) ? onEdit : undefined} onRemove={remover(spec)} />
        ))}
        <div style={{ display: 'flex', gap: 8, margin: '10px 0 12px' }}>
          <AdjustButton testId="totals-add" deduct={false} onTap={onAdd} />
          <AdjustButton testId="totals-deduct" deduct onTap={onDeduct} />
        </div>
        <div data-testid="grand-total" style={{
          backgroundColor: Ledger.tint(ledger), borderRadius: 14, padding: '12px 14px', display: 'flex', alignItems: 'baseline', gap: 8,
          color: Ledger.accentDark(ledger), fontFamily: LEDGER_FONT,
        }}
        >
          <span style={{ fontSize: 14, fontWeight: 800, flex: 1 }}>{t.grandTotal}</span>
          <span style={{ display: 'inline-flex', alignItems: 'baseline', gap: 4, whiteSpace: 'nowrap', minWidth: 0 }}>
            <span data-testid="grand-total-value" style={{ fontSize: 20, fontWeight: 900 }}>{total}</span>
            <span style={{ fontSize: 12, fontWeight: 600 }}>{CurrencyCode.label(invoice.currency)}</span>
          </span>
        </div>
        {totals.total > 0 ? (
          <div data-testid="total-words" style={{ fontFamily: LEDGER_FONT, fontSize: 12, color: Ledger.muted(ledger), lineHeight: 1.7, marginTop: 6, padding: '0 4px' }}>
            {amountInWords(invoice.currency, totals.total)}
          </div>
        ) : null}
        {deposit !== null ? (
          <div style={{ marginTop: 6 }}>
            <TotalLine spec={deposit} onTap={onEdit} onRemove={remover(deposit)} />
          </div>
        ) : null}
      </LedgerCard>
    </div>
  );
}
