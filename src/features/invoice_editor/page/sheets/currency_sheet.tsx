// The sheet that picks a document's currency: all eight, always in the same order.
import CheckRounded from '@mui/icons-material/CheckRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';
import { CurrencyCode } from '../../../../core/models/currency_code';
import { showAppBottomSheet } from '../../../../core/widgets/app_bottom_sheet';
import { currencySign } from '../currency_signs';
import { sheetStrings } from '../strings';
import { LEDGER_FONT } from '../widgets/ledger';

/** Text shrunk to fit its circle. */
function FittedSign({ text, color }: Readonly<{ text: string; color: string }>) {
  // Gives the effect the rendered span, since the text's width is known only once the browser has
  // laid it out.
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect runs before the browser paints, so a long sign isn't first shown at full size
  // and then seen to shrink. It measures again only when the text changes.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    // Pixels of width for the sign; in the 38 pixel circle that leaves 4 on either side.
    const room = 30;
    // A CSS transform doesn't alter `scrollWidth`, so a scale set earlier doesn't distort a new
    // measurement.
    const w = el.scrollWidth;
    // A sign 40 wide gets 30 / 40 = 0.75, while one 20 wide stays at 1: signs shrink but are never
    // enlarged. A width of 0 also gives 1, without a division.
    setScale(w > room ? room / w : 1);
  }, [text]);
  return (
    <span ref={ref} style={{
      display: 'inline-block', transform: `scale(${scale})`, color, fontFamily: LEDGER_FONT, fontWeight: 800,
      fontSize: 16, whiteSpace: 'nowrap', lineHeight: 1,
    }}
    >
      {text}
    </span>
  );
}

/**
 * Keeps no selection of its own: a tap closes the sheet with that currency at once, so the mark
 * stays on `current` for as long as the sheet is open.
 */
function CurrencySheet({ current, close }: Readonly<{ current: CurrencyCode; close: (c: CurrencyCode) => void }>) {
  const theme = useTheme();
  const s = theme.scheme;
  return (
    <div data-testid="currency-sheet" style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto', paddingBottom: 12 }}>
      <div style={{ padding: '0 20px 8px', fontFamily: LEDGER_FONT, fontSize: 18, fontWeight: 800, color: s.onSurface }}>
        {sheetStrings.currencyTitle}
      </div>
      {CurrencyCode.values.map((c) => {
        // Drives the circle's colours, the check mark and the `data-selected` attribute together,
        // so they can't disagree.
        const on = c === current;
        const code = CurrencyCode.code(c);
        return (
          <ButtonBase
            key={c}
            data-testid={`currency-${code}`}
            data-selected={on ? 'true' : 'false'}
            onClick={() => close(c)}
            sx={{ display: 'flex', alignItems: 'center', gap: '16px', px: '16px', py: '8px', justifyContent: 'flex-start', textAlign: 'start' }}
          >
            <span data-testid="currency-sign" style={{
              width: 38, height: 38, borderRadius: 19, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center',
              overflow: 'hidden', backgroundColor: on ? s.primaryContainer : s.surfaceContainerHigh,
            }}
            >
              <FittedSign text={currencySign(c)} color={on ? s.onPrimaryContainer : s.onSurface} />
            </span>
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <span data-testid="currency-name" style={{ fontFamily: LEDGER_FONT, fontSize: 15, fontWeight: 700, color: s.onSurface }}>
                {CurrencyCode.label(c)}
              </span>
              <span style={{ fontFamily: LEDGER_FONT, fontSize: 12.5, color: s.onSurfaceVariant }}>{code}</span>
            </span>
            {on ? <CheckRounded data-testid="currency-check" sx={{ color: s.primary }} /> : null}
          </ButtonBase>
        );
      })}
    </div>
  );
}

/** The chosen currency, or null when the sheet is dismissed. */
export function showCurrencySheet(current: CurrencyCode): Promise<CurrencyCode | null> {
  // Tapping the currency already in use also closes with that currency, not with null, so a caller
  // that cares about real changes must compare the result with `current`.
  return showAppBottomSheet<CurrencyCode>((close) => <CurrencySheet current={current} close={close} />, { showDragHandle: true });
}
