// The payments card: one row per payment with its method and amount, the payment status, what was
// paid and what remains, and for a sale the seller's own profit on the document.
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import type { InvoiceTotals } from '../../../../core/calc/invoice_totals';
import { paidOf, paymentStatusOf, remainingOf } from '../../../../core/calc/payments';
import { PaymentStatus } from '../../../../core/calc/payment_status';
import { PaymentMethod } from '../../../../core/models/enums';
import type { Invoice } from '../../../../core/models/invoice';
import type { InvoicePayment } from '../../../../core/models/invoice_payment';
import { newIdProvider } from '../../../../core/providers';
import { formatMoney } from '../../../../core/utils/money';
import { showAppBottomSheet } from '../../../../core/widgets/app_bottom_sheet';
import { MoneyField } from '../../../../core/widgets/number_field';
import { SwipeToDelete } from '../../../../core/widgets/swipe_to_delete';
import type { InvoiceEdit } from '../../page/editor_controller';
import {
  newPayment, paymentsAdding, paymentsChanging, paymentsRemoving, profitText, statusPillColors, withAmount, withMethod,
  withPayments,
} from '../payment_edits';
import { paymentStrings as t } from '../strings';
import { Ledger, LEDGER_FONT } from '../../page/widgets/ledger';
import { LedgerCard, lineDecoration, useLedger } from '../../page/widgets/ledger_ui';

/**
 * `invoice` and `totals` have to describe the same state of the document: the status, the
 * remainder and the amount of a new payment are each worked out from the two together.
 */
export type PaymentsSectionProps = Readonly<{
  invoice: Invoice;
  totals: InvoiceTotals;
  /**
   * The only way out for a change. Each edit returns a document with a new payments list; nothing
   * here alters the old one in place.
   */
  update: (edit: InvoiceEdit) => void;
  /** A sale's profit on its priced rows; null when not shown. */
  profit: number | null;
}>;

/**
 * Shows the status in words and keeps the raw value in `data-status`, so a test can check it
 * without depending on the Persian label.
 */
export function PaymentStatusPill({ status }: Readonly<{ status: PaymentStatus }>) {
  const ledger = useLedger();
  // The theme decides the pair: white text on a translucent tint in the dark, coloured text on a
  // pale fill in the light.
  const c = statusPillColors(status, ledger.dark);
  return (
    <span data-testid="payment-status" data-status={status} style={{
      display: 'inline-flex', alignItems: 'center', borderRadius: 999, padding: '4px 12px', backgroundColor: c.fill, color: c.text,
      fontFamily: LEDGER_FONT, fontSize: 12, fontWeight: 800,
    }}
    >
      {`● ${PaymentStatus.label(status)}`}
    </span>
  );
}

/**
 * Opens the sheet and resolves with the tapped method, or with null if it closes without one.
 * Tapping the method already in use resolves with that method, not with null, so the caller still
 * runs its edit.
 */
function pickMethod(current: PaymentMethod): Promise<PaymentMethod | null> {
  return showAppBottomSheet<PaymentMethod>((close) => <MethodSheet current={current} close={close} />, { showDragHandle: true });
}

/**
 * Lists the methods in the order of `PaymentMethod.values`, so a method added there appears here
 * by itself. A tap both closes the sheet and supplies the promise's result through `close`. The
 * current one stands out by its weight, 800 against 500, and a check mark.
 */
function MethodSheet({ current, close }: Readonly<{ current: PaymentMethod; close: (m: PaymentMethod) => void }>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  return (
    <div data-testid="payment-methods" style={{ paddingBottom: 12 }}>
      <div style={{ fontFamily: LEDGER_FONT, fontSize: 17, fontWeight: 800, color: s.onSurface, padding: '0 20px 8px' }}>{t.methodTitle}</div>
      {PaymentMethod.values.map((m) => (
        <ButtonBase key={m} data-testid={`method-${m}`} onClick={() => close(m)}
          sx={{ display: 'flex', width: '100%', minHeight: 52, px: '20px', justifyContent: 'flex-start', gap: '12px' }}>
          <span style={{ flex: 1, textAlign: 'start', fontFamily: LEDGER_FONT, fontSize: 15, fontWeight: m === current ? 800 : 500, color: s.onSurface }}>{PaymentMethod.label(m)}</span>
          {m === current ? <CheckRounded sx={{ color: s.primary }} /> : null}
        </ButtonBase>
      ))}
    </div>
  );
}

