// The one way numbers are typed: Persian digits grouped while typing, any digit
// set accepted, the caret kept in place, and the parsed number reported.
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { memo, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode, type Ref } from 'react';
import { CurrencyCode } from '../models/currency_code';
import { compositionHandlers, isComposing } from './composing_input';
import { parseLocalizedNumber } from '../utils/numbers';
import { LabelsAbove, placeLabel } from './field_labels';
import { selectAfterTap } from './select_after_tap';
import { formatFieldValue, LocalizedNumberFormatter } from './localized_number_formatter';
import { fieldStrings } from './strings';
import { textSize } from './text_size';

/** What a caller may bring of its own; each item wins over the field's setting of the same name. */
export type NumberFieldDecoration = Readonly<{
  label?: string;
  hint?: string;
  note?: string;
  /** Unit text after the number. */
  suffixText?: string;
  /** An element at the end of the field; the unit then shows only while the label floats. */
  endAdornment?: ReactNode;
  error?: boolean;
  /** CSS padding of the text, such as "8px 12px". */
  contentPadding?: string;
}>;

export type NumberFieldProps = Readonly<{
  value: number | null;
  /** After every change the user makes, with the parsed number (null for an empty field). */
  onChanged: (value: number | null) => void;
  label?: string;
  /** The name a screen reader gives a field whose caption is drawn apart from it. */
  ariaLabel?: string;
  hint?: string;
  note?: string;
  /** Most digits after the point; 0 or less takes whole numbers only. */
  decimals: number;
  suffix?: string;
  /** The keyboard's action key. */
  enterKeyHint?: 'next' | 'done' | 'go' | 'search' | 'send' | 'enter' | 'previous';
  textAlign?: 'right' | 'center' | 'left';
  compact?: boolean;
  decoration?: NumberFieldDecoration;
  style?: CSSProperties;
  inputRef?: Ref<HTMLInputElement>;
  /** data-testid of the input element. */
  testId?: string;
  name?: string;
  onBlur?: () => void;
}>;

/** The inputs that already put typed text in themselves. */
const listened = new WeakSet<HTMLInputElement>();

/**
 * No one listens for a number input's keyup and keypress, yet React's handling of them at the page's root walks
 * every component above the input on each keystroke, before the frame: they end at the input.
 */
const stopHere = (e: Event) => e.stopPropagation();

const sameNumber = (a: number | null, b: number | null): boolean => a === b;

/** How many typed numbers a field waits to be given back; an owner that never answers does not grow the list. */
const MAX_UNANSWERED = 32;

const cleanValue = (v: number | null | undefined): number | null =>
  v === null || v === undefined || !Number.isFinite(v) ? null : v;

function UnitSuffix({ unit }: Readonly<{ unit: string }>) {
  const theme = useTheme();
  return (
    <InputAdornment position="end" sx={{ margin: 0, maxHeight: 'none', height: 'auto' }} data-testid="number-unit">
      <span style={{
        color: theme.scheme.onSurfaceVariant,
        fontWeight: 600,
        fontSize: textSize(theme, 12.5),
        paddingInlineEnd: 12,
        whiteSpace: 'nowrap',
      }}
      >
        {unit}
      </span>
    </InputAdornment>
  );
}

