// STAND-INS for the editor sections that are not built yet: the party card, the items table with
// its row sheet, the totals, the payments and the notes. Each is a plain ledger card marked
// data-stand-in="true", wired to the page the way the real section will be, so the page, its
// row operations and its bars work end to end meanwhile. Later editor work replaces each one.
import AddRounded from '@mui/icons-material/AddRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useRef, type ReactNode } from 'react';
import type { InvoiceTotals } from '../../../core/calc/invoice_totals';
import { FormSchema } from '../../../core/forms/form_schema';
import type { Invoice } from '../../../core/models/invoice';
import { InvoiceItem } from '../../../core/models/invoice_item';
import { formatMoney } from '../../../core/utils/money';
import { amountInWords } from '../../../core/utils/amount_in_words';
import { standInStrings } from '../strings';
import { Ledger, LEDGER_FONT } from './ledger';
import { DashedChip, LedgerCard, RowNumber, useLedger } from './ledger_ui';
import { SyncedTextField } from './synced_text_field';

/** What the items table asks of the page, row by row. */
export type RowHost = Readonly<{
  addRow: () => void;
  editRow: (id: string) => void;
  copyRow: (id: string) => void;
  reorderRow: (id: string, index: number) => void;
  startSelection: (id: string) => void;
  toggleSelected: (id: string) => void;
  /**
   * Read while a row renders, and the row keeps no copy of the answer, so whoever owns the
   * selection must render the table again when it changes.
   */
  isSelected: (id: string) => boolean;
  dragStarted: () => void;
}>;

function Heading({ text }: Readonly<{ text: string }>) {
  const ledger = useLedger();
  return <div style={{ ...Ledger.lineLabel(ledger), fontWeight: 800, marginBottom: 8 }}>{text}</div>;
}

function StandInCard({ testId, title, children }: Readonly<{ testId: string; title: string; children?: ReactNode }>) {
  return (
    <div data-stand-in="true" data-testid={testId}>
      <LedgerCard>
        <Heading text={title} />
        {children}
      </LedgerCard>
    </div>
  );
}

/**
 * Shows the party's name above whatever header fields the page passes in. A purchase is titled
 * with the seller string and every other document type with the customer string.
 */
export function PartyCardStandIn({ invoice, headerFields }: Readonly<{ invoice: Invoice; headerFields: ReactNode }>) {
  const ledger = useLedger();
  // Trimmed first, so a name made of blanks counts as no name: "  " becomes "" and the muted,
  // normal-weight placeholder is drawn instead of an empty bold line.
  const name = invoice.customer.name.trim();
  return (
    <StandInCard testId="party-card" title={invoice.docType === 'purchase' ? standInStrings.seller : standInStrings.customer}>
      <div data-testid="party-name" style={{ ...Ledger.lineText(ledger), color: name === '' ? Ledger.muted(ledger) : ledger.scheme.onSurface, fontWeight: name === '' ? 400 : 700 }}>
        {name === '' ? standInStrings.noParty : name}
      </div>
      {headerFields}
    </StandInCard>
  );
}

export type ItemsTableStandInProps = Readonly<{
  invoice: Invoice;
  form: FormSchema;
  totals: InvoiceTotals;
  host: RowHost;
  /**
   * While true, a tap on a row toggles its selection instead of opening it, and the copy button is
   * left out.
   */
  selecting: boolean;
  /**
   * Ids of the rows whose slot is open, plus NEW_SLOT for a row not yet in the invoice. slotOf is
   * called just for ids found here, and several slots can be open at once.
   */
  openSlots: ReadonlySet<string>;
  slotOf: (id: string) => ReactNode;
}>;

/**
 * Must equal the key the page puts into openSlots for a new row. That slot is drawn after the last
 * item, and no item may have this id, or its slot would be drawn twice.
 */
const NEW_SLOT = '__new__';

/**
 * One row that tells a tap from a long press. Pointer down starts a timer, and releasing or
 * leaving the row early stops it. If the timer runs out, selection starts and the click that
 * follows the release is ignored.
 */