/**
 * Keeps no state and reports taps and typing to the section. An amount of 0 is passed to the field
 * as null, so the hint shows instead of a zero to delete first. The way back matches: a cleared
 * field reports null, which `withAmount` stores as 0. The test ids contain the payment's id, so
 * rows stay distinguishable.
 */
function PaymentRow({ payment, invoice, onMethod, onAmount, onRemove }: Readonly<{
  payment: InvoicePayment; invoice: Invoice; onMethod: () => void; onAmount: (v: number | null) => void; onRemove: () => void;
}>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '8px 0', borderTop: `1px solid ${Ledger.rowLine(ledger)}`, backgroundColor: s.surface }}>
      <Tooltip title={t.remove}>
        <IconButton data-testid={`pay-remove-${payment.id}`} aria-label={t.remove} onClick={onRemove} sx={{ width: 40, height: 40, flex: 'none' }}>
          <RemoveCircleOutlineRounded sx={{ color: Ledger.muted(ledger) }} />
        </IconButton>
      </Tooltip>
      <ButtonBase
        data-testid={`pay-method-${payment.id}`}
        onClick={onMethod}
        sx={{ height: 48, borderRadius: 999, px: '14px', gap: '2px', backgroundColor: s.surfaceContainerHigh, flex: 'none' }}
      >
        <span style={{ fontFamily: LEDGER_FONT, fontSize: 13.5, fontWeight: 800, color: s.onSurface, whiteSpace: 'nowrap' }}>{PaymentMethod.label(payment.method)}</span>
        <ArrowDropDownRounded sx={{ color: s.onSurfaceVariant }} />
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0, marginInlineStart: '8px', ...lineDecoration(ledger).sx }}>
        <MoneyField
          testId={`pay-amount-${payment.id}`}
          value={payment.amount === 0 ? null : payment.amount}
          onChanged={onAmount}
          hint={t.amountHint}
          currency={invoice.currency}
          showUnit
          enterKeyHint="next"
          decoration={{ contentPadding: '8px 12px' }}
          style={Ledger.lineText(ledger)}
        />
      </Box>
    </div>
  );
}

/**
 * One label and value of the summary. `strong` enlarges both, makes them heavier and gives them
 * the accent colour; the section uses it for the remainder, the figure that matters most.
 */
function Line({ label, value, strong = false, testId }: Readonly<{ label: string; value: string; strong?: boolean; testId?: string }>) {
  const ledger = useLedger();
  // Undefined leaves each span its own default: muted for the label, the normal text colour for
  // the value.
  const color = strong ? Ledger.accentDark(ledger) : undefined;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '2px 0', fontFamily: LEDGER_FONT }}>
      <span style={{ flex: 1, fontSize: strong ? 15 : 13, fontWeight: strong ? 900 : 500, color: color ?? Ledger.muted(ledger) }}>{label}</span>
      <span data-testid={testId} style={{ fontSize: strong ? 15 : 13, fontWeight: strong ? 900 : 600, color: color ?? ledger.scheme.onSurface }}>{value}</span>
    </div>
  );
}

/**
 * Every handler makes a new list with the pure functions of `payment_edits` and sends it through
 * `update`; the rows, the status and the sums then follow from the next `invoice` and `totals`.
 * The section holds no state of its own.
 */