export function NumberField(props: NumberFieldProps) {
  const {
    onChanged, label, ariaLabel, hint, note, decimals, suffix, enterKeyHint, textAlign = 'right', compact = false,
    decoration = {}, style, inputRef, testId, name, onBlur,
  } = props;
  const value = cleanValue(props.value);
  const theme = useTheme();
  const labelsAbove = LabelsAbove.use();
  const formatter = useMemo(() => LocalizedNumberFormatter.of(decimals), [decimals]);
  const [text, setText] = useState(() => formatFieldValue(value, decimals));
  const [focused, setFocused] = useState(false);
  // The outside value last looked at, and the numbers typed since that the owner has not given back yet.
  const [outside, setOutside] = useState<Readonly<{ value: number | null; unanswered: readonly (number | null)[] }>>(
    () => ({ value, unanswered: [] }));
  const input = useRef<HTMLInputElement | null>(null);
  const caret = useRef<number | null>(null);
  const textRef = useRef(text);

  // A field being typed in owns its text: it follows a new value from outside (a stepper, a clamp), but not the
  // owner's late answers to its own keys (an auto-save landing a number typed earlier) nor an owner still behind.
  // Out of focus it shows the owner's value, unless the text already says the same number (a trailing point or
  // a partial number survives the owner's rebuilds).
  let follow = !focused && !sameNumber(parseLocalizedNumber(text), value);
  if (value !== outside.value) {
    const answered = focused ? outside.unanswered.indexOf(value) : -1;
    setOutside({ value, unanswered: answered >= 0 ? outside.unanswered.slice(answered + 1) : [] });
    if (answered < 0 && !sameNumber(parseLocalizedNumber(text), value)) follow = true;
  }
  if (follow) {
    const next = formatFieldValue(value, decimals);
    if (next !== text) {
      setText(next);
      caret.current = next.length;
    }
  }

  textRef.current = text;

  useLayoutEffect(() => {
    const el = input.current;
    // The input is not given its text: a value from outside is written here, before the frame.
    if (el !== null && el.value !== text) el.value = text;
    if (el !== null && caret.current !== null && document.activeElement === el) {
      el.setSelectionRange(caret.current, caret.current);
    }
    caret.current = null;
  });

  /**
   * The input's text is now `raw` with the given selection: format it and report the number. `typed` says the
   * browser has not put the text in; the field then writes it when it is redrawn, in the same layout as
   * everything else the change redraws.
   */
  const onInput = (el: HTMLInputElement, raw: string, selStart: number, selEnd: number, typed: boolean) => {
    const out = LocalizedNumberFormatter.formatEditUpdate(formatter,
      { text, selection: { start: text.length, end: text.length }, composing: null },
      { text: raw, selection: { start: selStart, end: selEnd }, composing: null });
    const at = out.selection.end;
    if (!typed) {
      // Written at once, so the caret never visits the unformatted text; untouched when formatting kept it, as
      // writing an input's value costs a layout of the page.
      if (el.value !== out.text) el.value = out.text;
      el.setSelectionRange(at, at);
    } else if (out.text === text) {
      el.setSelectionRange(at, at);
    }
    caret.current = at;
    if (out.text === text) return;
    const number = parseLocalizedNumber(out.text);
    setText(out.text);
    if (!sameNumber(number, parseLocalizedNumber(text))) {
      setOutside((o) => ({ ...o, unanswered: [...o.unanswered, number].slice(-MAX_UNANSWERED) }));
    }
    onChanged(number);
  };

  const shownLabel = decoration.label ?? label;
  const unit = decoration.suffixText ?? suffix;
  const errorState = decoration.error ?? false;

  // A typed text (not one being composed) is put in by the field itself: the browser's own insertion lays out
  // the page two more times before the formatted text replaces it.
  const typedInto = (el: HTMLInputElement, e: InputEvent) => {
    if (e.defaultPrevented || e.inputType !== 'insertText' || e.isComposing || e.data === null || !e.cancelable) return;
    const start = el.selectionStart;
    const end = el.selectionEnd;
    if (start === null || end === null) return;
    e.preventDefault();
    const at = start + e.data.length;
    latest.current.onInput(el, el.value.slice(0, start) + e.data + el.value.slice(end), at, at, true);
  };

  // The handlers the input keeps for its life: they call the newest ones, so a keystroke need not redraw it.
  const latest = useRef({ onInput, onBlur, inputRef });
  latest.current = { onInput, onBlur, inputRef };
  const [handlers] = useState(() => ({
    onInput: (el: HTMLInputElement) => {
      // Rewriting the input mid-composition makes the keyboard commit its text a second time: the text is
      // formatted once the composition ends.
      if (isComposing(el)) return;
      latest.current.onInput(el, el.value, el.selectionStart ?? -1, el.selectionEnd ?? -1, false);
    },
    onFocus: (el: HTMLInputElement) => {
      setFocused(true);
      setOutside((o) => (o.unanswered.length === 0 ? o : { ...o, unanswered: [] }));
      const atFocus = el.value;
      if (atFocus !== '') selectAfterTap(el, () => el.value === atFocus);
    },
    // A tap lands its caret after the focus, on a slow phone after that frame too, and a tap on a field that has
    // the focus already brings no focus at all: the tap itself, once it ends, selects the whole number again.
    onClick: (el: HTMLInputElement) => {
      if (el.value !== '' && document.activeElement === el) el.select();
    },
    onBlur: () => {
      setFocused(false);
      latest.current.onBlur?.();
    },
    composition: compositionHandlers<HTMLInputElement>((el) => latest.current.onInput(el, el.value, el.selectionStart ?? -1, el.selectionEnd ?? -1, false)),
    inputRef: (el: HTMLInputElement | null) => {
      if (el !== null && !listened.has(el)) {
        listened.add(el);
        el.addEventListener('beforeinput', (e) => typedInto(el, e));
        el.addEventListener('keyup', stopHere);
        el.addEventListener('keypress', stopHere);
      }
      input.current = el;
      if (el !== null && el.value !== textRef.current) el.value = textRef.current;
      const ref = latest.current.inputRef;
      if (typeof ref === 'function') ref(el);
      else if (ref) (ref as { current: HTMLInputElement | null }).current = el;
    },
  }));

  return placeLabel(labelsAbove, shownLabel, (fieldLabel) => (
    <NumberInput
      label={fieldLabel}
      placeholder={decoration.hint ?? hint}
      helperText={decoration.note ?? note}
      error={errorState}
      name={name}
      unit={unit}
      endAdornment={decoration.endAdornment}
      floating={focused || text !== ''}
      empty={text === ''}
      decimals={decimals}
      enterKeyHint={enterKeyHint}
      testId={testId}
      ariaLabel={ariaLabel}
      style={style}
      textAlign={textAlign}
      padding={decoration.contentPadding ?? (compact ? '8px 12px' : undefined)}
      ink={theme.scheme.onSurface}
      handlers={handlers}
    />
  ));
}

