// The bank lines picker: the business's accounts, each card number as a small card face and each
// IBAN as a row, ticked when the document prints that line. A new account can be added on the way;
// it is stored at once and starts ticked. Confirming gives the document its new choice.
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddCardRounded from '@mui/icons-material/AddCardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useState, type ReactNode } from 'react';
import type { BankAccount } from '../../../../core/models/bank_account';
import type { Invoice } from '../../../../core/models/invoice';
import { currentBusinessProvider, useAppRoot, useCurrentBusiness } from '../../../../core/providers';
import { showAppBottomSheet } from '../../../../core/widgets/app_bottom_sheet';
import { addBankAccount } from '../bank_account_add';
import {
  accountsWithLines, accountTitle, bankEntriesOf, cardGradient, finishChoice, groupedCard, groupedSheba, initialChosen,
} from '../bank_lines';
import { bankStrings as t } from '../strings';
import { showBankAccountSheet } from '../../../settings/bank_account_sheet';
import { LEDGER_FONT, withOpacity } from '../../page/widgets/ledger';
import { useLedger } from '../../page/widgets/ledger_ui';
import { useShown } from '../../../../core/widgets/use_screen';

/** The confirmed choice: null entries print every line of every account. */
export type BankPickResult = Readonly<{ entries: readonly string[] | null }>;

function Tick({ on, color, off }: Readonly<{ on: boolean; color: string; off: string }>) {
  // A white fill, as used on the card faces, would hide a white check mark, so the mark turns dark
  // there. The comparison ignores letter case but knows only the six-digit form of white.
  const mark = color.toUpperCase() === '#FFFFFF' ? 'rgba(0, 0, 0, 0.87)' : '#FFFFFF';
  return (
    <span aria-hidden style={{
      width: 26, height: 26, borderRadius: 13, boxSizing: 'border-box', flex: 'none', display: 'inline-flex', alignItems: 'center',
      justifyContent: 'center', border: `2px solid ${on ? color : off}`, backgroundColor: on ? color : 'transparent', transition: 'all 160ms',
    }}
    >
      {on ? <CheckRounded sx={{ fontSize: 18, color: mark }} /> : null}
    </span>
  );
}

/**
 * Makes a whole card or row one checkbox. The ticked state is owned by the sheet and passed in; a
 * tap only reports back. The drawn tick is hidden from assistive technology, so `aria-checked`
 * here is what conveys the state.
 */
function LineChoice({ checked, onTap, testId, children }: Readonly<{ checked: boolean; onTap: () => void; testId: string; children: ReactNode }>) {
  return (
    <ButtonBase role="checkbox" aria-checked={checked} data-testid={testId} data-checked={checked ? 'true' : 'false'} onClick={onTap}
      sx={{ display: 'block', width: '100%', textAlign: 'start', borderRadius: '16px' }}>
      {children}
    </ButtonBase>
  );
}

/**
 * Draws a card number as a card face. An unticked card stays legible but is faded to 0.45 and
 * loses its shadow. The number is laid out left to right regardless of the surrounding direction,
 * and a blank holder is replaced by a fallback text.
 */
