// The rounded search box of the lists; it reports its text after a short pause in typing.
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState } from 'react';
import { listStrings } from './strings';
import type { TimerHandle } from '../platform/clock/clock';
import { useWidgetsEnv } from './widgets_env';

export type AppSearchFieldProps = Readonly<{
  onChange: (text: string) => void;
  hint: string;
  /** Milliseconds of quiet before the text is reported; 0 reports every change at once. */
  debounce: number;
  testId?: string;
  autoFocus?: boolean;
}>;

export function AppSearchField({ onChange, hint, debounce, testId, autoFocus }: AppSearchFieldProps) {
  const theme = useTheme();
  const env = useWidgetsEnv();
  const [text, setText] = useState('');
  const pending = useRef<TimerHandle | null>(null);
  const latest = useRef(onChange);
  latest.current = onChange;

  const cancel = () => {
    if (pending.current !== null) env?.timers.cancel(pending.current);
    pending.current = null;
  };
  // A pending text is never delivered after the field goes away.
  // oxlint-disable-next-line react-hooks/exhaustive-deps -- only at unmount: the timer sits in a ref and the host's timers never change
  useEffect(() => cancel, []);

  const emit = (value: string) => {
    cancel();
    // Without a host to time it, the text is reported at once.
    if (debounce > 0 && env !== null) {
      pending.current = env.timers.setTimeout(() => {
        pending.current = null;
        latest.current(value);
      }, debounce);
    } else {
      latest.current(value);
    }
  };

  const clear = () => {
    setText('');
    cancel();
    latest.current('');
  };

  return (
    <TextField
      value={text}
      placeholder={hint}
      autoFocus={autoFocus}
      onChange={(e) => {
        setText(e.target.value);
        emit(e.target.value);
      }}
      slotProps={{
        htmlInput: { enterKeyHint: 'search', type: 'search', 'data-testid': testId ?? 'search-input', autoComplete: 'off' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded sx={{ color: theme.scheme.onSurfaceVariant }} />
            </InputAdornment>
          ),
          endAdornment: text !== '' ? (
            <InputAdornment position="end">
              <Tooltip title={listStrings.clearSearch}>
                <IconButton aria-label={listStrings.clearSearch} onClick={clear} edge="end" data-testid="search-clear">
                  <CloseRounded />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ) : undefined,
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          borderRadius: 999,
          paddingInline: '16px',
          '& .MuiOutlinedInput-notchedOutline': { border: `1.5px solid ${theme.scheme.outlineVariant}`, borderRadius: 999 },
          '&:hover .MuiOutlinedInput-notchedOutline': { border: `1.5px solid ${theme.scheme.outlineVariant}` },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { border: `2px solid ${theme.scheme.primary}` },
        },
        '& .MuiOutlinedInput-input': { padding: '12px 0' },
        // The browser's own clear mark would double ours.
        '& input::-webkit-search-cancel-button': { display: 'none' },
      }}
    />
  );
}