type NumberInputProps = Readonly<{
  label: string | undefined;
  placeholder: string | undefined;
  helperText: string | undefined;
  error: boolean;
  name: string | undefined;
  unit: string | undefined;
  endAdornment: ReactNode;
  floating: boolean;
  empty: boolean;
  decimals: number;
  enterKeyHint: NumberFieldProps['enterKeyHint'];
  testId: string | undefined;
  ariaLabel: string | undefined;
  style: CSSProperties | undefined;
  textAlign: 'right' | 'center' | 'left';
  padding: string | undefined;
  ink: string;
  handlers: Readonly<{
    onInput: (el: HTMLInputElement) => void;
    onFocus: (el: HTMLInputElement) => void;
    onClick: (el: HTMLInputElement) => void;
    onBlur: () => void;
    composition: ReturnType<typeof compositionHandlers<HTMLInputElement>>;
    inputRef: (el: HTMLInputElement | null) => void;
  }>;
}>;

/**
 * The input itself. Its text is written by the field (typing, or a value from outside), not passed down, so a
 * keystroke that leaves the field's look alone does not redraw the input and its outline.
 */
const NumberInput = memo(function NumberInput(p: NumberInputProps) {
  const { label: fieldLabel, unit, floating, handlers } = p;
  const ownLabel = fieldLabel !== undefined && fieldLabel !== '';
  const alwaysUnit = !ownLabel && unit !== undefined && unit !== '' && p.endAdornment === undefined;
  let end: ReactNode = p.endAdornment;
  if (alwaysUnit) end = <UnitSuffix unit={unit} />;
  else if (unit && floating && end === undefined) end = <UnitSuffix unit={unit} />;
  else if (unit && floating && end !== undefined) {
    end = <>{<UnitSuffix unit={unit} />}{end}</>;
  }
  return (
    <TextField
      label={fieldLabel}
      placeholder={p.placeholder}
      helperText={p.helperText}
      error={p.error}
      name={p.name}
      onChange={(e) => handlers.onInput(e.target as HTMLInputElement)}
      onFocus={(e) => handlers.onFocus(e.target as HTMLInputElement)}
      onBlur={handlers.onBlur}
      inputRef={handlers.inputRef}
      slotProps={{
        input: { endAdornment: end },
        // The text is not handed to the input, so the label is told when it floats.
        inputLabel: { shrink: floating },
        htmlInput: {
          // Digits read left to right; the Persian hint of an empty field right to left.
          dir: p.empty ? 'rtl' : 'ltr',
          inputMode: p.decimals >= 1 ? 'decimal' : 'numeric',
          enterKeyHint: p.enterKeyHint,
          autoComplete: 'off',
          onClick: (e: MouseEvent<HTMLInputElement>) => handlers.onClick(e.currentTarget),
          ...handlers.composition,
          'data-testid': p.testId,
          ...(p.ariaLabel !== undefined && !ownLabel ? { 'aria-label': p.ariaLabel } : {}),
          style: { ...p.style, textAlign: p.textAlign, ...(p.padding ? { padding: p.padding } : {}) },
        },
      }}
      sx={{
        // The unit brings its own 12 at the end side.
        ...(end !== undefined ? { '& .MuiOutlinedInput-root.MuiInputBase-adornedEnd': { paddingRight: 0 } } : {}),
        '& .MuiInputBase-input': { color: p.ink },
      }}
    />
  );
});

export type MoneyFieldProps = Omit<NumberFieldProps, 'decimals' | 'suffix' | 'textAlign'> & Readonly<{
  currency: CurrencyCode | null;
  showUnit: boolean;
}>;

/** A NumberField with the decimals and unit of a currency. */
export function MoneyField({ currency, showUnit, ...rest }: MoneyFieldProps) {
  return (
    <NumberField
      {...rest}
      decimals={currency === null ? 0 : CurrencyCode.decimals(currency)}
      suffix={showUnit && currency !== null ? CurrencyCode.label(currency) : undefined}
      textAlign="right"
    />
  );
}

export type PercentFieldProps = Omit<NumberFieldProps, 'suffix' | 'textAlign'>;

/** A NumberField with the unit "٪". */
export function PercentField(props: PercentFieldProps) {
  return <NumberField {...props} suffix={fieldStrings.percentUnit} textAlign="right" />;
}
