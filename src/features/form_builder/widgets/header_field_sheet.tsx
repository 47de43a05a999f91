// The sheet in which one header field of a form is made or changed. It hands back the field and whether its
// key still follows the label, so that a key typed by hand survives the field's next edit.
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import { useMemo, useState } from 'react';
import { FieldDef } from '../../../core/forms/field_def';
import { ChoiceStyle, FieldType } from '../../../core/forms/form_enums';
import type { FormSchema } from '../../../core/forms/form_schema';
import type { AppMode } from '../../../core/models/enums';
import { asNumber } from '../../../core/utils/numbers';
import { showAppBottomSheet } from '../../../core/widgets/app_bottom_sheet';
import { CaptionedField } from '../../../core/widgets/field_labels';
import { NumberField } from '../../../core/widgets/number_field';
import { Captioned, Muted, OptionsEditor, PlainField, Segmented, SheetActions, SheetFrame, SheetTitle, SwitchRow } from './editor_parts';
import { canConfirmField, cleanField, fieldKeyError, followFieldLabel, otherFieldKeys, type FieldEditResult } from './field_editing';
import { fieldStrings as t } from './strings';

/**
 * The sheet reads field and autoKey once, as the first values of its state, while form, index and
 * mode are read on each render. A new field passed to a sheet that is already open would therefore
 * not replace the draft.
 */
export type HeaderFieldEditorInput = Readonly<{
  /**
   * Whether the key still follows the label when the sheet opens; the confirm result carries the
   * flag back as it stands then.
   */
  autoKey: boolean;
  /**
   * Supplies, together with index, the keys that the draft's own key is checked against.
   */
  form: FormSchema;
  /** Null when adding. */
  index: number | null;
  /**
   * The draft's first value. Edits stay in the sheet's state and reach the caller only through the
   * confirm result, so a dismissal brings none of them back.
   */
  field: FieldDef;
  /**
   * Only 'pro' unlocks the key input; in another mode it stays visible but disabled, with a note
   * below it.
   */
  mode: AppMode;
}>;

/**
 * Types that show the unit and default-value inputs. Choosing another type hides the two inputs,
 * but the chip's own update passes the type alone and no new unit or default.
 */
const NUMERIC: ReadonlySet<FieldType> = new Set(['number', 'money', 'percent']);

/**
 * Holds a draft of the field and ends in one of two results: confirm hands back the cleaned draft
 * with the current autoKey, delete hands back no field at all. The confirm button and the key's
 * error text are worked out anew from the draft on each render.
 */
