// One text out of a short list: a band of pills when they fit the width (one row, or two for the
// pills style), else a drop-down.
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useTheme } from '@mui/material/styles';
import type { ChoiceStyle } from '../../../../core/forms/form_enums';
import { toPersianDigits } from '../../../../core/utils/digits';
import { choiceStrings } from '../strings';
import { choiceRowsFor, pillRows, shownOptions } from '../option_choice_rows';
import { Ledger, LEDGER_FONT, withOpacity } from '../../page/widgets/ledger';
import { useLedger } from '../../page/widgets/ledger_ui';
import { cssFont, textWidth } from '../../page/widgets/text_measure';
import { useRowDuration as useMotionDuration } from './row_motion_pref';
import { useElementWidth } from '../../page/widgets/use_element_width';

/**
 * The texts in `options` serve as both value and label: `value` is compared with them by strict
 * equality, and `onChanged` receives the chosen text as it stands. Digits are converted to Persian
 * only when drawn, so a stored value keeps its own digits.
 */
export type OptionChoiceProps = Readonly<{
  options: readonly string[];
  /**
   * Null means nothing is chosen: no pill is marked, and the drop-down shows its hint.
   */
  value: string | null;
  onChanged: (value: string) => void;
  style: ChoiceStyle;
  /**
   * Seen only in the drop-down; the pills have no place for it.
   */
  hint?: string;
  testId?: string;
}>;

/**
 * The outer div is drawn on every render, because its measured width decides what goes inside.
 * While the width is 0 it stays empty; after that, a row count from `choiceRowsFor` leads to pills
 * and null leads to the drop-down. The choice is worked out again on each render, so a new width
 * or option list can switch between the two.
 */
export function OptionChoice({ options, value, onChanged, style, hint = choiceStrings.hint, testId }: OptionChoiceProps) {
  const theme = useTheme();
  const [ref, width] = useElementWidth();
  const shown = shownOptions(options, value);
  const scale = theme.textScaler.scale(13);
  // On the first render the ref has no element yet, so the ledger font stands in for the computed
  // one.
  const family = ref.current !== null ? getComputedStyle(ref.current).fontFamily : LEDGER_FONT;
  // Texts are measured at weight 700, the weight of a chosen pill; the others are drawn at 500.
  // Measuring at 500 could let a row pass that grows too tight once a pill is chosen. Null here
  // can also mean a width of 0, which is why the markup tests the width first.
  const rows = width > 0 ? choiceRowsFor(shown, style, (t) => textWidth(t, cssFont(700, scale, family)), width) : null;
  return (
    <div ref={ref} data-testid={testId} style={{ width: '100%' }}>
      {width === 0 ? null : rows === null
        ? <Dropdown options={shown} value={value} onChanged={onChanged} hint={hint} />
        : <Pills options={shown} value={value} onChanged={onChanged} rows={rows} />}
    </div>
  );
}

/**
 * Cells on a line share its width equally. A null entry from `pillRows` draws no pill but keeps
 * its share: in a line of two texts and a null, each pill takes a third, not half.
 */
function Pills({ options, value, onChanged, rows }: Readonly<{
  options: readonly string[]; value: string | null; onChanged: (v: string) => void; rows: 1 | 2;
}>) {
  const ledger = useLedger();
  return (
    <div data-testid="choice-pills" role="radiogroup" style={{
      padding: 3, borderRadius: 12, backgroundColor: Ledger.sand(ledger), display: 'flex', flexDirection: 'column', gap: 2,
    }}
    >
      {pillRows(options, rows).map((line, r) => (
        <div key={r} style={{ display: 'flex' }}>
          {line.map((option, i) => (
            <div key={i} style={{ flex: 1, minWidth: 0, display: 'flex' }}>
              {option === null ? null : <Pill text={option} chosen={option === value} onTap={() => onChanged(option)} />}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * A tap on the pill already chosen still calls `onTap`, so the owner's `onChanged` can receive the
 * current value again.
 */
function Pill({ text, chosen, onTap }: Readonly<{ text: string; chosen: boolean; onTap: () => void }>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  const ms = useMotionDuration(150);
  return (
    <ButtonBase
      role="radio"
      aria-checked={chosen}
      data-testid={`pill-${text}`}
      data-chosen={chosen ? 'true' : 'false'}
      onClick={onTap}
      sx={{
        flex: 1, minHeight: 42, px: '8px', borderRadius: '10px', overflow: 'hidden',
        backgroundColor: chosen ? s.onSurface : 'transparent',
        transition: `background-color ${ms}ms, color ${ms}ms`,
      }}
    >
      <span style={{
        fontFamily: LEDGER_FONT, fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis',
        color: chosen ? s.surface : s.onSurfaceVariant, fontWeight: chosen ? 700 : 500,
      }}
      >
        {toPersianDigits(text)}
      </span>
    </ButtonBase>
  );
}

function Dropdown({ options, value, onChanged, hint }: Readonly<{
  options: readonly string[]; value: string | null; onChanged: (v: string) => void; hint: string;
}>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  // The empty string stands for no choice, since the select needs a string. With options A and B,
  // a value of C or null gives the empty string, and `renderValue` then draws the hint.
  const chosen = value !== null && options.includes(value) ? value : '';
  return (
    <div data-testid="choice-dropdown" style={{
      height: 48, boxSizing: 'border-box', paddingInline: 12, backgroundColor: s.surface, borderRadius: 12,
      border: `1.5px solid ${s.outlineVariant}`, display: 'flex', alignItems: 'center',
    }}
    >
      <Select
        variant="standard"
        disableUnderline
        fullWidth
        displayEmpty
        value={chosen}
        onChange={(e) => {
          const v = e.target.value;
          // The empty string is the mark for no choice, so it is never reported as a picked
          // option.
          if (typeof v === 'string' && v !== '') onChanged(v);
        }}
        renderValue={(v) => (v === ''
          ? <span style={{ color: withOpacity(s.onSurfaceVariant, 0.6), fontSize: 15 }}>{hint}</span>
          : <span style={Ledger.lineText(ledger)}>{toPersianDigits(v)}</span>)}
        MenuProps={{ disableRestoreFocus: true }}
        sx={{ '& .MuiSelect-select': { paddingBlock: 0, overflow: 'hidden', textOverflow: 'ellipsis' } }}
      >
        {options.map((o) => (
          <MenuItem key={o} value={o} data-testid={`choice-option-${o}`}>
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{toPersianDigits(o)}</span>
          </MenuItem>
        ))}
      </Select>
    </div>
  );
}
