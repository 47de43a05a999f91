// A segmented choice of two or more pills; a tap reports its option, chosen or not.
import ButtonBase from '@mui/material/ButtonBase';
import { LEDGER_FONT } from './ledger';
import { useLedger } from './ledger_ui';

export type PillChoiceProps<T> = Readonly<{
  width: number;
  options: readonly T[];
  /**
   * Nothing is kept here: a tap changes no pill until the owner passes the new value back. A value
   * that matches no option leaves every pill unchosen.
   */
  selected: T;
  onChanged: (value: T) => void;
  labelOf: (value: T) => string;
  /**
   * An option's own colour fills its pill while chosen and tints its label while not. Null, or no
   * function at all, falls back to the scheme's colours.
   */
  colorOf?: (value: T) => string | null;
  testId?: string;
}>;

export function PillChoice<T>({ width, options, selected, onChanged, labelOf, colorOf, testId }: PillChoiceProps<T>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  return (
    <div data-testid={testId} role="radiogroup"
      style={{ width, display: 'flex', borderRadius: 999, backgroundColor: s.surfaceContainerHigh, padding: 3, boxSizing: 'border-box', gap: 2 }}>
      {options.map((option, i) => {
        // Compared by identity: an object option with the same content as `selected` but another
        // reference is not shown as chosen, so owners of object options must pass one of the very
        // items in `options`.
        const on = Object.is(option, selected);
        const own = colorOf?.(option) ?? null;
        return (
          <ButtonBase
            key={i}
            role="radio"
            aria-checked={on}
            data-selected={on ? 'true' : 'false'}
            onClick={() => onChanged(option)}
            sx={{
              flex: 1, minWidth: 44, minHeight: 36, borderRadius: 999, overflow: 'hidden',
              backgroundColor: on ? (own ?? s.onSurface) : 'transparent',
              transition: 'background-color 150ms',
              '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
            }}
          >
            <span style={{
              fontFamily: LEDGER_FONT, fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis',
              fontWeight: on ? 700 : 400, color: on ? s.surface : (own ?? s.onSurfaceVariant), padding: '0 4px',
            }}
            >
              {labelOf(option)}
            </span>
          </ButtonBase>
        );
      })}
    </div>
  );
}
