// The one input for a formula: a left-to-right field, chips that edit the text around the caret, a live
// verdict and the formula read back in Persian. The caller owns the text; this keeps only the caret.
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FunctionsRounded from '@mui/icons-material/FunctionsRounded';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { hexAt } from '../../../core/theme';
import { editingStrings } from '../rules/strings';
import type { FormulaVar } from './column_editing';
import {
  backspace, FORMULA_FUNCTIONS, insertOperator, insertToken, OPERATOR_CHIPS, samePresetFormula, type FormulaEdit,
} from './formula_text';
import { formulaStrings as t } from './strings';

/** A ready-made formula offered as a chip. */
export type FormulaPreset = Readonly<{ label: string; formula: string }>;

/**
 * The caller should store the text from `onChange` and pass it back unaltered as `value`. If it
 * returns a changed text, such as one with its spaces trimmed, the editor takes that as a
 * replacement and moves the caret to the end. If it ignores an edit and `value` stays the same,
 * the field goes on showing what was typed.
 */
export type FormulaEditorProps = Readonly<{
  value: string;
  onChange: (text: string) => void;
  /**
   * Split by `isHeader` into two groups of chips. A chip shows the label, or the key when the
   * label is empty, but what it inserts is the key.
   */
  vars: readonly FormulaVar[];
  /** The messages for a text; none when it is a sound formula. */
  check: (text: string) => readonly string[];
  /** The text as the user reads it. */
  render: (text: string) => string;
  /**
   * Each label is also the React key of its chip, so labels must differ within one list.
   */
  presets?: readonly FormulaPreset[];
  hint?: string;
  /**
   * Offers the chip that opens the function panel; without it the panel stays hidden.
   */
  functions?: boolean;
  testId?: string;
}>;

const VALID_GREEN = '#059669';

// Chips must not take the focus: the keyboard stays up and the caret stays where the user put it.
const keepFocus = (e: MouseEvent) => e.preventDefault();

/**
 * Without `color` the chip takes its text, fill and border from three different theme colours;
 * with it, all three come from that one colour. `ltr` matters for brackets and for the signs < and
 * >, which are mirrored in right-to-left text and would otherwise show the opposite sign to the
 * one they insert.
 */
function InsertChip({ label, onTap, color, tip, ltr = false, testId }: Readonly<{
  label: ReactNode; onTap: () => void; color?: string; tip?: string; ltr?: boolean; testId?: string;
}>) {
  const theme = useTheme();
  const s = theme.scheme;
  const chip = (
    <Chip
      size="small"
      clickable
      label={<span dir={ltr ? 'ltr' : undefined}>{label}</span>}
      onClick={onTap}
      onMouseDown={keepFocus}
      data-testid={testId}
      sx={{
        fontWeight: 600, color: color ?? s.onSurface, borderRadius: '10px',
        backgroundColor: hexAt(color ?? s.primary, 0.08), border: `1px solid ${hexAt(color ?? s.outline, 0.35)}`,
        '&:hover': { backgroundColor: hexAt(color ?? s.primary, 0.14) },
      }}
    />
  );
  // An empty tip counts as none, so the chip is then returned bare. A tooltip that is not
  // interactive closes when the pointer leaves the chip, so it does not linger over its
  // neighbours.
  return tip ? <Tooltip title={tip} disableInteractive>{chip}</Tooltip> : chip;
}

function Caption({ text }: Readonly<{ text: string }>) {
  const theme = useTheme();
  return <div style={{ fontSize: 12, fontWeight: 600, color: theme.scheme.onSurfaceVariant, marginTop: 10, marginBottom: 6 }}>{text}</div>;
}

const Wrap = ({ children }: Readonly<{ children: ReactNode }>) => (
  <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>{children}</div>
);

/**
 * Text changes by two routes. Typing goes through the field's own `onChange`, where the browser
 * has already moved the caret; chips, presets and the backspace button go through `set`, which
 * also has to say where the caret lands. Both write `textNow` before telling the caller, and the
 * effects below depend on that order.
 */
