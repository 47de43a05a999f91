// The sheet in which one item column is made or changed. It edits a copy and hands back the cleaned column
// with whether its key still follows the label; the builder page applies the result.
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import FunctionsRounded from '@mui/icons-material/FunctionsRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PercentRounded from '@mui/icons-material/PercentRounded';
import PinOutlined from '@mui/icons-material/PinOutlined';
import ShortTextRounded from '@mui/icons-material/ShortTextRounded';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Collapse from '@mui/material/Collapse';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useMemo, useState, type ReactElement } from 'react';
import { ColumnDef } from '../../../core/forms/column_def';
import { ChoiceStyle, ColumnPlace, ColumnRole, ColumnType, ShowInDoc } from '../../../core/forms/form_enums';
import type { FormSchema } from '../../../core/forms/form_schema';
import type { AppMode } from '../../../core/models/enums';
import { toPersianDigits } from '../../../core/utils/digits';
import { asNumber } from '../../../core/utils/numbers';
import { showAppBottomSheet } from '../../../core/widgets/app_bottom_sheet';
import { MoneyField, NumberField, PercentField } from '../../../core/widgets/number_field';
import { humanizeFormula } from '../rules/form_editing';
import { formulaErrors } from '../rules/form_validation';
import {
  cleanColumn, confirmState, followLabel, formulaVarsFor, formWithColumn, isNumericType, otherColumnKeys, placeHelp,
  printHelp, setComputed, shownDecimals, startsComputed, totalExample, type ColumnEditResult,
} from './column_editing';
import { Captioned, Muted, OptionsEditor, PlainField, Segmented, SheetActions, SheetFrame, SheetTitle, SwitchRow } from './editor_parts';
import { FormulaEditor } from './formula_editor';
import { columnStrings as t } from './strings';

/**
 * What the sheet is opened with. The column and autoKey only seed the sheet's state, while form,
 * position and mode are read again on each render. The form is the one before the edit and is not
 * changed here; the sheet derives its own preview from it.
 */
export type ColumnEditorInput = Readonly<{
  form: FormSchema;
  column: ColumnDef;
  /** Null for a new column. */
  position: number | null;
  /**
   * Whether the key is still made from the label. It is handed back on confirm, so the next
   * opening can go on from the same state.
   */
  autoKey: boolean;
  /**
   * 'pro' unlocks the key field and shows the fallback editor for numeric input columns. In
   * another mode the key is still shown, but disabled.
   */
  mode: AppMode;
}>;

/**
 * The Record over ColumnType makes a new type fail to compile until it gets an icon here.
 */
const TYPE_ICONS: Readonly<Record<ColumnType, ReactElement>> = {
  text: <ShortTextRounded sx={{ fontSize: 18 }} />,
  number: <PinOutlined sx={{ fontSize: 18 }} />,
  money: <PaymentsOutlined sx={{ fontSize: 18 }} />,
  percent: <PercentRounded sx={{ fontSize: 18 }} />,
  select: <ListAltRounded sx={{ fontSize: 18 }} />,
};

/**
 * Holds both values that shownDecimals gives for an unset column, 2 for a percent and 0 for a
 * number, so one segment is highlighted even before anything has been chosen.
 */
const DECIMALS = [0, 1, 2, 3] as const;

/**
 * Picks the editor that fits the column's type and reports the new default through onChange, with
 * null for no default. The sheet gives it a key built from the type and the options, so a change
 * of either mounts a fresh field that carries no inner state over from the previous one.
 */