export function PaymentsSection({ invoice, totals, update, profit }: PaymentsSectionProps) {
  const ledger = useLedger();
  const s = ledger.scheme;
  const makeId = useAtomValue(newIdProvider);
  // Puts a finished list into the document. Only the payments are replaced; the other fields come
  // from the document the edit is handed.
  const set = (payments: readonly InvoicePayment[]) => update((d) => withPayments(d, payments));
  // The id is made at the tap, one for each payment, since rows, edits and removals all find a
  // payment by it. The amount is what remains: with 40 paid on a total of 100 the new row starts
  // at 60, and a further one, once that is in, starts at 0.
  const add = () => set(paymentsAdding(invoice, newPayment(invoice, totals, makeId())));
  // Filters by id, so an id that isn't in the list removes nothing.
  const remove = (id: string) => set(paymentsRemoving(invoice, id));
  // Replaces the payment with the same id and keeps its place in the list. It expects the whole
  // payment, not just the changed field, which is why the amount handler passes `withAmount(p,
  // v)`.
  const change = (p: InvoicePayment) => set(paymentsChanging(invoice, p));
  // Waits for the sheet, and null leaves the document alone.
  const chooseMethod = async (p: InvoicePayment) => {
    const m = await pickMethod(p.method);
    // Looks the payment up again in `d`, because `p` dates from the moment the sheet opened: an
    // amount changed since then would be overwritten by the old one. If the payment is gone, `p`
    // stands in only to satisfy the type, and since no id matches, `paymentsChanging` doesn't
    // bring it back.
    if (m !== null) update((d) => withPayments(d, paymentsChanging(d, withMethod(d.payments.find((x) => x.id === p.id) ?? p, m))));
  };
  // Null hides the profit box altogether, while a profit of 0 still shows it. A loss of 1500 comes
  // back with its minus sign in the text and `loss` set, which turns the value to the error
  // colour.
  const profitShown = profit === null ? null : profitText(profit, invoice);

  // Without payments only the empty notice appears; the status pill and the paid and remaining
  // lines come with the first row. The profit box stands outside that choice and can show either
  // way. Rows are keyed by payment id, not by position, so removing one leaves the typing and
  // swipe state of the others with their own payments.
  return (
    <div data-testid="payments-section">
      <LedgerCard testId="payments">
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: 6 }}>
          <span style={{ flex: 1, fontFamily: LEDGER_FONT, fontSize: 16, fontWeight: 900, color: s.onSurface }}>{t.title}</span>
          <Button data-testid="payment-add" variant="text" startIcon={<AddRounded sx={{ fontSize: 18 }} />} onClick={add} sx={{ fontWeight: 700 }}>
            {t.add}
          </Button>
        </div>
        {invoice.payments.length === 0 ? (
          <div data-testid="payments-empty" style={{
            height: 52, borderRadius: 14, backgroundColor: Ledger.sand(ledger), display: 'flex', alignItems: 'center', justifyContent: 'center',
            fontFamily: LEDGER_FONT, fontSize: 13, color: Ledger.muted(ledger),
          }}
          >
            {t.empty}
          </div>
        ) : (
          <>
            {invoice.payments.map((p) => (
              <SwipeToDelete key={p.id} testId={`pay-${p.id}`} onDelete={() => update((d) => withPayments(d, paymentsRemoving(d, p.id)))} resizeDuration={300}>
                <PaymentRow
                  payment={p}
                  invoice={invoice}
                  onMethod={() => void chooseMethod(p)}
                  onAmount={(v) => change(withAmount(p, v))}
                  onRemove={() => remove(p.id)}
                />
              </SwipeToDelete>
            ))}
            <div style={{ marginTop: 8 }}><PaymentStatusPill status={paymentStatusOf(invoice, totals)} /></div>
            <div style={{ marginTop: 8 }}>
              <Line label={t.paid} value={formatMoney(paidOf(invoice), invoice.currency)} testId="paid-total" />
              <Line label={t.remaining} value={formatMoney(remainingOf(invoice, totals), invoice.currency)} strong testId="remaining" />
            </div>
          </>
        )}
        {profitShown !== null ? (
          <div data-testid="invoice-profit" style={{
            marginTop: 12, border: `1px solid ${Ledger.rowLine(ledger)}`, borderRadius: 14, padding: '10px 12px',
            display: 'flex', alignItems: 'center', gap: 6, fontFamily: LEDGER_FONT,
          }}
          >
            <LockOutlined sx={{ fontSize: 16, color: Ledger.muted(ledger) }} />
            <span style={{ flex: 1, fontSize: 13, color: Ledger.muted(ledger) }}>{t.profit}</span>
            <span data-testid="invoice-profit-value" style={{ fontSize: 14, fontWeight: 800, color: profitShown.loss ? Ledger.error(ledger) : s.onSurface }}>
              {profitShown.text}
            </span>
          </div>
        ) : null}
      </LedgerCard>
    </div>
  );
}
