// The settings of one document: four entries that close the sheet with their setting, and the
// tax and pro-mode switches that act at once.
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import DynamicFormOutlined from '@mui/icons-material/DynamicFormOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import { useState, type ReactElement } from 'react';
import { CurrencyCode } from '../../../core/models/currency_code';
import type { Invoice } from '../../../core/models/invoice';
import { showAppBottomSheet } from '../../../core/widgets/app_bottom_sheet';
import { currencySign } from '../currency_signs';
import { sheetStrings } from '../strings';
import { LEDGER_FONT } from './ledger';

/**
 * What the sheet can resolve to. Tax and pro mode are absent because their switches report through
 * callbacks while the sheet stays open.
 */
export type InvoiceSetting = 'bank' | 'form' | 'currency' | 'design';

/**
 * Handed over once, when the sheet is opened: a new invoice made by a later edit does not reach
 * the labels and currency shown here.
 */
export type InvoiceSettingsOptions = Readonly<{
  /**
   * Shown as it is under the entry's title; an empty string drops the subtitle line.
   */
  bankLabel: string;
  formName: string;
  invoice: Invoice;
  onModeChanged: (pro: boolean) => void;
  onTaxChanged: (on: boolean) => void;
  pro: boolean;
}>;

/**
 * A row that is one button from edge to edge. The chevron is a fixed left-pointing glyph, which is
 * forward in a right-to-left layout; it does not flip by itself.
 */
function Entry({ icon, title, subtitle, onTap, testId }: Readonly<{ icon: ReactElement<{ sx?: object }>; title: string; subtitle?: string; onTap: () => void; testId: string }>) {
  const theme = useTheme();
  const s = theme.scheme;
  return (
    <ButtonBase data-testid={testId} onClick={onTap}
      sx={{ display: 'flex', alignItems: 'center', gap: '14px', px: '20px', py: '10px', justifyContent: 'flex-start', textAlign: 'start', width: '100%' }}>
      <span style={{ color: s.primary, display: 'flex' }}>{icon}</span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontFamily: LEDGER_FONT, fontSize: 15, fontWeight: 700, color: s.onSurface }}>{title}</span>
        {subtitle ? <span style={{ fontFamily: LEDGER_FONT, fontSize: 12.5, color: s.onSurfaceVariant }}>{subtitle}</span> : null}
      </span>
      <ChevronLeftRounded sx={{ color: s.onSurfaceVariant }} />
    </ButtonBase>
  );
}

/**
 * The label element wraps the switch, so a tap on the title toggles it too. The switch is
 * controlled: it moves only when the caller changes on. The test id is put on the inner input, the
 * element that carries the checked state.
 */
function Toggle({ title, on, onChange, testId }: Readonly<{ title: string; on: boolean; onChange: (on: boolean) => void; testId: string }>) {
  const theme = useTheme();
  return (
    <label style={{ display: 'flex', alignItems: 'center', padding: '6px 20px', gap: 12, cursor: 'pointer' }}>
      <span style={{ flex: 1, fontFamily: LEDGER_FONT, fontSize: 15, fontWeight: 700, color: theme.scheme.onSurface }}>{title}</span>
      <Switch checked={on} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'data-testid': testId } as object }} />
    </label>
  );
}

function InvoiceSettingsBody({ options, close }: Readonly<{ options: InvoiceSettingsOptions; close: (s: InvoiceSetting) => void }>) {
  const theme = useTheme();
  const { invoice } = options;
  // Seeds the switch once. The options keep the value from opening, so this local copy is what
  // makes the switch move after a tap; without it the control would stay put though the callback
  // had fired.
  const [tax, setTax] = useState(invoice.taxEnabled);
  const [pro, setPro] = useState(options.pro);
  const currency = `${CurrencyCode.label(invoice.currency)} (${currencySign(invoice.currency)})`;
  // The entries call close with their setting and end the sheet. The switches set the local copy,
  // then tell the caller: with tax off, a tap gives setTax(true) and onTaxChanged(true), and the
  // sheet stays up.
  return (
    <div data-testid="invoice-settings-sheet" style={{ display: 'flex', flexDirection: 'column', paddingBottom: 12 }}>
      <div style={{ padding: '0 20px', fontFamily: LEDGER_FONT, fontSize: 18, fontWeight: 800, color: theme.scheme.onSurface }}>{sheetStrings.settingsTitle}</div>
      <div style={{ padding: '2px 20px 8px', fontFamily: LEDGER_FONT, fontSize: 12.5, color: theme.scheme.onSurfaceVariant }}>{sheetStrings.settingsNote}</div>
      <Entry testId="setting-bank" icon={<AccountBalanceOutlined />} title={sheetStrings.settingsBank} subtitle={options.bankLabel} onTap={() => close('bank')} />
      <Entry testId="setting-form" icon={<DynamicFormOutlined />} title={sheetStrings.settingsForm} subtitle={options.formName} onTap={() => close('form')} />
      <Entry testId="setting-currency" icon={<PaymentsOutlined />} title={sheetStrings.settingsCurrency} subtitle={currency} onTap={() => close('currency')} />
      <Entry testId="setting-design" icon={<PaletteOutlined />} title={sheetStrings.settingsDesign} onTap={() => close('design')} />
      <Toggle testId="setting-tax" title={sheetStrings.settingsTax} on={tax} onChange={(on) => { setTax(on); options.onTaxChanged(on); }} />
      <Toggle testId="setting-pro" title={sheetStrings.settingsPro} on={pro} onChange={(on) => { setPro(on); options.onModeChanged(on); }} />
    </div>
  );
}

/** The tapped entry's setting, or null when the sheet is dismissed. */
export function showInvoiceSettingsSheet(options: InvoiceSettingsOptions): Promise<InvoiceSetting | null> {
  // A null result does not mean that nothing changed: tax or pro mode may have been switched
  // before the sheet was dismissed.
  return showAppBottomSheet<InvoiceSetting>((close) => <InvoiceSettingsBody options={options} close={close} />, { showDragHandle: true });
}