function StandInRow({ index, item, name, amount, host, selecting }: Readonly<{
  index: number; item: InvoiceItem; name: string; amount: string; host: RowHost; selecting: boolean;
}>) {
  const ledger = useLedger();
  // Held in a ref because the timer must outlive renders of the row, and changing it need not
  // cause one.
  const pressTimer = useRef<number | null>(null);
  // True once the current press has lasted long enough to start selection. It stays true past the
  // release, because the click arrives after pointer up and has to see it.
  const pressed = useRef(false);
  const selected = host.isSelected(item.id);
  // Does nothing when no timer is pending, so pointer up and pointer leave may both call it for
  // the same press.
  const clearPress = () => {
    if (pressTimer.current !== null) window.clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', borderTop: `1px solid ${Ledger.itemLine(ledger)}` }}>
      <ButtonBase
        data-testid={`${item.id}-line`}
        data-selected={selected ? 'true' : 'false'}
        onPointerDown={() => {
          // Each press starts afresh. Without this reset, a normal tap after an earlier long press
          // would still be ignored.
          pressed.current = false;
          clearPress();
          // A release after 200 ms clears the timer and the click opens or toggles the row. After
          // 600 ms the timer has already run at 500, so selection has started and the click does
          // nothing more.
          pressTimer.current = window.setTimeout(() => {
            pressed.current = true;
            host.startSelection(item.id);
          }, 500);
        }}
        onPointerUp={clearPress}
        onPointerLeave={clearPress}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          // A browser can still send a click when a long press is released. Letting it through
          // would toggle or open the very row whose selection the hold has just started.
          if (pressed.current) return;
          if (selecting) host.toggleSelected(item.id);
          else host.editRow(item.id);
        }}
        sx={{
          flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '10px', py: '10px', justifyContent: 'flex-start',
          backgroundColor: selected ? ledger.scheme.primaryContainer : 'transparent', borderRadius: '8px',
        }}
      >
        <RowNumber index={index} />
        <span style={{ ...Ledger.lineText(ledger), fontSize: 15, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: 'start' }}>
          {name === '' ? '—' : name}
        </span>
        <span data-testid={`${item.id}-amount`} style={{ fontFamily: LEDGER_FONT, fontWeight: 800, fontSize: 14, color: ledger.scheme.onSurface }}>{amount}</span>
      </ButtonBase>
      {!selecting ? (
        <IconButton aria-label={standInStrings.copyRow} data-testid={`${item.id}-copy`} onClick={() => host.copyRow(item.id)} size="small">
          <ContentCopyRounded sx={{ fontSize: 18 }} />
        </IconButton>
      ) : null}
    </div>
  );
}

/**
 * Rows and totals are matched by position, so totals must come from this same invoice with its
 * items in the same order. An item without a matching row in totals shows a net amount of 0.
 */
export function ItemsTableStandIn({ invoice, form, totals, host, selecting, openSlots, slotOf }: ItemsTableStandInProps) {
  // The name column is found by its role, not by a fixed key. A form without one gives null, and
  // then every row shows a dash in place of a name.
  const nameKey = FormSchema.columnByRole(form, 'name')?.key ?? null;
  return (
    <div data-stand-in="true" data-testid="items-table">
      <LedgerCard>
        <Heading text={form.itemsTitle} />
        {invoice.items.map((item, i) => (
          <div key={item.id}>
            <StandInRow
              index={i}
              item={item}
              name={nameKey === null ? '' : InvoiceItem.text(item, nameKey).trim()}
              amount={formatMoney(totals.rows[i]?.net ?? 0, invoice.currency, { withUnit: false })}
              host={host}
              selecting={selecting}
            />
            {openSlots.has(item.id) ? slotOf(item.id) : null}
          </div>
        ))}
        {openSlots.has(NEW_SLOT) ? slotOf(NEW_SLOT) : null}
        <div data-testid="add-row-bar" style={{ marginTop: 10 }}>
          <DashedChip label={FormSchema.addLabel(form)} icon={<AddRounded />} onTap={host.addRow} testId="add-row" />
        </div>
      </LedgerCard>
    </div>
  );
}

