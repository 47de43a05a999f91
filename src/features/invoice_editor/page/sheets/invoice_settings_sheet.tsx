// The settings of one document: four rows that lead on to its bank lines, form, currency and design,
// and two switches that act at once: its VAT and the application's pro mode.
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PercentRounded from '@mui/icons-material/PercentRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import ViewColumnOutlined from '@mui/icons-material/ViewColumnOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import { useState, type ReactElement } from 'react';
import { CurrencyCode } from '../../../../core/models/currency_code';
import type { Invoice } from '../../../../core/models/invoice';
import { showAppBottomSheet } from '../../../../core/widgets/app_bottom_sheet';
import { currencySign } from '../currency_signs';
import { settingsStrings as t } from '../strings';
import { LEDGER_FONT } from '../widgets/ledger';
import { useLedger } from '../widgets/ledger_ui';

/**
 * The values the sheet can close with. The two switches have none here because they leave the
 * sheet open.
 */
export type InvoiceSetting = 'bank' | 'form' | 'currency' | 'design';

/**
 * What the sheet shows when it opens, plus the callbacks that carry the switches' changes out. The
 * sheet changes neither the invoice nor the mode itself.
 */
export type InvoiceSettingsOptions = Readonly<{
  invoice: Invoice;
  formName: string;
  bankLabel: string;
  pro: boolean;
  /**
   * Called on every flip with the new value while the sheet is still open, so it may run several
   * times before the sheet closes.
   */
  onTaxChanged: (on: boolean) => void;
  onModeChanged: (pro: boolean) => void;
}>;

/**
 * `as const` keeps the literal types; widened to `string`, `whiteSpace` would no longer fit
 * React's style type.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * The whole row is the tap target. Without `trailing` it ends in a chevron, the sign that it leads
 * on; a switch passed there takes the chevron's place. `testId` also names the subtitle, with
 * `-subtitle` added.
 */
function Row({ icon, title, subtitle, onTap, testId, trailing }: Readonly<{
  icon: ReactElement<{ sx?: object }>; title: string; subtitle: string; onTap: () => void; testId: string; trailing?: ReactElement;
}>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  return (
    <ButtonBase data-testid={testId} onClick={onTap}
      sx={{ display: 'flex', alignItems: 'center', gap: '14px', px: '20px', minHeight: 60, width: '100%', justifyContent: 'flex-start', textAlign: 'start' }}>
      <span style={{ color: s.primary, display: 'flex' }}>{icon}</span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontFamily: LEDGER_FONT, fontSize: 15, fontWeight: 700, color: s.onSurface }}>{title}</span>
        <span data-testid={`${testId}-subtitle`} style={{ fontFamily: LEDGER_FONT, fontSize: 12.5, color: s.onSurfaceVariant, ...oneLine }}>{subtitle}</span>
      </span>
      {trailing ?? <ChevronLeftRounded sx={{ color: s.onSurfaceVariant }} />}
    </ButtonBase>
  );
}

/**
 * Keeps its own copies of the two switch values, because `options` is handed over once on opening
 * and doesn't follow the changes the callbacks make.
 */
function SettingsSheet({ options, close }: Readonly<{ options: InvoiceSettingsOptions; close: (s: InvoiceSetting) => void }>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  const { invoice } = options;
  // `useState` reads its argument on the first render only; from then on this copy decides both
  // the switch and the subtitle.
  const [tax, setTax] = useState(invoice.taxEnabled);
  const [pro, setPro] = useState(options.pro);
  // The switch sits inside a row that reacts to taps itself. Without `stopPropagation` a click on
  // it would also reach the row's `onTap`, and one flip would call the callback twice.
  const toggle = (testId: string, on: boolean, change: (on: boolean) => void) => (
    <Switch checked={on} onClick={(e) => e.stopPropagation()} onChange={(e) => change(e.target.checked)} slotProps={{ input: { 'data-testid': testId } as object }} />
  );
  // Takes the wanted value rather than flipping, so the row and the switch can share it. With
  // `tax` false, a tap on the row passes `!tax`, true: the switch turns on, the subtitle becomes
  // `t.taxOn` and `onTaxChanged(true)` runs.
  const changeTax = (on: boolean) => {
    setTax(on);
    options.onTaxChanged(on);
  };
  // Works like `changeTax`, but the value comes from `options.pro` since the mode isn't part of
  // the invoice.
  const changePro = (on: boolean) => {
    setPro(on);
    options.onModeChanged(on);
  };
  // The first four rows call `close`, which ends the sheet; the last two only change state, so
  // both switches can be set in one visit.
  return (
    <div data-testid="invoice-settings" style={{ display: 'flex', flexDirection: 'column', paddingBottom: 12 }}>
      <div style={{ padding: '0 20px', fontFamily: LEDGER_FONT, fontSize: 18, fontWeight: 900, color: s.onSurface }}>{t.title}</div>
      <div style={{ padding: '2px 20px 8px', fontFamily: LEDGER_FONT, fontSize: 13, color: s.onSurfaceVariant }}>{t.note}</div>
      <Row testId="setting-bank" icon={<CreditCardRounded />} title={t.bank} subtitle={options.bankLabel} onTap={() => close('bank')} />
      <Row testId="setting-form" icon={<ViewColumnOutlined />} title={t.form} subtitle={options.formName} onTap={() => close('form')} />
      <Row testId="setting-currency" icon={<PaymentsOutlined />} title={t.currency}
        subtitle={`${CurrencyCode.label(invoice.currency)} (${currencySign(invoice.currency)})`} onTap={() => close('currency')} />
      <Row testId="setting-design" icon={<PaletteOutlined />} title={t.design} subtitle={t.designNote} onTap={() => close('design')} />
      <Row testId="setting-tax-row" icon={<PercentRounded />} title={t.tax} subtitle={tax ? t.taxOn : t.taxOff} onTap={() => changeTax(!tax)}
        trailing={toggle('setting-tax', tax, changeTax)} />
      <Row testId="setting-pro-row" icon={<TuneRounded />} title={t.pro} subtitle={pro ? t.proOn : t.proOff} onTap={() => changePro(!pro)}
        trailing={toggle('setting-pro', pro, changePro)} />
    </div>
  );
}

/** The tapped row's setting, or null when the sheet is dismissed; the switches act at once either way. */
export function showInvoiceSettingsSheet(options: InvoiceSettingsOptions): Promise<InvoiceSetting | null> {
  // Opens none of the follow-up screens itself: the caller gets the setting's name and must lead
  // on from there. Dismissing the sheet doesn't take back a switch already flipped.
  return showAppBottomSheet<InvoiceSetting>((close) => <SettingsSheet options={options} close={close} />, { showDragHandle: true });
}