function MiniCard({ title, number, holder, gradient, selected }: Readonly<{ title: string; number: string; holder: string; gradient: readonly [string, string]; selected: boolean }>) {
  return (
    <div style={{
      height: 132, borderRadius: 16, padding: '14px 16px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column',
      justifyContent: 'space-between', color: '#FFFFFF', fontFamily: LEDGER_FONT,
      background: `linear-gradient(to bottom left, ${gradient[0]}, ${gradient[1]})`,
      opacity: selected ? 1 : 0.45, boxShadow: selected ? `0 6px 16px ${withOpacity(gradient[0], 0.3)}` : 'none',
      transition: 'opacity 180ms, box-shadow 180ms',
    }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <AccountBalanceRounded sx={{ fontSize: 20, color: '#FFFFFF' }} />
        <span style={{ flex: 1, minWidth: 0, fontWeight: 900, fontSize: 14.5, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>
        <Tick on={selected} color="#FFFFFF" off="rgba(255, 255, 255, 0.7)" />
      </div>
      <div dir="ltr" style={{ fontWeight: 700, fontSize: 19, letterSpacing: 2, textAlign: 'center', whiteSpace: 'nowrap' }}>{number}</div>
      <div style={{ fontSize: 12.5, opacity: 0.92 }}>{holder.trim() !== '' ? t.holderPrefix + holder.trim() : t.cardFallback}</div>
    </div>
  );
}

/**
 * Draws an IBAN as a row. Selection shows in the border, background and tick; a number too long
 * for the row is cut with an ellipsis.
 */
function ShebaRow({ title, number, selected }: Readonly<{ title: string; number: string; selected: boolean }>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  return (
    <div style={{
      minHeight: 56, borderRadius: 14, padding: '8px 12px', boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 10,
      border: selected ? `1.5px solid ${s.primary}` : `1px solid ${s.outlineVariant}`,
      backgroundColor: selected ? withOpacity(s.primary, 0.07) : s.surface, transition: 'all 160ms', fontFamily: LEDGER_FONT,
    }}
    >
      <AccountBalanceWalletOutlined sx={{ color: s.onSurfaceVariant }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 11.5, color: s.onSurfaceVariant }}>{title}</span>
        <span dir="ltr" style={{ fontSize: 13.5, fontWeight: 700, color: s.onSurface, textAlign: 'right', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{number}</span>
      </div>
      <Tick on={selected} color={s.primary} off={s.outline} />
    </div>
  );
}

/**
 * Shows one account's card and IBAN as two independent choices, so a document may print either
 * without the other. `position` picks only the card's gradient.
 */
function AccountBox({ account, position, chosen, toggle }: Readonly<{
  account: BankAccount; position: number; chosen: ReadonlySet<string>; toggle: (key: string, on: boolean) => void;
}>) {
  // The keys come from bankEntriesOf, so a line appears here exactly when it can print; a kind
  // that is not written leaves its key undefined and its control out. The same keys are what the
  // document stores.
  const [cardKey, shebaKey] = [bankEntriesOf(account).find((k) => k.endsWith('|card')), bankEntriesOf(account).find((k) => k.endsWith('|sheba'))];
  const title = accountTitle(account);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {cardKey !== undefined ? (
        <LineChoice testId={`bank-line-${cardKey}`} checked={chosen.has(cardKey)} onTap={() => toggle(cardKey, !chosen.has(cardKey))}>
          <MiniCard title={title} number={groupedCard(account)} holder={account.holder} gradient={cardGradient(position)} selected={chosen.has(cardKey)} />
        </LineChoice>
      ) : null}
      {shebaKey !== undefined ? (
        <LineChoice testId={`bank-line-${shebaKey}`} checked={chosen.has(shebaKey)} onTap={() => toggle(shebaKey, !chosen.has(shebaKey))}>
          <ShebaRow title={cardKey !== undefined ? t.shebaTitle : t.shebaOnly(title)} number={groupedSheba(account)} selected={chosen.has(shebaKey)} />
        </LineChoice>
      ) : null}
    </div>
  );
}

/**
 * Keeps the ticked keys as local state while the accounts come from the current business. Ticks
 * reach the document only through `close` on confirming, whereas a newly added account is stored
 * straight away and remains even if the sheet is then dismissed.
 */
function BankPickSheet({ entries, close }: Readonly<{ entries: readonly string[] | null; close: (r: BankPickResult) => void }>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  const root = useAppRoot();
  const business = useCurrentBusiness();
  // Accounts without a card number or IBAN are left out. Gradients therefore follow the position
  // among the shown accounts, not among all stored ones.
  const shown = accountsWithLines(business.bankAccounts);
  // Computed once, when the sheet opens. Null entries become explicit keys for every line, so an
  // account that reaches the business later is not ticked by this state; `add` ticks its own.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => initialChosen(entries, accountsWithLines(business.bankAccounts)));
  const screen = useShown();

  // Working from the previous set lets several updates in a row build on each other.
  const toggle = (key: string, on: boolean) => setChosen((c) => {
    // A copy is needed because React compares state by identity; changing the set in place would
    // not redraw the ticks.
    const next = new Set(c);
    if (on) next.add(key);
    else next.delete(key);
    return next;
  });

  const add = async () => {
    // Read at the moment of the tap, so the suggested holder comes from the business as it is
    // then.
    const current = root.read(currentBusinessProvider);
    // `||` also passes over an empty string, so a legal name of only spaces falls back to the
    // business name.
    const account = await showBankAccountSheet(current.legalName?.trim() || current.name);
    // Null means the account sheet was dismissed. If this picker has gone in the meantime, the
    // entered account is dropped and nothing is stored.
    if (account === null || !screen.mounted()) return;
    // Storing comes before ticking, so a failed write leaves no tick for an account that does not
    // exist.
    await addBankAccount(root, account);
    // The picker may also close during the write; the account is then stored already and only the
    // tick is skipped.
    if (!screen.mounted()) return;
    // Adds the new lines to the ticks as they are now, including any changed while waiting. An
    // account with only an account number yields no keys, so it is stored but neither ticked nor
    // listed.
    setChosen((c) => new Set([...c, ...bankEntriesOf(account)]));
  };

  // The confirm button exists only when there are lines to choose from. It compares the ticks with
  // the shown accounts: with 3 lines, 3 ticks give null entries and 2 ticks give those two keys.
  // Without any account the sheet offers only adding one, and dismissing it leaves the choice
  // unmade.
  return (
    <div data-testid="bank-pick" style={{ padding: '0 20px 20px', overflowY: 'auto', maxHeight: '100%' }}>
      <div style={{ fontFamily: LEDGER_FONT, fontSize: 20, fontWeight: 900, color: s.onSurface }}>{t.title}</div>
      <div style={{ fontFamily: LEDGER_FONT, fontSize: 13, color: s.onSurfaceVariant, margin: '4px 0 16px', lineHeight: 1.6 }}>
        {shown.length > 0 ? t.hint : t.hintEmpty}
      </div>
      {shown.map((a, i) => (
        <div key={`${i}-${a.cardNumber}-${a.sheba}`} style={{ marginBottom: 14 }}>
          <AccountBox account={a} position={i} chosen={chosen} toggle={toggle} />
        </div>
      ))}
      <Button data-testid="bank-add" variant="outlined" fullWidth startIcon={<AddCardRounded />} onClick={() => void add()} sx={{ minHeight: 48, borderRadius: '14px', fontWeight: 700 }}>
        {shown.length > 0 ? t.addAccount : t.addFirst}
      </Button>
      {shown.length > 0 ? (
        <Button data-testid="bank-pick-done" variant="contained" fullWidth onClick={() => close({ entries: finishChoice(chosen, shown) })}
          sx={{ minHeight: 52, borderRadius: '14px', fontWeight: 800, fontSize: 15, mt: '10px' }}>
          {t.done}
        </Button>
      ) : null}
    </div>
  );
}

/** The confirmed choice of lines for the document, or null when the sheet is dismissed. */
export function showBankPickSheet(invoice: Invoice): Promise<BankPickResult | null> {
  // Null entries are a real answer, so the choice comes wrapped in an object; a plain null result
  // can then only mean dismissal.
  return showAppBottomSheet<BankPickResult>((close) => <BankPickSheet entries={invoice.bankEntries} close={close} />, { showDragHandle: true });
}
