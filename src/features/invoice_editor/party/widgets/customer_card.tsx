// The party card under the header band: the party lines, the header fields with chips that reveal
// hidden ones, and in pro mode the document's currency and its rate to the toman.
import AddRounded from '@mui/icons-material/AddRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { FieldDef } from '../../../../core/forms/field_def';
import { CurrencyCode } from '../../../../core/models/currency_code';
import type { AppMode } from '../../../../core/models/enums';
import type { Invoice } from '../../../../core/models/invoice';
import { AppPill } from '../../../../core/widgets/app_pill';
import { MoneyField } from '../../../../core/widgets/number_field';
import { showSnack } from '../../../../core/widgets/snack';
import { liveRateKeyOf, withNewCurrency } from '../../page/currency_change';
import { currencySign } from '../../page/currency_signs';
import type { InvoiceEdit } from '../../page/editor_controller';
import { useFetchLivePrice, useLivePriceKeys } from '../../header/live_prices';
import { partyStrings as t } from '../strings';
import { showCurrencySheet } from '../../page/sheets/currency_sheet';
import { CustomerLines } from './customer_lines';
import { Ledger, LEDGER_FONT } from '../../page/widgets/ledger';
import { DashedChip, LedgerCard, lineDecoration, useLedger, WriteOnLine } from '../../page/widgets/ledger_ui';

/**
 * The card keeps no copy of the document. It draws `invoice` and sends each change out through
 * `update`, so what is on screen follows the prop.
 */
export type CustomerCardProps = Readonly<{
  invoice: Invoice;
  /**
   * Only 'pro' brings up the currency row and, below it, the rate row.
   */
  mode: AppMode;
  /**
   * Takes an edit, a function from one document to the next. Edits here spread the document they
   * are handed, not the `invoice` of the render, so an answer that arrives late doesn't carry old
   * fields back in.
   */
  update: (edit: InvoiceEdit) => void;
  /** The header fields section, or null when no header field is on screen. */
  headerFields: ReactNode;
  /** Header fields not on screen, in form order (none in pro mode). */
  hiddenHeaderFields: readonly FieldDef[];
  /**
   * Called with the `key` of the tapped chip's field. The card doesn't move the field itself: the
   * chip goes once the parent passes a shorter `hiddenHeaderFields`.
   */
  onReveal: (key: string) => void;
}>;

/**
 * Stacks the party lines, the header fields, the chips and the two pro rows in one ledger card.
 * Choosing a currency and fetching a rate are the two asynchronous paths; both end in `update`,
 * and both leave the document alone when they come back with null.
 */
export function CustomerCard({ invoice, mode, update, headerFields, hiddenHeaderFields, onReveal }: CustomerCardProps) {
  const ledger = useLedger();
  const s = ledger.scheme;
  const liveKeys = useLivePriceKeys();
  const fetchLivePrice = useFetchLivePrice();
  // True while a live rate is on its way. The spinner then takes the place of the pill, so a
  // second request can't be tapped.
  const [fetching, setFetching] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in the initial value: React's strict mode runs the cleanup and
    // then the effect once more in development, and the ref would otherwise stay false and every
    // fetched rate would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const pro = mode === 'pro';
  // Null when the document's currency has no live rate key; then there is neither a pill nor a
  // fetch.
  const rateKey = liveRateKeyOf(invoice.currency);

  const pickCurrency = async () => {
    const chosen = await showCurrencySheet(invoice.currency);
    // Null means the sheet closed without a choice. The change goes through `withNewCurrency`
    // instead of setting the field directly, so whatever else depends on the currency is handled
    // in that one place.
    if (chosen !== null) update((d) => withNewCurrency(d, chosen));
  };

  // Fetches the live rate into `exchangeRate`. A thrown error and a null answer end the same way:
  // the snack asks for a rate typed by hand, and the rate already in the document stays.
  const fetchRate = async () => {
    if (rateKey === null) return;
    setFetching(true);
    let rate: number | null = null;
    try {
      rate = await fetchLivePrice(rateKey);
    } catch {
      rate = null;
    }
    // Must come before the state change, the snack and the update: once the card is gone, the
    // answer is dropped.
    if (!mounted.current) return;
    setFetching(false);
    if (rate === null) showSnack(t.liveRateMissing);
    else update((d) => ({ ...d, exchangeRate: rate }));
  };

  // Three outcomes. Without a rate key, without loaded live keys, or with a key the live list
  // lacks, the rate line gets no trailing control. Otherwise it is the spinner during a fetch and
  // the pill the rest of the time. The `liveKeys` null check has to precede `has`.
  const liveControl = rateKey === null || liveKeys === null || !liveKeys.has(rateKey) ? undefined : fetching
    ? <CircularProgress size={18} thickness={4} />
    : <AppPill testId="rate-live" label={t.liveRate} icon={<TrendingUpRounded />} onTap={() => void fetchRate()} />;

  // The rate row needs both pro mode and a currency other than 'irt', since the rate converts to
  // tomans and a toman document has nothing to convert. For the same reason its field is fixed to
  // 'irt' whatever the document's currency: the number typed is itself an amount of tomans.
  return (
    <div data-testid="party-card">
      <LedgerCard testId="customer-card" padding={0}>
        <div style={{ padding: '8px 14px 4px' }}>
          <CustomerLines invoice={invoice} update={update} />
        </div>
        {headerFields}
        {hiddenHeaderFields.length > 0 ? (
          <div data-testid="header-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: '8px 14px 12px' }}>
            {hiddenHeaderFields.map((f) => (
              <DashedChip key={f.key} testId={`h-add-${f.key}`} label={f.label} icon={<AddRounded />} onTap={() => onReveal(f.key)} />
            ))}
          </div>
        ) : null}
        {pro ? (
          <ButtonBase
            data-testid="currency"
            onClick={() => void pickCurrency()}
            sx={{ minHeight: 50, px: '14px', display: 'flex', alignItems: 'center', gap: '8px', justifyContent: 'flex-start', borderTop: `1px solid ${Ledger.rowLine(ledger)}`, width: '100%' }}
          >
            <span style={{ ...Ledger.lineLabel(ledger), flex: 1, textAlign: 'start' }}>{t.currency}</span>
            <span data-testid="currency-value" style={{ fontFamily: LEDGER_FONT, fontSize: 14.5, fontWeight: 700, color: s.onSurface }}>
              {`${CurrencyCode.label(invoice.currency)} (${currencySign(invoice.currency)})`}
            </span>
            <ExpandMoreRounded style={{ color: s.onSurfaceVariant }} />
          </ButtonBase>
        ) : null}
        {pro && invoice.currency !== 'irt' ? (
          <div style={{ padding: '0 14px 8px' }}>
            <WriteOnLine
              testId="rate-line"
              caption={t.rateCaption}
              trailing={liveControl}
              input={(
                <Box sx={lineDecoration(ledger).sx}>
                  <MoneyField
                    testId="exchange-rate"
                    value={invoice.exchangeRate}
                    onChanged={(rate) => update((d) => ({ ...d, exchangeRate: rate }))}
                    currency="irt"
                    showUnit={false}
                    enterKeyHint="next"
                    decoration={{ suffixText: t.rateUnit, contentPadding: '8px 12px' }}
                    style={Ledger.lineText(ledger)}
                  />
                </Box>
              )}
            />
          </div>
        ) : null}
      </LedgerCard>
    </div>
  );
}