function DefaultField({ column, onChange }: Readonly<{ column: ColumnDef; onChange: (value: ColumnDef['defaultValue']) => void }>) {
  const n = asNumber(column.defaultValue);
  switch (column.type) {
    case 'number':
      // Unset decimals let this field take 3, while the decimals selector shows 0 for the same
      // column. Tapping a segment, even the highlighted 0, stores a number and both then use it; a
      // stored 0 is kept because ?? replaces only null and undefined.
      return <NumberField testId="col-default" hint={t.defaultHint} value={n} decimals={column.decimals ?? 3} onChanged={onChange} />;
    case 'money':
      return <MoneyField testId="col-default" hint={t.defaultHint} value={n} currency={null} showUnit={false} onChanged={onChange} />;
    case 'percent':
      return <PercentField testId="col-default" hint={t.defaultHint} value={n} decimals={2} onChanged={onChange} />;
    case 'select': {
      // The select needs a value that matches one of its menu items. A default that is no longer
      // among the options, or a number left from another type, is shown as the empty "no default"
      // item: with options a and b, a stored 'c' or 5 both give ''.
      const current = typeof column.defaultValue === 'string' && column.options.includes(column.defaultValue) ? column.defaultValue : '';
      return (
        <TextField
          select
          fullWidth
          size="small"
          value={current}
          onChange={(e) => onChange(e.target.value === '' ? null : e.target.value)}
          slotProps={{ select: { displayEmpty: true, SelectDisplayProps: { 'data-testid': 'col-default' } as object } }}
        >
          <MenuItem value="">{t.noDefault}</MenuItem>
          {column.options.map((o) => <MenuItem key={o} value={o}>{toPersianDigits(o)}</MenuItem>)}
        </TextField>
      );
    }
    default: {
      // The default may be a number typed while the column had another type, so it is turned into
      // text: 5 is shown as '5'.
      const text = column.defaultValue === null ? '' : String(column.defaultValue);
      // Blank text is stored as null, so a lone space typed into an empty field does not stay.
      // Other text keeps its spaces as typed.
      return (
        <PlainField value={text} hint={t.defaultHint} onChange={(typed) => onChange(typed.trim() === '' ? null : typed)} testId="col-default" />
      );
    }
  }
}

/**
 * Edits a draft of the column and touches the form at no point. Controls call patch, which goes
 * through update, where the key may be made again from the label; the typed key is the one edit
 * that goes around this path. Everything below the state is derived afresh on each render: the
 * preview form, the formula variables, the button state and the type list. Closing with a button
 * passes the outcome to `close`.
 */
