// The floating list under the editor's autocompletes (product, unit, party), and its add-new row.
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import { cloneElement, type ReactElement, type ReactNode } from 'react';
import { LEDGER_FONT } from './ledger';
import { useLedger } from './ledger_ui';

export type AutocompleteOptionsViewProps<T> = Readonly<{
  options: readonly T[];
  /** The autocomplete's own selection: the option's text goes into the input and the list closes. */
  onSelected: (option: T) => void;
  /** The owner's action on the pick, after the selection. */
  onPicked: (option: T) => void;
  tileOf: (option: T) => ReactNode;
  testId?: string;
}>;

/** Nothing without options; else a raised card of at most 280, one row per option. */
export function AutocompleteOptionsView<T>({ options, onSelected, onPicked, tileOf, testId }: AutocompleteOptionsViewProps<T>) {
  if (options.length === 0) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-start' }}>
      <Paper elevation={4} data-testid={testId ?? 'autocomplete-options'} sx={{ maxHeight: 280, overflowY: 'auto', width: '100%', borderRadius: '12px' }}>
        {options.map((option, i) => (
          <ButtonBase
            key={i}
            data-testid="autocomplete-option"
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => {
              onSelected(option);
              onPicked(option);
            }}
            sx={{ display: 'block', width: '100%', textAlign: 'start' }}
          >
            {tileOf(option)}
          </ButtonBase>
        ))}
      </Paper>
    </div>
  );
}

/** The dense row that adds the typed text as a new product or person. */
export function AutocompleteAddTile({ label, icon }: Readonly<{ label: string; icon: ReactElement<{ sx?: object }> }>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  return (
    <div data-testid="autocomplete-add" style={{
      display: 'flex', alignItems: 'center', gap: 12, minHeight: 40, padding: '4px 16px',
      backgroundColor: s.primaryContainer, color: s.onPrimaryContainer,
    }}
    >
      {cloneElement(icon, { sx: { fontSize: 20, color: s.onPrimaryContainer } })}
      <span style={{ fontFamily: LEDGER_FONT, fontWeight: 700, fontSize: 14 }}>{label}</span>
    </div>
  );
}