function HeaderFieldSheet({ input, close }: Readonly<{ input: HeaderFieldEditorInput; close: (r: FieldEditResult) => void }>) {
  const { form, index, mode } = input;
  const [field, setField] = useState(input.field);
  // Goes only from true to false while the sheet is open: typing a key clears it and nothing here
  // sets it again.
  const [autoKey, setAutoKey] = useState(input.autoKey);
  // The key input's raw text, kept apart from field.key, which is trimmed. With "unit " typed, the
  // input keeps the blank while the draft holds "unit"; bound to field.key, the input would drop
  // the blank as it is typed.
  const [keyText, setKeyText] = useState(input.field.key);
  // Label following, the error text and the confirm check all use this one value, so they judge
  // the key against the same others.
  const others = useMemo(() => otherFieldKeys(form, index), [form, index]);
  // A new field has nothing to delete, so the delete action is null, and its label input takes the
  // focus.
  const adding = index === null;
  const pro = mode === 'pro';

  // The way in for each change except a typed key. The patch is applied before followFieldLabel,
  // which then sees the new label. It starts from this render's field, so two calls in one handler
  // would both build on the same draft and the second would undo the first; changes that belong
  // together go in one patch.
  const update = (p: Parameters<typeof FieldDef.copyWith>[1]) => {
    const next = followFieldLabel(FieldDef.copyWith(field, p), autoKey, others);
    // The raw key text is replaced only when the key itself changed. With "unit " in the input and
    // "unit" in the draft, switching "required" leaves the key alone, and so the text too.
    if (next.key !== field.key) setKeyText(next.key);
    setField(next);
  };
  // Judges the trimmed key of the draft, not the raw text; null means there is nothing to report.
  const keyError = fieldKeyError(field.key, others);

  return (
    <SheetFrame
      maxHeight="90vh"
      testId="header-field-editor"
      actions={
        <SheetActions
          prefix="field"
          deleteTip={t.delete}
          onDelete={adding ? null : () => close({ deleted: true, field: null, autoKey: false })}
          confirmText={t.confirm}
          enabled={canConfirmField(field, others)}
          onConfirm={() => close({ deleted: false, field: cleanField(field), autoKey })}
        />
      }
    >
      <SheetTitle text={adding ? t.newTitle : t.editTitle} />
      <Muted text={t.intro} />

      <div style={{ marginTop: 16 }}>
        <CaptionedField label={t.label}>
          <PlainField value={field.label} autoFocus={adding} onChange={(label) => update({ label })} testId="field-label" />
        </CaptionedField>
      </div>

      <Captioned title={t.type}>
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8, rowGap: 4 }}>
          {FieldType.values.map((type) => (
            <Chip
              key={type}
              label={FieldType.label(type)}
              color={field.type === type ? 'primary' : 'default'}
              variant={field.type === type ? 'filled' : 'outlined'}
              aria-pressed={field.type === type}
              onClick={() => update({ type })}
              data-testid={`field-type-${type}`}
            />
          ))}
        </div>
      </Captioned>

      {field.type === 'select' ? (
        <div style={{ marginTop: 12 }}>
          <OptionsEditor options={field.options} onChange={(options) => update({ options })} hint={t.newOption} addTip={t.addOption} testId="field-option" />
          <Captioned title={t.choiceStyle}>
            <Segmented values={ChoiceStyle.values} value={field.choiceStyle} label={ChoiceStyle.label} onChange={(choiceStyle) => update({ choiceStyle })} testId="field-choice-style" />
            <Muted text={t.choiceHelp} testId="choice-help" style={{ marginTop: 6 }} />
          </Captioned>
        </div>
      ) : null}

      <div style={{ marginTop: 16 }}>
        <CaptionedField label={t.placeholder}>
          <PlainField value={field.placeholder} onChange={(placeholder) => update({ placeholder })} testId="field-placeholder" />
        </CaptionedField>
      </div>

      {NUMERIC.has(field.type) ? (
        <>
          <div style={{ marginTop: 16 }}>
            <CaptionedField label={t.unit}>
              <PlainField value={field.unit} onChange={(unit) => update({ unit })} testId="field-unit" />
            </CaptionedField>
          </div>
          <div style={{ marginTop: 16 }}>
            <NumberField
              testId="field-default"
              label={t.defaultValue}
              decimals={3}
              value={asNumber(field.defaultValue)}
              onChanged={(defaultValue) => update({ defaultValue })}
            />
          </div>
        </>
      ) : null}

      <div style={{ marginTop: 8 }}>
        <SwitchRow title={t.required} checked={field.required} onChange={(required) => update({ required })} testId="field-required" />
        <SwitchRow title={t.showInDoc} checked={field.showInDoc} onChange={(showInDoc) => update({ showInDoc })} testId="field-show-in-doc" />
        <SwitchRow title={t.advanced} help={t.advancedHelp} checked={field.advanced} onChange={(advanced) => update({ advanced })} testId="field-advanced" />
      </div>

      <div style={{ marginTop: 12 }}>
        <CaptionedField label={t.key(field.key)}>
          <TextField
            fullWidth
            size="small"
            value={keyText}
            disabled={!pro}
            error={keyError !== null}
            helperText={keyError ?? undefined}
            onChange={(e) => {
              // Without this the next label edit would still run with autoKey true and could
              // replace the typed key.
              setAutoKey(false);
              setKeyText(e.target.value);
              // Sets the draft directly instead of through update, whose autoKey is still this
              // render's value: the setter above takes effect only with the next render, so a
              // typed key could be overwritten at once.
              setField({ ...field, key: e.target.value.trim() });
            }}
            slotProps={{
              htmlInput: { 'data-testid': 'field-key', dir: 'ltr', autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false, style: { textAlign: 'left' } },
              formHelperText: { 'data-testid': 'field-key-help' } as object,
            }}
          />
        </CaptionedField>
        {!pro ? <Muted text={t.keyHelpSimple} testId="field-key-note" style={{ marginTop: 4 }} /> : null}
      </div>
    </SheetFrame>
  );
}

/** Opens the header-field sheet; null when it is dismissed. */
export function showHeaderFieldEditor(input: HeaderFieldEditorInput): Promise<FieldEditResult | null> {
  // A dismissal gives null, whereas a deletion gives a result with deleted true and a null field;
  // callers have to tell the two apart.
  return showAppBottomSheet<FieldEditResult>((close) => <HeaderFieldSheet input={input} close={close} />, { showDragHandle: true });
}