export function FormulaEditor({
  value, onChange, vars, check, render, presets = [], hint, functions = false, testId = 'formula-field',
}: FormulaEditorProps) {
  const theme = useTheme();
  const s = theme.scheme;
  // The text that is drawn. `textNow` holds the same text in a ref, so a handler reads the newest
  // version even when the next render has not happened yet.
  const [text, setText] = useState(value);
  // Function chips insert the name with its opening bracket, such as `abs(`, and leave the caret
  // after it for the argument. The closing bracket is left to the user.
  const [panel, setPanel] = useState(false);
  const input = useRef<HTMLTextAreaElement | null>(null);
  const textNow = useRef(value);
  // A caret position waiting for the new text to reach the field; null when nothing is waiting.
  const caretTo = useRef<number | null>(null);
  // A field never tapped reports its caret at the start: until the user or a chip puts one, it is at the end.
  const caretPlaced = useRef(false);

  // The caller replaced the formula (a key was renamed, say): take it with the caret at its end. Its echo of
  // what was just typed is equal and changes nothing, so typing is never disturbed.
  useEffect(() => {
    // Compares with the ref and not with `text`, because the ref was already updated when the edit
    // was sent out. Without this test each echo would throw the caret to the end in the middle of
    // typing.
    if (value === textNow.current) return;
    textNow.current = value;
    caretTo.current = value.length;
    setText(value);
  }, [value]);

  // Has no dependency list on purpose: it looks for a waiting caret after each commit. It must run
  // after React has written the new text, since the position may lie beyond the old one, and
  // before the browser paints, so the caret is not seen jumping.
  useLayoutEffect(() => {
    const el = input.current;
    if (caretTo.current === null || el === null) return;
    el.setSelectionRange(caretTo.current, caretTo.current);
    // Cleared once used; otherwise the next unrelated render would pull the caret back from
    // wherever the user has moved it since.
    caretTo.current = null;
    caretPlaced.current = true;
  });

  // Applies an edit made by a chip. Putting `(` into `qty` at position 3 gives the text `qty(` and
  // caret 4: the text is drawn first, then the layout effect places the caret. The ref is written
  // before `onChange`, so the value coming back is recognised as an echo.
  const set = (edit: FormulaEdit) => {
    textNow.current = edit.text;
    caretTo.current = edit.caret;
    setText(edit.text);
    onChange(edit.text);
  };
  // Null until a caret has been placed, and -1 where the element reports none. The text functions
  // read both as the end of the formula, so a chip tapped before the field is ever focused
  // appends.
  const selection = () => {
    const el = input.current;
    return el === null || !caretPlaced.current ? null : { start: el.selectionStart ?? -1, end: el.selectionEnd ?? -1 };
  };
  // `spaced` adds the blanks that part the token from its neighbours: `price` at the start of
  // `|qty` leaves one blank between them. A chip that leaves `spaced` undefined gets the default,
  // true.
  const token = (tok: string, spaced = true) => set(insertToken(textNow.current, selection(), tok, spaced));
  // Operators take one blank on either side and absorb blanks already there: `*` after `qty` gives
  // `qty * ` with the caret at 6.
  const operator = (op: string) => set(insertOperator(textNow.current, selection(), op));

  // Used just to tell whether there is a formula at all; `render` and `check` receive the text
  // with its blanks. For a blank text neither is called, and the verdict is hidden too, so its
  // empty error list is not shown as a valid formula.
  const trimmed = text.trim();
  const reading = trimmed === '' ? '' : render(text);
  const errors = trimmed === '' ? [] : check(text);
  const columns = vars.filter((v) => !v.isHeader);
  const headers = vars.filter((v) => v.isHeader);
  // Falls back to the secondary colour when the theme's tertiary is missing or empty.
  const headerColor = s.tertiary || s.secondary;

  return (
    <div data-testid={`${testId}-editor`} style={{ display: 'flex', flexDirection: 'column' }}>
      {presets.length > 0 ? (
        <div style={{ marginBottom: 8 }}>
          <Wrap>
            {presets.map((p) => {
              // Compared with the live text and regardless of blanks, so the chip also lights up
              // when the user types the formula by hand as `qty*price`. Tapping a preset replaces
              // the whole text and does not insert at the caret.
              const chosen = samePresetFormula(text, p.formula);
              return (
                <Chip
                  key={p.label}
                  label={p.label}
                  color={chosen ? 'primary' : 'default'}
                  variant={chosen ? 'filled' : 'outlined'}
                  aria-pressed={chosen}
                  onMouseDown={keepFocus}
                  onClick={() => set({ text: p.formula, caret: p.formula.length })}
                  data-testid="formula-preset"
                />
              );
            })}
          </Wrap>
        </div>
      ) : null}
      <TextField
        fullWidth
        multiline
        minRows={1}
        maxRows={3}
        value={text}
        placeholder={hint}
        inputRef={input}
        onFocus={() => {
          // From the first focus on, the position the element reports is taken as the user's own,
          // and it is still read after the field loses focus.
          caretPlaced.current = true;
        }}
        onChange={(e) => {
          // No caret is requested here, because the browser has already placed it. The ref comes
          // first for the same reason as in `set`.
          textNow.current = e.target.value;
          setText(e.target.value);
          onChange(e.target.value);
        }}
        slotProps={{
          htmlInput: {
            'data-testid': testId, dir: 'ltr', autoCorrect: 'off', autoCapitalize: 'off', autoComplete: 'off', spellCheck: false,
            style: { textAlign: 'left', fontSize: 15, letterSpacing: 0.2, fontFamily: 'inherit' },
          },
          input: {
            // Start and end are fixed left and right: the field is written left to right.
            style: { direction: 'ltr' },
            startAdornment: <InputAdornment position="start"><FunctionsRounded sx={{ color: s.onSurfaceVariant }} /></InputAdornment>,
            endAdornment: text !== '' ? (
              <InputAdornment position="end">
                <Tooltip title={t.backspace}>
                  <IconButton
                    size="small"
                    aria-label={t.backspace}
                    onMouseDown={keepFocus}
                    onClick={() => set(backspace(textNow.current, selection()))}
                    data-testid={`${testId}-backspace`}
                  >
                    <BackspaceOutlined fontSize="small" />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ) : undefined,
          },
        }}
      />
      {reading !== '' ? (
        <div data-testid={`${testId}-reading`} style={{ marginTop: 6, lineHeight: 1.6 }}>
          <span style={{ color: s.onSurfaceVariant }}>{t.means}</span>
          <span style={{ fontWeight: 600 }}>{reading}</span>
        </div>
      ) : null}
      {trimmed !== '' ? (
        <div data-testid={`${testId}-verdict`} data-valid={errors.length === 0 ? 'true' : 'false'} style={{ marginTop: 4 }}>
          {errors.length === 0 ? (
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: VALID_GREEN }}>
              <CheckCircleRounded sx={{ fontSize: 18, color: VALID_GREEN }} />
              <span>{t.valid}</span>
            </div>
          ) : errors.map((m, i) => (
            <div key={i} style={{ display: 'flex', alignItems: 'flex-start', gap: 6, color: s.error }}>
              <ErrorOutlineRounded sx={{ fontSize: 18, color: s.error, mt: '2px' }} />
              <span style={{ lineHeight: 1.6 }}>{m}</span>
            </div>
          ))}
        </div>
      ) : null}
      {columns.length > 0 ? (
        <>
          <Caption text={t.columns} />
          <Wrap>
            {columns.map((v) => (
              <InsertChip key={v.key} label={v.label || v.key} tip={v.key} color={s.primary} onTap={() => token(v.key)} testId={`var-${v.key}`} />
            ))}
          </Wrap>
        </>
      ) : null}
      {headers.length > 0 ? (
        <>
          <Caption text={t.headerFields} />
          <Wrap>
            {headers.map((v) => (
              <InsertChip key={v.key} label={v.label || v.key} tip={v.key} color={headerColor} onTap={() => token(v.key)} testId={`var-${v.key}`} />
            ))}
          </Wrap>
        </>
      ) : null}
      <Caption text={t.operators} />
      <Wrap>
        {OPERATOR_CHIPS.map((c) => (
          <InsertChip
            key={c.inserts}
            label={c.label === 'percent' ? t.percent : c.label}
            tip={c.label === 'percent' ? t.percentTip : undefined}
            ltr={c.label === '(' || c.label === ')'}
            testId={c.key}
            onTap={() => (c.how === 'operator' ? operator(c.inserts) : token(c.inserts, c.spaced))}
          />
        ))}
        {functions ? (
          <InsertChip label={panel ? t.closeFunctions : t.openFunctions} color={s.secondary} onTap={() => setPanel(!panel)} testId="functions-toggle" />
        ) : null}
      </Wrap>
      {functions && panel ? (
        <>
          <Caption text={t.functions} />
          <Wrap>
            {FORMULA_FUNCTIONS.map((f) => (
              <InsertChip
                key={f}
                label={`${editingStrings.functionNames[f]} (${f})`}
                tip={t.functionUsage[f]}
                color={s.secondary}
                onTap={() => token(`${f}(`)}
                testId={`fn-${f}`}
              />
            ))}
            <InsertChip label={t.comma} tip={t.commaTip} color={s.secondary} onTap={() => token(', ', false)} testId="fn-comma" />
            <InsertChip label=">" ltr tip={t.greaterTip} color={s.secondary} onTap={() => operator('>')} testId="fn-gt" />
            <InsertChip label="<" ltr tip={t.lessTip} color={s.secondary} onTap={() => operator('<')} testId="fn-lt" />
          </Wrap>
        </>
      ) : null}
    </div>
  );
}
