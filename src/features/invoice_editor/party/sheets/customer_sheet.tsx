// The party sheet: the document's counterparty in full (kind, name, contact number, address and
// identifiers), optionally stored in the saved-person list or written back to the linked person,
// and filled from a person picked in the customer picker. The same sheet, without the list switch,
// adds or edits one saved person for the picker and the party lines while the customers area has
// no person form of its own.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useRef, useState, type ReactNode } from 'react';
import { Customer } from '../../../../core/models/customer';
import type { PartyKind } from '../../../../core/models/enums';
import type { Invoice } from '../../../../core/models/invoice';
import type { Party } from '../../../../core/models/party';
import { activeBusinessIdProvider, customerRepoProvider, newIdProvider } from '../../../../core/providers';
import type { TextEditValue } from '../../../../core/utils/persian_digits_formatter';
import { showAppBottomSheet } from '../../../../core/widgets/app_bottom_sheet';
import { CaptionedField, LabelsAbove } from '../../../../core/widgets/field_labels';
import type { InvoiceEdit } from '../../page/editor_controller';
import {
  identifierInput, isPurchase, nationalIdDigits, newPersonFromParty, partyFromSheet, personFromSheet, sheetErrors,
  sheetFieldsOf, sideStringsOf, type PartySheetErrors, type PartySheetFields,
} from '../party_edits';
import { formatPhoneDisplay, phoneSpacingFormat } from '../phone_display';
import { partyStrings as t } from '../strings';
import { showPersonFormSheet } from '../../../customers/customer_form_sheet';
import { showCustomerPickerSheet } from './customer_picker_sheet';
import { RowInputChain } from '../../page/widgets/input_chain';
import { Ledger, LEDGER_FONT } from '../../page/widgets/ledger';
import { lineDecoration, useLedger } from '../../page/widgets/ledger_ui';
import { PillChoice } from '../../page/widgets/pill_choice';
import { SyncedTextField, type TextInputFormatter } from '../../page/widgets/synced_text_field';
import { useShown } from '../../../../core/widgets/use_screen';

/** What the sheet gives the document: its new party copy and the saved person it is linked to. */
export type CustomerSheetResult = Readonly<{ party: Party; customerId: string | null }>;

/** The identifier inputs' filter: digits only, at most `max`, in Persian digits, the caret at the end. */
const digitsFormatter = (max: number): TextInputFormatter => (_old, next): TextEditValue => {
  // The digits are filtered before the cut, so separators use up none of the limit: "12-345" with
  // a limit of 4 gives "۱۲۳۴". The result is in Persian digits, which is why partyFromSheet turns
  // the identifiers back into Latin ones before they are stored.
  const text = identifierInput(next.text, max);
  return { text, selection: { start: text.length, end: text.length }, composing: null };
};

/**
 * Takes the focus from the current input before another sheet opens over it. The type check is
 * needed because activeElement can be null or an element that is not an HTMLElement.
 */
const focusOut = (): void => {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
};

/**
 * A caption above an input with an optional message below. The error flag colours the caption and
 * errorText adds the message, independently of each other: the name field passes only the text and
 * keeps its normal caption colour, the contact field passes both.
 */
function Field({ caption, required, error, errorText, children }: Readonly<{
  caption: string; required?: boolean; error?: boolean; errorText?: string | null; children: ReactNode;
}>) {
  const ledger = useLedger();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ ...Ledger.captionStyle(ledger), color: error ? Ledger.error(ledger) : Ledger.captionStyle(ledger).color, paddingInlineStart: 4 }}>
        {caption}{required ? ' *' : ''}
      </span>
      {children}
      {errorText ? (
        <span data-testid="field-error" style={{ fontFamily: LEDGER_FONT, fontSize: 12, color: Ledger.error(ledger), paddingInlineStart: 4 }}>{errorText}</span>
      ) : null}
    </div>
  );
}

/**
 * Works on its own copy of the party as input texts; the document sees nothing until close is
 * called with a result. The inputs, the picker and the switch change only local state, and confirm
 * is the one place that validates, stores and hands over.
 */
