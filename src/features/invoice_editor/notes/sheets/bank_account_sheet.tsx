// STAND-IN for the business settings' bank account sheet, which the bank lines picker opens to add
// an account: card number, IBAN, bank name (filled in from the number), account number and holder.
// The settings area's own sheet, with its card face and full checks, takes its place when it lands.
import Button from '@mui/material/Button';
import { useState, type ReactNode } from 'react';
import type { BankAccount } from '../../../../core/models/bank_account';
import { toLatinDigits, toPersianDigits } from '../../../../core/utils/digits';
import { showAppBottomSheet } from '../../../../core/widgets/app_bottom_sheet';
import { CaptionedField, LabelsAbove } from '../../../../core/widgets/field_labels';
import { bankFromCard, bankFromSheba } from '../iran_banks';
import { digitsOnly } from '../../party/person_fields';
import { bankStrings as t } from '../strings';
import { LEDGER_FONT, Ledger } from '../../page/widgets/ledger';
import { lineDecoration, useLedger } from '../../page/widgets/ledger_ui';
import { SyncedTextField, type TextInputFormatter } from '../../page/widgets/synced_text_field';

/** Digits only, at most `max`, in groups of four and Persian digits; the caret after the digits it followed. */
const groupedDigits = (max: number): TextInputFormatter => (_old, next) => {
  // The selection is clamped to the text so the slice below stays within it.
  const caret = Math.min(next.selection.end, next.text.length);
  // The caret is remembered as a count of digits, because positions shift once spaces are inserted
  // or other characters removed.
  const before = digitsOnly(next.text.slice(0, caret)).length;
  const digits = digitsOnly(next.text).slice(0, max);
  // The lookahead puts a space after four digits only if more follow: 60379 becomes "6037 9",
  // while 6037 gets no trailing space.
  const text = toPersianDigits(digits.replace(/(.{4})(?=.)/g, '$1 '));
  // Digits cut off by `max` can no longer be counted past.
  const k = Math.min(before, digits.length);
  let at = 0;
  // Walks the grouped text until `k` digits have passed, without counting spaces. For five digits
  // "6037 9" the caret lands at 6 when k is 5, and at 4, before the space, when k is 4.
  for (let seen = 0; at < text.length && seen < k; at++) if (text[at] !== ' ') seen++;
  return { text, selection: { start: at, end: at }, composing: null };
};

/**
 * Holds the form as local state and derives digits, errors and emptiness from it on each render.
 * Typing a card number or IBAN may fill in the bank name; saving checks the lengths and hands the
 * account to `close`, which is the only way data leaves the form.
 */