/** The row sheet's stand-in: the name of the open row, and a button that commits it. */
export function RowSheetStandIn({ form, row, onChanged, onDone }: Readonly<{
  /**
   * The sheet keeps no draft of its own. Each edit sends a whole new row through onChanged, and
   * the parent must pass it back as row for the field to show it. onDone carries no data, so the
   * parent must already hold the latest row when it is called.
   */
  form: FormSchema; row: InvoiceItem; onChanged: (row: InvoiceItem) => void; onDone: () => void;
}>) {
  const ledger = useLedger();
  // Without a name column the text field is left out and the confirm button stands alone.
  const nameKey = FormSchema.columnByRole(form, 'name')?.key ?? null;
  return (
    <div data-stand-in="true" data-testid="row-sheet" style={{ backgroundColor: Ledger.editorWash(ledger), borderRadius: 12, padding: 10, margin: '6px 0', display: 'flex', gap: 8, alignItems: 'center' }}>
      {nameKey !== null ? (
        <div style={{ flex: 1 }}>
          <SyncedTextField
            testId="row-name"
            value={InvoiceItem.text(row, nameKey)}
            onChange={(text) => onChanged(InvoiceItem.withValue(row, nameKey, text))}
            enterKeyHint="next"
          />
        </div>
      ) : null}
      <Button variant="contained" data-testid="item-save" onClick={onDone}>{standInStrings.confirm}</Button>
    </div>
  );
}

/**
 * The figure and the amount in words are both made from totals.total and the invoice's currency,
 * so they must keep taking the same two values to agree.
 */
export function TotalsStandIn({ invoice, totals, onOpenAdjustments }: Readonly<{
  invoice: Invoice; totals: InvoiceTotals; onOpenAdjustments: () => void;
}>) {
  const ledger = useLedger();
  return (
    <StandInCard testId="totals-section" title={standInStrings.totals}>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontFamily: LEDGER_FONT, fontWeight: 800, color: ledger.scheme.onSurface }}>
        <span>{standInStrings.total}</span>
        <span data-testid="totals-total">{formatMoney(totals.total, invoice.currency)}</span>
      </div>
      <div style={{ fontFamily: LEDGER_FONT, fontSize: 12.5, color: Ledger.muted(ledger), marginTop: 4 }}>
        {amountInWords(invoice.currency, totals.total)}
      </div>
      <div style={{ marginTop: 10 }}>
        <DashedChip label={standInStrings.adjustments} icon={<AddRounded />} onTap={onOpenAdjustments} testId="open-adjustments" />
      </div>
    </StandInCard>
  );
}

/**
 * The profit text arrives ready to show. Null leaves the line out while the card itself stays.
 */
export function PaymentsStandIn({ profit }: Readonly<{ profit: string | null }>) {
  const ledger = useLedger();
  return (
    <StandInCard testId="payments-section" title={standInStrings.payments}>
      {profit !== null ? <div data-testid="profit" style={{ fontFamily: LEDGER_FONT, color: Ledger.success(ledger) }}>{profit}</div> : null}
    </StandInCard>
  );
}

/**
 * The pre-wrap style keeps the line breaks typed into the notes, which HTML would otherwise fold
 * into spaces. With empty notes the card still shows its heading.
 */
export function NotesStandIn({ invoice }: Readonly<{ invoice: Invoice }>) {
  const ledger = useLedger();
  return (
    <StandInCard testId="notes-section" title={standInStrings.notes}>
      <div style={{ fontFamily: LEDGER_FONT, fontSize: 13, color: Ledger.noteText(ledger), whiteSpace: 'pre-wrap' }}>{invoice.notes}</div>
    </StandInCard>
  );
}
