// Pieces the builder's sheets share: the frame of a sheet with a fixed action row, captions with help lines,
// switch rows, segmented choices and the options of a choice column or field.
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { toPersianDigits } from '../../../core/utils/digits';
import { addOption, removeOption } from './column_editing';

/** A sheet's scrolling list over its fixed row of actions, at most `maxHeight` of the screen. */
export function SheetFrame({ maxHeight, children, actions, testId }: Readonly<{
  maxHeight: string; children: ReactNode; actions: ReactNode; testId: string;
}>) {
  return (
    <div data-testid={testId} style={{ maxHeight, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px 8px' }}>{children}</div>
      <div style={{ flex: 'none', display: 'flex', gap: 10, padding: '8px 20px 12px' }}>{actions}</div>
    </div>
  );
}

export function SheetTitle({ text }: Readonly<{ text: string }>) {
  const theme = useTheme();
  return <div data-testid="sheet-title" style={{ ...(theme.typography.titleLarge as CSSProperties), marginBottom: 4 }}>{text}</div>;
}

/** A caption in a title style with its help line, then the control. */
export function Captioned({ title, help, children, gap = 16, testId }: Readonly<{
  title: string; help?: string; children?: ReactNode; gap?: number; testId?: string;
}>) {
  const theme = useTheme();
  return (
    <div data-testid={testId} style={{ marginTop: gap }}>
      <div style={{ fontWeight: 600, fontSize: 14.5 }}>{title}</div>
      {help ? <div style={{ fontSize: 12.5, color: theme.scheme.onSurfaceVariant, lineHeight: 1.6, marginTop: 2 }}>{help}</div> : null}
      {children ? <div style={{ marginTop: 8 }}>{children}</div> : null}
    </div>
  );
}

export function Muted({ text, testId, style }: Readonly<{ text: string; testId?: string; style?: CSSProperties }>) {
  const theme = useTheme();
  return <div data-testid={testId} style={{ fontSize: 12.5, color: theme.scheme.onSurfaceVariant, lineHeight: 1.6, ...style }}>{text}</div>;
}

/** A whole-row switch: the title and its help on the start side, the switch at the end. */
export function SwitchRow({ title, help, checked, onChange, testId, icon, tinted = false }: Readonly<{
  title: string; help?: string; checked: boolean; onChange: (on: boolean) => void; testId: string; icon?: ReactNode; tinted?: boolean;
}>) {
  const theme = useTheme();
  return (
    <label
      data-testid={testId}
      data-checked={checked ? 'true' : 'false'}
      style={{
        display: 'flex', alignItems: 'center', gap: 10, padding: tinted ? '10px 12px' : '6px 0', marginTop: 8, cursor: 'pointer',
        borderRadius: 14, backgroundColor: tinted ? theme.scheme.primaryContainer : 'transparent',
      }}
    >
      {icon}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 600 }}>{title}</div>
        {help ? <div style={{ fontSize: 12.5, color: theme.scheme.onSurfaceVariant, lineHeight: 1.6 }}>{help}</div> : null}
      </div>
      <Switch checked={checked} onChange={(e) => onChange(e.target.checked)} />
    </label>
  );
}

/** One of a few values, as joined segments without check marks. */
export function Segmented<T extends string | number>({ values, value, label, onChange, testId }: Readonly<{
  values: readonly T[]; value: T; label: (v: T) => string; onChange: (v: T) => void; testId?: string;
}>) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      color="primary"
      value={value}
      // A tap on the chosen segment chooses it again: a shown default becomes a stored value.
      onChange={(_, v: T | null) => onChange(v ?? value)}
      data-testid={testId}
    >
      {values.map((v) => (
        <ToggleButton key={String(v)} value={v} data-testid={testId ? `${testId}-${v}` : undefined} sx={{ borderRadius: '12px' }}>
          {label(v)}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/** Chips for the options, removable one by one, and a field that adds a trimmed option not there yet. */
export function OptionsEditor({ options, onChange, hint, addTip, testId }: Readonly<{
  options: readonly string[]; onChange: (options: readonly string[]) => void; hint: string; addTip: string; testId: string;
}>) {
  const [typed, setTyped] = useState('');
  const add = () => {
    const next = addOption(options, typed);
    if (next === null) return;
    onChange(next);
    setTyped('');
  };
  return (
    <div>
      {options.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 8 }} data-testid={`${testId}-chips`}>
          {options.map((o, i) => (
            <Chip
              key={`${i}:${o}`}
              label={toPersianDigits(o)}
              onDelete={() => onChange(removeOption(options, o))}
              data-testid="option-chip"
            />
          ))}
        </div>
      ) : null}
      <TextField
        fullWidth
        size="small"
        value={typed}
        placeholder={hint}
        onChange={(e) => setTyped(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            add();
          }
        }}
        slotProps={{
          htmlInput: { 'data-testid': testId, enterKeyHint: 'done' },
          input: {
            endAdornment: (
              <Tooltip title={addTip}>
                <IconButton size="small" aria-label={addTip} onClick={add} data-testid={`${testId}-add`}>
                  <AddRounded />
                </IconButton>
              </Tooltip>
            ),
          },
        }}
      />
    </div>
  );
}

/** The fixed action row of a sheet: a delete button when editing, then the confirm button filling the rest. */
export function SheetActions({ deleteTip, onDelete, confirmText, enabled, onConfirm, prefix }: Readonly<{
  deleteTip: string; onDelete: (() => void) | null; confirmText: string; enabled: boolean; onConfirm: () => void; prefix: string;
}>) {
  const theme = useTheme();
  return (
    <>
      {onDelete !== null ? (
        <Tooltip title={deleteTip}>
          <IconButton
            aria-label={deleteTip}
            data-testid={`${prefix}-delete`}
            onClick={onDelete}
            sx={{ width: 52, height: 52, border: `1px solid ${theme.scheme.error}`, borderRadius: '14px', color: theme.scheme.error }}
          >
            <DeleteOutlineRounded />
          </IconButton>
        </Tooltip>
      ) : null}
      <Button variant="contained" data-testid={`${prefix}-save`} disabled={!enabled} onClick={onConfirm} sx={{ flex: 1, height: 52 }}>
        {confirmText}
      </Button>
    </>
  );
}

/** A one-line text field of a sheet; `ltr` for keys and English text. */
export function PlainField({ value, onChange, hint, testId, autoFocus = false, ltr = false }: Readonly<{
  value: string; onChange: (text: string) => void; hint?: string; testId: string; autoFocus?: boolean; ltr?: boolean;
}>) {
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      placeholder={hint}
      autoFocus={autoFocus}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { 'data-testid': testId, ...(ltr ? { dir: 'ltr', style: { textAlign: 'left' } } : {}) } }}
    />
  );
}