function BankAccountSheet({ holder, close }: Readonly<{ holder: string; close: (a: BankAccount) => void }>) {
  const ledger = useLedger();
  const [card, setCard] = useState('');
  const [sheba, setSheba] = useState('');
  const [bankName, setBankName] = useState('');
  // True while the bank name holds text the user typed, which stops autofill from overwriting it.
  // Clearing the field sets it back to false, so the next change to a number may fill the name
  // again.
  const [typedBank, setTypedBank] = useState(false);
  const [accountNumber, setAccountNumber] = useState('');
  // `holder` only seeds the field; later edits live in this state.
  const [owner, setOwner] = useState(holder);
  // Set by the first press of save and never reset, so from then on the messages follow each
  // keystroke.
  const [tried, setTried] = useState(false);

  const cardDigits = digitsOnly(card);
  const shebaDigits = digitsOnly(sheba);
  // The field holds digits only, with IR shown as a suffix, so the prefix is added here. A blank
  // field must stay an empty string, since a bare "IR" would count as a written IBAN and give the
  // account a line.
  const shebaValue = shebaDigits === '' ? '' : `IR${shebaDigits}`;
  // A partly typed number, say 10 digits, shows no message until a save was tried. A blank one is
  // no error, because either number may be left out.
  const cardError = cardDigits !== '' && (tried || cardDigits.length >= 16) && cardDigits.length !== 16 ? t.cardLength : null;
  const shebaError = shebaDigits !== '' && (tried || shebaDigits.length >= 24) && shebaDigits.length !== 24 ? t.shebaLength(toPersianDigits(shebaDigits.length)) : null;
  // A bank name or holder alone does not make an account; one of the three numbers is needed.
  const empty = cardDigits === '' && shebaDigits === '' && accountNumber.trim() === '';

  // Takes both numbers as arguments because the state set in the same change handler is not yet
  // visible in this render's variables.
  const autofill = (nextCard: string, nextSheba: string) => {
    if (typedBank) return;
    // The card is looked up first, and the IBAN decides only when the card names no bank.
    const found = bankFromCard(nextCard) ?? bankFromSheba(digitsOnly(nextSheba) === '' ? '' : `IR${digitsOnly(nextSheba)}`);
    // When nothing is found the current name stays, so an unfinished number does not blank it.
    if (found !== null) setBankName(found.name);
  };

  const save = () => {
    // The new value reaches the messages only on the next render, so the next line repeats the
    // length checks without relying on `cardError` or `shebaError`.
    setTried(true);
    if ((cardDigits !== '' && cardDigits.length !== 16) || (shebaDigits !== '' && shebaDigits.length !== 24) || empty) return;
    // Numbers are passed on without grouping spaces, the IBAN with its prefix, and the account
    // number in Latin digits whatever digits were typed.
    close({ bankName: bankName.trim(), holder: owner.trim(), cardNumber: cardDigits, sheba: shebaValue, accountNumber: toLatinDigits(accountNumber.trim()) });
  };

  // The text under a field is shown in the error colour whenever it is non-empty; the IBAN field
  // also passes its standing note through here when it has no error.
  const field = (label: string, node: ReactNode, error?: string | null) => (
    <CaptionedField label={label}>
      {node}
      {error ? <div style={{ color: Ledger.error(ledger), fontFamily: LEDGER_FONT, fontSize: 12, marginTop: 4 }}>{error}</div> : null}
    </CaptionedField>
  );

  return (
    <div data-testid="bank-account-sheet" style={{ padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 12, overflowY: 'auto' }}>
      <div style={{ fontFamily: LEDGER_FONT, fontSize: 19, fontWeight: 900, color: ledger.scheme.onSurface }}>{t.accountTitle}</div>
      <div style={{ fontFamily: LEDGER_FONT, fontSize: 13, color: Ledger.muted(ledger), marginTop: -8 }}>{t.accountNote}</div>
      <LabelsAbove>
        {field(t.card, (
          <SyncedTextField testId="card" value={card} inputMode="numeric" dir="ltr" textAlign="left" hint="---- ---- ---- ----" error={cardError !== null}
            formatters={[groupedDigits(16)]} decoration={lineDecoration(ledger)} enterKeyHint="next"
            onChange={(v) => { setCard(v); autofill(v, sheba); }} />
        ), cardError)}
        {field(t.sheba, (
          <SyncedTextField testId="sheba" value={sheba} inputMode="numeric" dir="ltr" textAlign="left" error={shebaError !== null}
            formatters={[groupedDigits(24)]} decoration={lineDecoration(ledger, { suffixText: 'IR' })} enterKeyHint="next"
            onChange={(v) => { setSheba(v); autofill(card, v); }} />
        ), shebaError ?? t.shebaNote)}
        {field(t.bankName, (
          <SyncedTextField testId="bank-name" value={bankName} decoration={lineDecoration(ledger)} enterKeyHint="next"
            onChange={(v) => { setBankName(v); setTypedBank(v.trim() !== ''); }} />
        ))}
        {field(t.accountNumber, (
          <SyncedTextField testId="account-number" value={accountNumber} inputMode="numeric" dir="ltr" decoration={lineDecoration(ledger)} enterKeyHint="next" onChange={setAccountNumber} />
        ))}
        {field(t.holder, <SyncedTextField testId="holder" value={owner} decoration={lineDecoration(ledger)} enterKeyHint="done" onChange={setOwner} />)}
      </LabelsAbove>
      {tried && empty ? <div style={{ color: Ledger.error(ledger), fontFamily: LEDGER_FONT, fontSize: 12.5 }}>{t.needOne}</div> : null}
      <Button data-testid="bank-account-save" variant="contained" fullWidth onClick={save} sx={{ minHeight: 50, borderRadius: '14px', fontWeight: 800 }}>{t.save}</Button>
    </div>
  );
}

/** The account the sheet closed with, or null when it was dismissed; nothing is stored here. */
export function showBankAccountSheet(defaultHolder: string): Promise<BankAccount | null> {
  return showAppBottomSheet<BankAccount>((close) => <BankAccountSheet holder={defaultHolder} close={close} />, { showDragHandle: true });
}