function CustomerSheet({ invoice, close }: Readonly<{ invoice: Invoice; close: (r: CustomerSheetResult | null) => void }>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  const repo = useAtomValue(customerRepoProvider);
  const businessId = useAtomValue(activeBusinessIdProvider);
  const makeId = useAtomValue(newIdProvider);
  const docType = invoice.docType;
  const side = sideStringsOf(docType);
  // The initialiser runs on the first render only, so a later render with another invoice does not
  // overwrite what the user has typed.
  const [fields, setFields] = useState<PartySheetFields>(() => sheetFieldsOf(invoice.customer, formatPhoneDisplay));
  // An empty id is made null here, so that confirm has a single test for "not linked" and never
  // asks the repository for a person with an empty id.
  const [linkedId, setLinkedId] = useState<string | null>(() => {
    const id = invoice.customerId;
    return id !== null && id !== '' ? id : null;
  });
  // On from the start: confirming also stores a person unless the user turns the switch off, and
  // while it is on a name is required.
  const [saveToList, setSaveToList] = useState(true);
  const [saving, setSaving] = useState(false);
  // Filled by confirm and not while typing, so a newly opened sheet shows no complaint about an
  // empty field.
  const [errors, setErrors] = useState<PartySheetErrors>({ contact: null, name: null });
  const shown = useShown();
  // Holds the lock that the saving state cannot: a state change is seen only after the next
  // render, while a ref changes at once. Confirm can be reached both from the button and from
  // going past the last input, and only the button is disabled by the state.
  const savingNow = useRef(false);

  // Merges into the latest state rather than the fields of this render, so two patches made before
  // a render do not undo each other.
  const set = (patch: Partial<PartySheetFields>) => setFields((f) => ({ ...f, ...patch }));
  const saves = saveToList;
  const company = fields.kind === 'company';

  // Opens the picker over this sheet and refills the inputs from the chosen person. The fields
  // typed so far are replaced, but the choice stays local to the sheet until it is confirmed.
  const pickFromList = async () => {
    focusOut();
    const person = await showCustomerPickerSheet({ purchase: isPurchase(docType), add: () => showPersonFormSheet({ initialType: isPurchase(docType) ? 'supplier' : 'customer' }) });
    // Closing the picker without a choice keeps the typed fields and the link. The sheet may also
    // have gone while the picker was open, and then there is nothing left to fill.
    if (person === null || !shown.mounted()) return;
    // From here on, a confirm with the switch on updates this person instead of the one the
    // document was linked to.
    setLinkedId(person.id);
    // sheetFieldsOf shows the mobile and falls back to the landline. Putting the person's contact
    // number in the mobile and clearing the landline makes the input show exactly that number.
    setFields(sheetFieldsOf({ ...Customer.toParty(person), mobile: Customer.contactPhone(person), phone: '' }, formatPhoneDisplay));
    // Messages from an earlier confirm belonged to the replaced fields.
    setErrors({ contact: null, name: null });
  };

  // Validates, builds the new party, then either closes at once or stores the person first and
  // closes with the id that came back. The repository comes before close because the document's
  // link needs that id.
  const confirm = async () => {
    if (savingNow.current) return;
    // The contact number is required in both modes, the name only when a person is to be stored.
    // The result is set even when it holds no error, which removes old messages.
    const found = sheetErrors(fields, saves);
    setErrors(found);
    if (found.contact !== null || found.name !== null) return;
    // Built on the document's present party, so the fields the sheet does not show survive. A
    // contact of "۰۹۱۲ ۳۴۵ ۶۷۸۹" becomes "09123456789" and goes to the mobile; "۰۲۱۸ ۸" becomes
    // "02188", goes to the landline and empties the mobile.
    const party = partyFromSheet(invoice.customer, fields);
    if (!saves) {
      // With the switch off the saved list is not touched, yet the link is kept, including one
      // just made through the picker.
      close({ party, customerId: linkedId });
      return;
    }
    // Must be set before the first await; a second call during the wait then returns at the top.
    savingNow.current = true;
    setSaving(true);
    try {
      // Reads the linked person afresh, because the update has to keep what the sheet does not
      // edit, such as tags, notes and type. If no person is found under the id, a new one is
      // created under a new id.
      const person = linkedId !== null ? await repo.get(linkedId) : null;
      // The update takes the raw fields besides the party because the contact number is placed
      // differently. For a typed landline the party's mobile is already empty, but the saved
      // person must keep its own mobile, so personFromSheet places the number again.
      const stored = person === null
        ? await repo.upsert(newPersonFromParty(party, { businessId, id: makeId() }, docType))
        : await repo.upsert(personFromSheet(person, party, fields));
      // If the sheet was closed during the save, the person stays stored but the document is left
      // as it was.
      if (!shown.mounted()) return;
      close({ party, customerId: stored.id });
    } catch {
      // Nothing stored or linked: the sheet stays open with what was typed.
    } finally {
      // Runs after the early return and after a failure too, so the sheet can be confirmed again.
      // The ref is released in any case, the state only while the sheet is still shown.
      savingNow.current = false;
      if (shown.mounted()) setSaving(false);
    }
  };

  const title = side.sheetTitle;
  // Builds an input bound to one field. The extra properties are spread last and so win over the
  // defaults, which is how the identifier inputs get their own direction, keyboard and formatter.
  // The hint is also read for the decoration, so it reaches both places.
  const text = (key: keyof PartySheetFields, testId: string, extra: Partial<Parameters<typeof SyncedTextField>[0]> = {}) => (
    <SyncedTextField
      testId={testId}
      value={fields[key] as string}
      onChange={(v) => set({ [key]: v })}
      enterKeyHint="next"
      decoration={lineDecoration(ledger, { hint: extra.hint })}
      style={Ledger.lineText(ledger)}
      {...extra}
    />
  );
  // Digits read left to right; the Persian hint of an empty field right to left.
  const digits = (key: 'nationalId' | 'postalCode' | 'economicCode', testId: string, hint: string, max: number) => text(key, testId, {
    hint, inputMode: 'numeric', dir: fields[key] === '' ? 'rtl' : 'ltr', textAlign: 'right', formatters: [digitsFormatter(max)],
  });

  // Only the middle part scrolls. The header and the confirm button lie outside it and stay in
  // view when the fields are taller than the screen.
  return (
    <div data-testid="customer-sheet" style={{ display: 'flex', flexDirection: 'column', maxHeight: '100dvh', minHeight: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px 8px 8px' }}>
        <span style={{ flex: 1, fontFamily: LEDGER_FONT, fontSize: 19, fontWeight: 900, color: s.onSurface, paddingInlineStart: 8 }}>{title}</span>
        <Button data-testid="customer-sheet-pick" variant="text" onClick={() => void pickFromList()} sx={{ fontWeight: 700 }}>{side.pick}</Button>
        <Tooltip title={t.close}>
          <IconButton data-testid="customer-sheet-close" aria-label={t.close} onClick={() => close(null)}><CloseRounded /></IconButton>
        </Tooltip>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 8px' }}>
        <LabelsAbove>
          <RowInputChain onPastLast={() => void confirm()}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
              <div data-testid="customer-kind">
                <PillChoice<PartyKind>
                  width={200}
                  options={['person', 'company']}
                  selected={fields.kind}
                  onChanged={(kind) => set({ kind })}
                  labelOf={(k) => (k === 'company' ? t.kindCompany : t.kindPerson)}
                />
              </div>
              <Field caption={t.name} errorText={errors.name}>
                {text('name', 'sheet-name', { hint: company ? t.nameHintCompany : t.nameHintPerson, error: errors.name !== null })}
              </Field>
              <Field caption={t.contactCaption} required error={errors.contact !== null} errorText={errors.contact}>
                <SyncedTextField
                  testId="sheet-mobile"
                  value={fields.contact}
                  onChange={(v) => {
                    set({ contact: v });
                    // The contact message goes with the first edit, even if the new text is still
                    // empty; the next confirm checks it again.
                    if (errors.contact !== null) setErrors((e) => ({ ...e, contact: null }));
                  }}
                  hint={t.contactHint}
                  inputMode="tel"
                  dir="ltr"
                  textAlign="right"
                  enterKeyHint="next"
                  formatters={[phoneSpacingFormat]}
                  error={errors.contact !== null}
                  decoration={lineDecoration(ledger)}
                  style={Ledger.lineText(ledger)}
                />
              </Field>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 4 }}>
                <span style={{ fontFamily: LEDGER_FONT, fontSize: 13, fontWeight: 800, color: s.onSurface }}>{t.moreInfo}</span>
                <span style={{ flex: 1, height: 1, backgroundColor: s.outlineVariant }} />
                <span style={{ fontFamily: LEDGER_FONT, fontSize: 11.5, color: Ledger.muted(ledger) }}>{t.optionalPrinted}</span>
              </div>
              <CaptionedField label={t.address}>
                {text('address', 'sheet-address', { hint: t.addressHint, minLines: 1, maxLines: 3, inputMode: 'text' })}
              </CaptionedField>
              <div style={{ display: 'flex', gap: 10 }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <CaptionedField label={company ? t.nationalCompany : t.nationalPerson}>
                    {digits('nationalId', 'sheet-national-id', company ? t.digits11 : t.digits10, nationalIdDigits(fields.kind))}
                  </CaptionedField>
                </div>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <CaptionedField label={t.postal}>{digits('postalCode', 'sheet-postal', t.digits10, 10)}</CaptionedField>
                </div>
              </div>
              <CaptionedField label={t.economic}>{digits('economicCode', 'sheet-economic', t.economicHint, 14)}</CaptionedField>
              <label style={{
                display: 'flex', alignItems: 'center', gap: 10, padding: '6px 6px 6px 14px', borderRadius: 14,
                border: `1px solid ${s.outlineVariant}`, cursor: 'pointer',
              }}
              >
                <span style={{ flex: 1, fontFamily: LEDGER_FONT, fontSize: 14, fontWeight: 700, color: s.onSurface }}>{side.saveSwitch}</span>
                <Switch
                  checked={saveToList}
                  onChange={(e) => {
                    setSaveToList(e.target.checked);
                    // Without saving, the name is optional, so its message no longer applies. The
                    // contact message stays, since that number is required either way.
                    if (!e.target.checked) setErrors((er) => ({ ...er, name: null }));
                  }}
                  slotProps={{ input: { 'data-testid': 'customer-save-switch' } as object }}
                />
              </label>
            </div>
          </RowInputChain>
        </LabelsAbove>
      </div>
      <div style={{ padding: '8px 16px 12px' }}>
        <Button
          data-testid="customer-sheet-confirm"
          variant="contained"
          fullWidth
          disabled={saving}
          onClick={() => void confirm()}
          sx={{ minHeight: 50, borderRadius: '14px', fontSize: 15, fontWeight: 800 }}
        >
          {t.confirm}
        </Button>
      </div>
    </div>
  );
}

/**
 * Edits the document's counterparty in the sheet; a confirmed result becomes one update of the
 * party copy and the link. Closing the sheet any other way changes nothing.
 */
export async function showCustomerSheet(invoice: Invoice, update: (edit: InvoiceEdit) => void): Promise<void> {
  focusOut();
  const result = await showAppBottomSheet<CustomerSheetResult>(
    (close) => <CustomerSheet invoice={invoice} close={close} />,
    { showDragHandle: true },
  );
  if (result === null) return;
  // The edit is a function of the document at the time it is applied, not of the invoice the sheet
  // was opened with, so its other fields are carried over as they then are. Party and link change
  // in the same update, so the document never holds one without the other.
  update((d) => ({ ...d, customer: result.party, customerId: result.customerId }));
}
