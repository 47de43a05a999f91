// The bottom sheet in which one bank account of the business is entered or changed, under a card
// face that shows it while it is typed. It stores nothing: the caller saves what it returns.
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { BankAccount } from '../../core/models/bank_account';
import { showAppBottomSheet } from '../../core/widgets/app_bottom_sheet';
import { CaptionedField, LabelsAbove } from '../../core/widgets/field_labels';
import { bankAccountToSave, bankSheetView, groupedDigitsEdit, initialBankFields, type BankSheetFields } from './bank_account_logic';
import { BankCardFace } from './bank_card_face';
import { FormattedTextField } from './formatted_text_field';
import { bankSheetStrings as t } from './strings';

const GREEN = '#16A34A';

/**
 * Keeps the five fields as text in one state object and derives the digits, messages and detected
 * bank from it through bankSheetView on each render, so they cannot fall out of step with what is
 * typed. The sheet closes with an account only through save.
 */
function BankAccountSheet({ initial, defaultHolder, close }: Readonly<{
  initial: BankAccount | null; defaultHolder: string; close: (a: BankAccount) => void;
}>) {
  const theme = useTheme();
  // The initializer runs on the first render only, so a later render with other props does not
  // overwrite what is being typed.
  const [f, setF] = useState<BankSheetFields>(() => initialBankFields(initial, defaultHolder));
  // True while the bank name belongs to the user. A stored name counts as typed, so correcting the
  // card number of an existing account leaves its bank name alone.
  const [bankTyped, setBankTyped] = useState(() => (initial?.bankName ?? '') !== '');
  // Stays true once set: after the first press of save, incomplete numbers are judged at each
  // keystroke as well.
  const [tried, setTried] = useState(false);
  const v = bankSheetView(f, tried);

  // Applies a card or IBAN change together with the bank name it implies, in one state update. The
  // bank is looked up in the patched fields, since v still describes the text before this
  // keystroke. With no name typed, a card starting 603799 fills in "بانک ملی"; when no bank is
  // found, the name already there stays.
  const setNumber = (patch: Partial<BankSheetFields>) => {
    const next = { ...f, ...patch };
    const found = bankSheetView(next, tried).detected;
    if (!bankTyped && found !== null && next.bankName !== found.name) next.bankName = found.name;
    setF(next);
  };

  const save = () => {
    // Set even when the save is refused, so that the next render shows the reason: messages under
    // short numbers, or the line asking for at least one number when nothing is entered.
    setTried(true);
    // Judges the fields as after a save attempt by itself, so it does not matter that tried still
    // reads false during this call.
    const account = bankAccountToSave(f);
    if (account !== null) close(account);
  };

  // Callers ask for the full length as well as for no message, because before a save attempt a
  // short number has no message either and would get the tick.
  const tick = (ok: boolean): ReactNode => (ok ? <InputAdornment position="end"><CheckCircleRounded data-testid="number-ok" sx={{ color: GREEN, fontSize: 20 }} /></InputAdornment> : null);
  // Used by the card, IBAN and account number inputs: the digits run from left to right and touch
  // devices offer a numeric keyboard.
  const ltr = { dir: 'ltr' as const, style: { textAlign: 'left' as const }, inputMode: 'numeric' as const };

  // The IBAN field holds up to 24 digits without the "IR", which is drawn as an adornment, while
  // v.shebaValue includes it; a complete one is therefore 26 characters long. The card face gets
  // cleaned numbers from v but the bank name and holder as typed, and trims those itself.
  return (
    <div data-testid="bank-account-sheet" style={{ padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div>
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>{initial === null ? t.newTitle : t.editTitle}</Typography>
        <Typography variant="bodySmall" sx={{ color: theme.scheme.onSurfaceVariant }}>{t.note}</Typography>
      </div>
      <BankCardFace bankName={f.bankName} cardDigits={v.cardDigits} shebaValue={v.shebaValue} holder={f.holder} />
      <LabelsAbove>
        <CaptionedField label={t.card}>
          <FormattedTextField
            testId="card" fullWidth size="small" value={f.card} placeholder="---- ---- ---- ----"
            edit={(text, caret) => groupedDigitsEdit(text, caret, 16)} onText={(card) => setNumber({ card })}
            error={v.cardError !== null} helperText={v.cardError}
            slotProps={{
              htmlInput: ltr,
              input: {
                startAdornment: <InputAdornment position="start"><CreditCardRounded sx={{ fontSize: 20 }} /></InputAdornment>,
                endAdornment: tick(v.cardDigits.length === 16 && v.cardError === null),
              },
              root: { dir: 'ltr' },
              formHelperText: { dir: 'rtl', style: { textAlign: 'right' } },
            }}
          />
        </CaptionedField>
        <CaptionedField label={t.sheba}>
          <FormattedTextField
            testId="sheba" fullWidth size="small" value={f.sheba}
            edit={(text, caret) => groupedDigitsEdit(text, caret, 24)} onText={(sheba) => setNumber({ sheba })}
            error={v.shebaError !== null} helperText={v.shebaError ?? t.shebaNote}
            slotProps={{
              htmlInput: ltr,
              input: {
                // In a left-to-right field "IR " stands before the digits.
                startAdornment: <InputAdornment position="start"><span dir="ltr" style={{ fontWeight: 700 }}>IR </span></InputAdornment>,
                endAdornment: tick(v.shebaValue.length === 26 && v.shebaError === null),
              },
              root: { dir: 'ltr' },
              formHelperText: { dir: 'rtl', style: { textAlign: 'right' } },
            }}
          />
        </CaptionedField>
        <CaptionedField label={t.bankName}>
          <TextField
            fullWidth size="small" value={f.bankName}
            helperText={v.detected !== null && !bankTyped ? t.autoBank : undefined}
            onChange={(e) => {
              // Clearing the name, or leaving only spaces, hands it back to detection. It is not
              // refilled at once but at the next card or IBAN change that finds a bank.
              setBankTyped(e.target.value.trim() !== '');
              setF({ ...f, bankName: e.target.value });
            }}
            slotProps={{
              htmlInput: { 'data-testid': 'bank-name' },
              input: { startAdornment: <InputAdornment position="start"><AccountBalanceRounded sx={{ fontSize: 20 }} /></InputAdornment> },
            }}
          />
        </CaptionedField>
        <CaptionedField label={t.accountNumber}>
          <TextField
            fullWidth size="small" value={f.accountNumber} onChange={(e) => setF({ ...f, accountNumber: e.target.value })}
            slotProps={{ htmlInput: { ...ltr, 'data-testid': 'account-number' } }}
          />
        </CaptionedField>
        <CaptionedField label={t.holder}>
          <TextField
            fullWidth size="small" value={f.holder} onChange={(e) => setF({ ...f, holder: e.target.value })}
            slotProps={{
              htmlInput: { 'data-testid': 'holder' },
              input: { startAdornment: <InputAdornment position="start"><PersonRounded sx={{ fontSize: 20 }} /></InputAdornment> },
            }}
          />
        </CaptionedField>
      </LabelsAbove>
      {tried && v.nothingEntered ? (
        <Typography data-testid="bank-need-one" variant="bodySmall" sx={{ color: theme.scheme.error }}>{t.needOne}</Typography>
      ) : null}
      <Button data-testid="bank-account-save" variant="contained" size="large" fullWidth onClick={save}>{t.save}</Button>
    </div>
  );
}

/** The account the sheet closed with, or null when it was dismissed; nothing is stored here. */
export function showBankAccountSheet(defaultHolder: string, initial: BankAccount | null = null): Promise<BankAccount | null> {
  return showAppBottomSheet<BankAccount>((close) => <BankAccountSheet initial={initial} defaultHolder={defaultHolder} close={close} />);
}
