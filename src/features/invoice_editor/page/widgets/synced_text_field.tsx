// A text input whose text follows an outside value that may change while it is shown. Each time
// its owner draws it with a value other than its text, the text becomes the value and the caret
// goes to the end; an owner that echoes the typed text back leaves the caret where it is. The
// text lives in the input itself, so typing alone never redraws the field.
import TextField from '@mui/material/TextField';
import { useCallback, useLayoutEffect, useRef, type CSSProperties, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import type { TextEditValue } from '../../../../core/utils/persian_digits_formatter';
import { compositionHandlers, isComposing } from '../../../../core/widgets/composing_input';
import { LabelsAbove, placeLabel } from '../../../../core/widgets/field_labels';
import type { LineDecoration } from './ledger_ui';

/** Rewrites an edit before it reaches the text: the old and the new content in, the content to keep out. */
export type TextInputFormatter = (oldValue: TextEditValue, newValue: TextEditValue) => TextEditValue;

export type SyncedTextFieldProps = Readonly<{
  value: string;
  onChange: (text: string) => void;
  label?: string;
  hint?: string;
  maxLines?: number;
  minLines?: number;
  /** The on-screen keyboard's layout. */
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** The keyboard's action key; "next" walks the input chain. */
  enterKeyHint?: 'next' | 'done' | 'go' | 'search' | 'send' | 'enter' | 'previous';
  compact?: boolean;
  /** The input element, for an owner that focuses or selects it. */
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  dir?: 'ltr' | 'rtl' | 'auto';
  suffixText?: string;
  decoration?: LineDecoration;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  formatters?: readonly TextInputFormatter[];
  error?: boolean;
  testId?: string;
  /** Drawn without the outline (the header band's number). */
  borderless?: boolean;
  startAdornment?: ReactNode;
  /** The input's own width in characters, for a field that takes the width of its text. */
  htmlSize?: number;
  onFocus?: () => void;
  onBlur?: () => void;
}>;

const editValue = (el: HTMLInputElement | HTMLTextAreaElement): TextEditValue => ({
  text: el.value,
  selection: { start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length },
  composing: null,
});

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref !== null && ref !== undefined) (ref as { current: T | null }).current = value;
}

export function SyncedTextField(props: SyncedTextFieldProps) {
  const {
    value, onChange, label, hint, maxLines = 1, minLines, inputMode, enterKeyHint, compact = false, inputRef, dir,
    suffixText, decoration, style, textAlign, formatters, error, testId, borderless = false, startAdornment, htmlSize, onFocus, onBlur,
  } = props;
  const labelsAbove = LabelsAbove.use();
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // The text before the current edit, for the formatters.
  const last = useRef<TextEditValue>({ text: value, selection: { start: value.length, end: value.length }, composing: null });

  const setInput = useCallback((el: HTMLInputElement | HTMLTextAreaElement | null) => {
    input.current = el;
    assignRef(inputRef, el);
  }, [inputRef]);

  // Every draw by the owner: a value other than the text wins, caret at its end.
  useLayoutEffect(() => {
    const el = input.current;
    if (el === null || el.value === value) return;
    el.value = value;
    if (document.activeElement === el) el.setSelectionRange(value.length, value.length);
    last.current = editValue(el);
  });

  const handleInput = (el: HTMLInputElement | HTMLTextAreaElement) => {
    let next = editValue(el);
    if (formatters !== undefined && formatters.length > 0 && !isComposing(el)) {
      for (const f of formatters) next = f(last.current, next);
      if (next.text !== el.value) el.value = next.text;
      el.setSelectionRange(next.selection.start, next.selection.end);
    }
    const changed = next.text !== last.current.text;
    last.current = next;
    if (changed) onChange(next.text);
  };

  const multiline = maxLines > 1 || (minLines ?? 1) > 1;
  const hintText = hint ?? decoration?.hint;
  const suffix = suffixText ?? decoration?.suffixText;
  const end = suffix !== undefined && suffix !== ''
    ? <span style={{ ...decoration?.suffixStyle, paddingInlineStart: 8 }}>{suffix}</span>
    : decoration?.suffixIcon;

  return placeLabel(labelsAbove, label, (fieldLabel) => (
    <TextField
      label={fieldLabel}
      placeholder={hintText}
      defaultValue={value}
      error={error}
      multiline={multiline}
      maxRows={multiline ? maxLines : undefined}
      minRows={multiline ? minLines : undefined}
      onChange={(e) => handleInput(e.target as HTMLInputElement | HTMLTextAreaElement)}
      onFocus={onFocus}
      onBlur={onBlur}
      inputRef={setInput}
      size={compact ? 'medium' : undefined}
      sx={{
        ...decoration?.sx,
        ...(borderless ? {
          '& .MuiOutlinedInput-notchedOutline': { border: 'none !important' },
          '& .MuiOutlinedInput-root': { backgroundColor: 'transparent' },
        } : {}),
      }}
      slotProps={{
        input: {
          endAdornment: end,
          startAdornment,
        },
        htmlInput: {
          'data-testid': testId,
          size: htmlSize,
          inputMode,
          enterKeyHint,
          dir,
          autoCapitalize: 'off',
          style: { ...style, textAlign },
          // A composing keyboard's text is left as it is (rewriting it or moving the caret makes the keyboard
          // commit it twice); the formatters run once it is committed.
          ...compositionHandlers(handleInput),
        },
        inputLabel: fieldLabel !== undefined && value !== '' ? { shrink: true } : undefined,
      }}
    />
  ));
}
