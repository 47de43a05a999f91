// The time of a document: a dialog on the 24-hour clock, hours and minutes each typed or stepped.
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { toLatinDigits, toPersianDigits } from '../../../../core/utils/digits';
import { overlayStore } from '../../../../core/widgets/overlay_store';
import type { TimeOfDay } from '../band_rules';
import { sheetStrings } from '../../page/strings';
import { LEDGER_FONT } from '../../page/widgets/ledger';

/**
 * Brings a stepped value back into 0 to size - 1. The remainder keeps the sign in JavaScript, so
 * size is added before the second one: for -1 and 24, -1 + 24 = 23, and 24 gives 0.
 */
const wrap = (n: number, size: number): number => ((n % size) + size) % size;

/**
 * One column of the dialog, used for both hours and minutes. The arrows wrap around at the ends,
 * while typing stops at the highest value; the number itself lives in the dialog.
 */
function Unit({ label, value, size, onChange, testId }: Readonly<{
  label: string; value: number; size: number; onChange: (n: number) => void; testId: string;
}>) {
  const theme = useTheme();
  const s = theme.scheme;
  // The text while it is being typed, null otherwise. Without it a single typed digit would at
  // once be padded to two, which gets in the way of typing the second.
  const [text, setText] = useState<string | null>(null);
  const shown = text ?? toPersianDigits(String(value).padStart(2, '0'));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <span style={{ fontFamily: LEDGER_FONT, fontSize: 12, fontWeight: 700, color: s.onSurfaceVariant }}>{label}</span>
      <IconButton aria-label={`${label} +`} data-testid={`${testId}-up`} onClick={() => onChange(wrap(value + 1, size))}>
        <KeyboardArrowUpRounded />
      </IconButton>
      <input
        data-testid={testId}
        aria-label={label}
        inputMode="numeric"
        dir="ltr"
        value={shown}
        onFocus={(e) => e.target.select()}
        onChange={(e) => {
          // Accepts Persian and Latin digits, drops everything else and keeps the last two, so
          // adding 5 after 12 gives 125 and then 25.
          const digits = toLatinDigits(e.target.value).replace(/[^0-9]/g, '').slice(-2);
          setText(toPersianDigits(digits));
          // An emptied field leaves the last number in force. 75 typed as minutes is passed on as
          // 59, and the field shows 59 once it loses the focus.
          if (digits !== '') onChange(Math.min(size - 1, Number(digits)));
        }}
        onBlur={() => setText(null)}
        style={{
          width: 72, height: 64, textAlign: 'center', fontFamily: LEDGER_FONT, fontSize: 32, fontWeight: 800,
          borderRadius: 12, border: `1.5px solid ${s.outlineVariant}`, backgroundColor: s.surfaceContainerHigh,
          color: s.onSurface, outline: 'none',
        }}
      />
      <IconButton aria-label={`${label} −`} data-testid={`${testId}-down`} onClick={() => onChange(wrap(value - 1, size))}>
        <KeyboardArrowDownRounded />
      </IconButton>
    </div>
  );
}

/**
 * What the overlay hands to the dialog: close takes the picked time or null, and onExited goes to
 * the closing transition.
 */
type ViewProps = Readonly<{
  open: boolean;
  help: string;
  initial: TimeOfDay;
  close: (value: TimeOfDay | null) => void;
  onExited: () => void;
}>;

/**
 * Collects the time in its own state and gives it out only through the confirm button. Cancel, the
 * backdrop and Escape all close with null.
 */
function TimePickerDialog({ open, help, initial, close, onExited }: ViewProps) {
  const theme = useTheme();
  // The initial time is read at mount only; a later change of that prop would not reach the open
  // dialog. Each unit then replaces its own half and keeps the other.
  const [time, setTime] = useState<TimeOfDay>(initial);
  return (
    <Dialog open={open} onClose={() => close(null)} disableRestoreFocus slotProps={{ transition: { onExited } }} data-testid="time-picker">
      <DialogContent sx={{ pb: 1 }}>
        <div style={{ fontFamily: LEDGER_FONT, fontSize: 14, fontWeight: 700, color: theme.scheme.onSurfaceVariant, marginBottom: 12 }}>{help}</div>
        {/* Hours stand on the left of the minutes, as a clock reads, also on a right-to-left page. */}
        <div dir="ltr" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
          <Unit label={sheetStrings.hour} value={time.hour} size={24} testId="time-hour" onChange={(hour) => setTime((t) => ({ ...t, hour }))} />
          <span style={{ fontSize: 32, fontWeight: 800, color: theme.scheme.onSurface, marginTop: 20 }}>:</span>
          <Unit label={sheetStrings.minute} value={time.minute} size={60} testId="time-minute" onChange={(minute) => setTime((t) => ({ ...t, minute }))} />
        </div>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button variant="text" data-testid="time-cancel" onClick={() => close(null)}>{sheetStrings.timeCancel}</Button>
        <Button variant="contained" data-testid="time-ok" onClick={() => close(time)}>{sheetStrings.timeConfirm}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Resolves with the picked time on "تأیید", null when cancelled or dismissed. */
export function showTimePicker(help: string, initial: TimeOfDay): Promise<TimeOfDay | null> {
  // The dialog is drawn by the overlay store rather than by the caller, so a picker can be awaited
  // from a plain event handler.
  return overlayStore.open<TimeOfDay>(({ open, close, onExited }) => (
    <TimePickerDialog open={open} help={help} initial={initial} close={close} onExited={onExited} />
  ));
}