export function ColumnEditorSheet({ input, close }: Readonly<{ input: ColumnEditorInput; close: (r: ColumnEditResult) => void }>) {
  const { form, position, mode } = input;
  const theme = useTheme();
  const s = theme.scheme;
  // The input column is read on the first render only; a later change of the prop does not replace
  // the draft.
  const [col, setCol] = useState(input.column);
  const [autoKey, setAutoKey] = useState(input.autoKey);
  // Kept apart from the formula because turning the switch off leaves the formula in the draft.
  // After that col.formula is not null although the column is an input column, so the formula
  // alone could not tell which kind is being edited.
  const [computed, setComputedState] = useState(() => startsComputed(input.column));
  // The key field's text exactly as typed, while col.key holds the trimmed form. Were the field
  // bound to col.key, a space typed at the end would vanish at once.
  const [keyText, setKeyText] = useState(input.column.key);
  const [more, setMore] = useState(false);
  const isNew = position === null;
  const pro = mode === 'pro';
  // The draft's index in the preview form. A new column is appended, so with seven columns it is
  // 7, one past the end of the original form but a real index in the preview.
  const at = position ?? form.columns.length;
  // Leaves out the edited column's own key, so making the key again from an unchanged label does
  // not clash with itself and gain a number. It depends on the opened form and not on the draft,
  // so typing does not rebuild it.
  const others = useMemo(() => otherColumnKeys(form, position), [form, position]);

  // The path for edits other than a typed key. followLabel returns the column untouched once
  // autoKey is off, so the key differs only while it follows the label; the field's text must then
  // be set as well, or it would go on showing the old key. The role takes part in making the key,
  // so a change of role can alter it too.
  const update = (next: ColumnDef) => {
    const followed = followLabel(next, autoKey, others);
    if (followed.key !== next.key) setKeyText(followed.key);
    setCol(followed);
  };
  // Builds on the `col` of this render. Two patch calls in one handler would both start from the
  // same draft and the second would undo the first, so fields that change together belong in one
  // call.
  const patch = (p: Parameters<typeof ColumnDef.copyWith>[1]) => update(ColumnDef.copyWith(col, p));

  // The form as it would be if the sheet were confirmed now. Cleaning first matters: with the
  // switch off, the leftover formula is gone here, so the draft counts as an input column in the
  // variables and the checks.
  const preview = formWithColumn(form, cleanColumn(col, computed), position);
  // Passes `at` and not `position`, since a null position is no index and the draft now stands in
  // the preview. At 7 a new column skips itself and is offered the computed columns above it.
  const vars = formulaVarsFor(preview, at);
  // Puts the text under test into the draft, so a check sees the formula in its place among the
  // other columns. The column already stands at `at`, which is why the non-null assertion holds
  // and why `at` must be passed: a null position would append a second copy with the same key.
  const withText = (field: 'formula' | 'fallback', text: string) =>
    formWithColumn(preview, ColumnDef.copyWith(preview.columns[at]!, { [field]: text }), at);
  // Uses the preview, so the draft's current label and key are seen instead of those the sheet was
  // opened with.
  const render = (text: string) => humanizeFormula(text, preview);
  // Takes the opened form with the original position, so the key is compared with the other
  // columns and not with the draft's own entry. The result feeds both the action row and the error
  // text under the key field.
  const confirm = confirmState(form, col, computed, position);
  // Decides whether the unit field and, in pro mode, the fallback editor are shown. Decimals and
  // the total test the type themselves, since money has no decimals selector and percent has no
  // total switch.
  const numeric = isNumericType(col.type);
  // A computed column can only be a number, money or percent. Turning the switch on has already
  // moved a text or select column to money, so its chip is still in the shorter list.
  const types = computed ? ColumnType.values.filter(isNumericType) : ColumnType.values;

  // Hiding a section does not clear its values. A required mark set before the switch was turned
  // on stays in the draft and reappears when it is turned off; cleanColumn drops what does not fit
  // only in the copy passed on confirm. Delete is offered for an existing column alone and passes
  // no column. The width slider clamps what it shows to 1 to 6, so a stored 9 stands at 6 and is
  // replaced only when the slider is moved.
  return (
    <SheetFrame
      maxHeight="92vh"
      testId="column-editor"
      actions={
        <SheetActions
          prefix="col"
          deleteTip={t.delete}
          onDelete={isNew ? null : () => close({ deleted: true, column: null, autoKey: false })}
          confirmText={confirm.text}
          enabled={confirm.enabled}
          onConfirm={() => close({ deleted: false, column: cleanColumn(col, computed), autoKey })}
        />
      }
    >
      <SheetTitle text={isNew ? t.newTitle : t.editTitle} />

      <Captioned title={t.label}>
        <PlainField value={col.label} hint={t.labelHint} autoFocus={isNew && input.column.label === ''} onChange={(label) => patch({ label })} testId="col-label" />
      </Captioned>

      <Captioned title={t.type}>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {types.map((type) => (
            <Chip
              key={type}
              icon={TYPE_ICONS[type]}
              label={ColumnType.label(type)}
              color={col.type === type ? 'primary' : 'default'}
              variant={col.type === type ? 'filled' : 'outlined'}
              aria-pressed={col.type === type}
              onClick={() => patch({ type })}
              data-testid={`type-${type}`}
            />
          ))}
        </div>
      </Captioned>

      <SwitchRow
        title={t.computed}
        help={t.computedHelp}
        checked={computed}
        tinted={computed}
        icon={<FunctionsRounded sx={{ color: s.primary }} />}
        testId="computed-switch"
        onChange={(on) => {
          // The flag and the draft are separate states, and both have to follow the switch. React
          // batches the two updates of one handler, so no render sees the flag changed with the
          // old draft.
          setComputedState(on);
          // Goes through update and not setCol because setComputed may clear the role, from which
          // the key can come. A select column with the role 'unit' becomes money without a role,
          // and a key that still follows the label has to be made again. When turned off, the
          // column comes back as it was and keeps its formula.
          update(setComputed(col, on));
        }}
      />

      {computed ? (
        <Captioned title={t.formula} help={t.formulaHelp}>
          <FormulaEditor
            value={col.formula ?? ''}
            onChange={(formula) => patch({ formula })}
            vars={vars}
            check={(text) => formulaErrors(withText('formula', text), text, { columnIndex: at })}
            render={render}
            hint={t.formulaHint}
            functions
          />
        </Captioned>
      ) : col.type === 'select' ? (
        <>
          <Captioned title={t.options}>
            <OptionsEditor options={col.options} onChange={(options) => patch({ options })} hint={t.newOption} addTip={t.addOption} testId="col-option" />
          </Captioned>
          <Captioned title={t.choiceStyle}>
            <Segmented values={ChoiceStyle.values} value={col.choiceStyle} label={ChoiceStyle.label} onChange={(choiceStyle) => patch({ choiceStyle })} testId="col-choice-style" />
            <Muted text={t.choiceHelp} testId="choice-help" style={{ marginTop: 6 }} />
          </Captioned>
        </>
      ) : null}

      {numeric ? (
        <Captioned title={t.unit}>
          <PlainField value={col.unit} hint={t.unitHint} onChange={(unit) => patch({ unit })} testId="col-unit" />
        </Captioned>
      ) : null}

      {col.type === 'number' || col.type === 'percent' ? (
        <Captioned title={t.decimals}>
          <Segmented values={DECIMALS} value={shownDecimals(col)} label={(d) => toPersianDigits(d)} onChange={(decimals) => patch({ decimals })} testId="col-decimals" />
        </Captioned>
      ) : null}

      {!computed ? (
        <section data-testid="sec-input" style={{ marginTop: 20 }}>
          <Muted text={t.inputSection} style={{ fontWeight: 700 }} />
          <Captioned title={t.placeholder} help={t.placeholderHelp} gap={8}>
            <PlainField
              value={col.placeholder}
              hint={col.role === 'name' ? t.placeholderHintName : t.placeholderHintOther}
              onChange={(placeholder) => patch({ placeholder })}
              testId="col-placeholder"
            />
          </Captioned>
          <Captioned title={t.defaultValue} help={t.defaultHelp}>
            <DefaultField key={`${col.type}:${col.options.join('\u0001')}`} column={col} onChange={(defaultValue) => patch({ defaultValue })} />
          </Captioned>
          <SwitchRow title={t.repeat} help={t.repeatHelp} checked={col.repeatLast} onChange={(repeatLast) => patch({ repeatLast })} testId="col-repeat" />
          <SwitchRow title={t.required} help={t.requiredHelp} checked={col.required} onChange={(required) => patch({ required })} testId="col-required" />
          <SwitchRow title={t.advanced} help={t.advancedInputHelp} checked={col.advanced} onChange={(advanced) => patch({ advanced })} testId="col-advanced" />
        </section>
      ) : null}

      <section data-testid="sec-display" style={{ marginTop: 20 }}>
        <Muted text={t.displaySection} style={{ fontWeight: 700 }} />
        {col.role !== 'name' ? (
          <Captioned title={t.place} help={t.placeHelp} gap={8}>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {ColumnPlace.values.map((place) => (
                <Chip
                  key={place}
                  label={ColumnPlace.label(place)}
                  color={col.place === place ? 'primary' : 'default'}
                  variant={col.place === place ? 'filled' : 'outlined'}
                  aria-pressed={col.place === place}
                  onClick={() => patch({ place })}
                  data-testid={`place-${place}`}
                />
              ))}
            </div>
            <Muted text={placeHelp(col.place)} testId="place-help" style={{ marginTop: 6 }} />
          </Captioned>
        ) : null}
        <Captioned title={t.inDoc}>
          <Segmented values={ShowInDoc.values} value={col.showInDoc} label={ShowInDoc.label} onChange={(showInDoc) => patch({ showInDoc })} testId="col-doc" />
          <Muted text={printHelp(col.showInDoc, computed)} style={{ marginTop: 6 }} />
        </Captioned>
        {col.type === 'number' || col.type === 'money' ? (
          <SwitchRow title={t.total} help={t.totalHelp(totalExample(col))} checked={col.showTotal} onChange={(showTotal) => patch({ showTotal })} testId="col-total" />
        ) : null}
        {computed ? (
          <SwitchRow title={t.advanced} help={t.advancedComputedHelp} checked={col.advanced} onChange={(advanced) => patch({ advanced })} testId="col-advanced" />
        ) : null}
      </section>

      <section style={{ marginTop: 20 }}>
        <ButtonBase
          data-testid="col-more"
          aria-expanded={more}
          onClick={() => setMore(!more)}
          sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'start', gap: '8px', padding: '8px 0', borderRadius: '10px' }}
        >
          <div style={{ flex: 1 }}>
            <div style={{ fontWeight: 700 }}>{t.more}</div>
            <Muted text={t.moreSubtitle} />
          </div>
          <ExpandMoreRounded sx={{ transform: more ? 'rotate(180deg)' : 'none', transition: 'transform 200ms' }} />
        </ButtonBase>
        <Collapse in={more} timeout={200}>
          <Captioned title={t.role} help={t.roleHelp} gap={8}>
            <TextField
              select
              fullWidth
              size="small"
              value={col.role ?? ''}
              onChange={(e) => patch({ role: e.target.value === '' ? null : (e.target.value as ColumnRole) })}
              slotProps={{ select: { displayEmpty: true, SelectDisplayProps: { 'data-testid': 'col-role' } as object } }}
            >
              <MenuItem value="">{t.noRole}</MenuItem>
              {ColumnRole.values.map((r) => <MenuItem key={r} value={r}>{ColumnRole.label(r)}</MenuItem>)}
            </TextField>
          </Captioned>
          <Captioned title={t.key}>
            <TextField
              fullWidth
              size="small"
              value={keyText}
              disabled={!pro}
              error={confirm.keyError !== null}
              helperText={confirm.keyError ?? undefined}
              onChange={(e) => {
                // The first keystroke ends the following of the label for the rest of this sheet;
                // nothing here turns it on again, even if the field is emptied.
                setAutoKey(false);
                setKeyText(e.target.value);
                // Bypasses update on purpose of order: in this handler autoKey still has the value
                // of the current render, so update would make the key from the label again and
                // overwrite what was typed. The key is trimmed here, so ' w1 ' is checked and
                // stored as 'w1' while the field keeps its spaces.
                setCol(ColumnDef.copyWith(col, { key: e.target.value.trim() }));
              }}
              slotProps={{
                htmlInput: { 'data-testid': 'col-key', dir: 'ltr', autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false, style: { textAlign: 'left' } },
                formHelperText: { 'data-testid': 'col-key-help' } as object,
              }}
            />
            <Muted text={pro ? t.keyHelpPro : t.keyHelpSimple} testId="col-key-note" style={{ marginTop: 4 }} />
          </Captioned>
          <Captioned title={t.labelEn} help={t.labelEnHelp}>
            <PlainField value={col.labelEn ?? ''} ltr onChange={(text) => patch({ labelEn: text === '' ? null : text })} testId="col-label-en" />
          </Captioned>
          {pro && !computed && numeric ? (
            <Captioned title={t.fallback} help={t.fallbackHelp}>
              <FormulaEditor
                value={col.fallback ?? ''}
                onChange={(text) => patch({ fallback: text.trim() === '' ? null : text })}
                vars={vars}
                check={(text) => formulaErrors(withText('fallback', text), text, { columnIndex: at })}
                render={render}
                hint={t.fallbackHint}
              />
            </Captioned>
          ) : null}
          <Captioned title={t.width}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <Muted text={t.narrow} />
              <Slider
                min={1}
                max={6}
                step={1}
                marks
                value={Math.min(6, Math.max(1, col.flex))}
                valueLabelDisplay="on"
                valueLabelFormat={(v) => toPersianDigits(v)}
                aria-label={t.width}
                onChange={(_, v) => patch({ flex: Math.round(v as number) })}
                data-testid="col-width"
              />
              <Muted text={t.wide} />
            </div>
          </Captioned>
        </Collapse>
      </section>
    </SheetFrame>
  );
}

/** Opens the column sheet; null when it is dismissed. */
export function showColumnEditor(input: ColumnEditorInput): Promise<ColumnEditResult | null> {
  // The caller has three outcomes to tell apart: null means leave the form as it is, `deleted`
  // true comes with a null column, and otherwise the cleaned column is there to be put in place or
  // appended.
  return showAppBottomSheet<ColumnEditResult>((close) => <ColumnEditorSheet input={input} close={close} />, { showDragHandle: true });
}
