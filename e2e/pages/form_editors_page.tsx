// Test page: the form builder's editors opened over a small form, as the builder page will open them. The page
// applies each result to its own working form and keeps, per header-field row, whether its key is automatic.
import Button from '@mui/material/Button';
import { useState } from 'react';
import { ColumnDef } from '../../src/core/forms/column_def';
import { FieldDef } from '../../src/core/forms/field_def';
import { FormSchema } from '../../src/core/forms/form_schema';
import type { AppMode } from '../../src/core/models/enums';
import type { ExtraCharge } from '../../src/core/models/extra_charge';
import { autoKeysAfterEdit } from '../../src/features/form_builder/rules/builder_state';
import { humanizeFormula } from '../../src/features/form_builder/rules/form_editing';
import { formulaErrors } from '../../src/features/form_builder/rules/form_validation';
import { formulaVarsFor } from '../../src/features/form_builder/widgets/column_editing';
import { showColumnEditor } from '../../src/features/form_builder/widgets/column_editor_sheet';
import { showExtraEditor } from '../../src/features/form_builder/widgets/extra_editor_dialog';
import { extraSummary } from '../../src/features/form_builder/widgets/field_editing';
import { showFormIconPicker } from '../../src/features/form_builder/widgets/form_icon_picker';
import { FormulaEditor } from '../../src/features/form_builder/widgets/formula_editor';
import { showHeaderFieldEditor } from '../../src/features/form_builder/widgets/header_field_sheet';
import { mountGallery, record } from './gallery_frame';

/**
 * Opens each form-builder editor from a button and logs the result it resolves to. Page keeps the
 * working form, a list of row ids parallel to its header fields, and the set of row ids whose key
 * is still automatic. Only header-field results are written back; column and extra results are
 * logged, so the form's columns and suggested extras stay as START has them. The formula is
 * separate state, checked and put into words against the current form.
 */
const params = new URLSearchParams(location.search);
/**
 * Anything but the exact value pro, a missing parameter included, gives simple mode.
 */
const mode: AppMode = params.get('mode') === 'pro' ? 'pro' : 'simple';

/**
 * Positions matter here: the buttons below reach the karat column as columns[3] and the charge as
 * suggestedExtras[0], so new entries belong after these or the buttons must change too.
 */
const START = FormSchema.create({
  id: 'f', name: 'طلا',
  columns: [
    ColumnDef.create({ key: 'name', label: 'شرح', type: 'text', role: 'name' }),
    ColumnDef.create({ key: 'qty', label: 'تعداد', type: 'number', role: 'qty' }),
    ColumnDef.create({ key: 'price', label: 'فی', type: 'money', role: 'price' }),
    ColumnDef.create({ key: 'karat', label: 'عیار', type: 'select', options: ['۱۸', '۲۴'] }),
  ],
  headerFields: [FieldDef.create({ key: 'km', label: 'کیلومتر', type: 'number' })],
  suggestedExtras: [{ id: 'e1', label: 'حق سرویس', type: 'percent', value: 9, deduct: false, taxable: true }],
});

/**
 * Both counters live outside React, so a new render does not reset them and an id is not handed
 * out twice during one page load.
 */
let ids = 0;
let rows = 0;

function Page() {
  const [form, setForm] = useState(START);
  // The argument is evaluated on each render although React keeps only the first result, so rows
  // moves on by one every time and later ids have gaps. Rely on the ids being unique, not on their
  // being consecutive.
  const [fieldRowIds, setFieldRowIds] = useState<readonly string[]>(START.headerFields.map(() => `row-${++rows}`));
  // Holds row ids instead of field keys, because editing can change a key while the row stays the
  // same. It starts empty, so the key km counts as chosen by hand.
  const [autoKeyFields, setAutoKeyFields] = useState<ReadonlySet<string>>(new Set());
  const [icon, setIcon] = useState('receipt');
  const [formula, setFormula] = useState(params.get('formula') ?? '');

  // A null position means a new column, and only then is its key automatic.
  const editColumn = async (position: number | null, column: ColumnDef) => {
    const r = await showColumnEditor({ form, column, position, autoKey: position === null, mode });
    // A null result is logged as null. Otherwise the column is turned into plain JSON for the log,
    // and a result without a column keeps that null.
    record({ editor: 'column', result: r === null ? null : { ...r, column: r.column && ColumnDef.toJson(r.column) } });
  };
  const editField = async (index: number | null) => {
    const field = index === null ? FieldDef.create({ key: '', label: '' }) : form.headerFields[index]!;
    // A new row takes its id before the editor opens, so cancelling uses up a number; that does no
    // harm, since only uniqueness counts.
    const rowId = index === null ? `row-${++rows}` : fieldRowIds[index]!;
    const autoKey = index === null ? true : autoKeyFields.has(rowId);
    const r = await showHeaderFieldEditor({ autoKey, form, index, field, mode });
    record({ editor: 'field', result: r === null ? null : { ...r, field: r.field && FieldDef.toJson(r.field) } });
    // Without a field to store, the function stops before any state changes. A deletion also ends
    // here, so it shows in the log while the list stays as it was.
    if (r === null || r.deleted || r.field === null) return;
    // Copied because the array belongs to the current form state; changing it in place would alter
    // START's own list on the first edit.
    const fields = [...form.headerFields];
    if (index === null) {
      fields.push(r.field);
      // The ids must grow together with the fields. After one addition there are two of each, and
      // editing the last field looks up index 1 in both lists; a missing id would leave that row
      // without its automatic-key state.
      setFieldRowIds([...fieldRowIds, rowId]);
    } else {
      fields[index] = r.field;
    }
    // The returned set decides the autoKey value with which this row's editor opens next time.
    setAutoKeyFields(autoKeysAfterEdit(autoKeyFields, rowId, index === null, r.autoKey));
    setForm({ ...form, headerFields: fields });
  };
  const editExtra = async (charge: ExtraCharge | null) => {
    // The editor gets a function instead of a ready id, so the counter moves only if an id is
    // asked for.
    const r = await showExtraEditor(charge, () => `new-${++ids}`);
    record({ editor: 'extra', result: r, summary: r === null ? null : extraSummary(r) });
  };

  const vars = formulaVarsFor(form);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <Button variant="outlined" data-testid="new-column" onClick={() => void editColumn(null, ColumnDef.create({ key: '', label: '', type: 'number' }))}>ستون</Button>
        <Button variant="outlined" data-testid="new-computed" onClick={() => void editColumn(null, ColumnDef.create({ key: '', label: '', type: 'money', formula: '' }))}>محاسباتی</Button>
        <Button variant="outlined" data-testid="edit-karat" onClick={() => void editColumn(3, form.columns[3]!)}>عیار</Button>
        <Button variant="outlined" data-testid="new-field" onClick={() => void editField(null)}>فیلد</Button>
        <Button variant="outlined" data-testid="edit-field-last" onClick={() => void editField(form.headerFields.length - 1)}>آخرین فیلد</Button>
        <Button variant="outlined" data-testid="new-extra" onClick={() => void editExtra(null)}>هزینه</Button>
        <Button variant="outlined" data-testid="edit-extra" onClick={() => void editExtra(form.suggestedExtras[0]!)}>ویرایش هزینه</Button>
        <Button
          variant="outlined"
          data-testid="pick-icon"
          data-icon={icon}
          onClick={async () => {
            const key = await showFormIconPicker(icon);
            record({ editor: 'icon', result: key });
            // Null means no choice was made and the current icon stays.
            if (key !== null) setIcon(key);
          }}
        >
          آیکن
        </Button>
      </div>
      <div data-testid="header-keys">{form.headerFields.map((f) => f.key).join(',')}</div>
      <div data-testid="formula-value" dir="ltr">{formula}</div>
      <FormulaEditor
        value={formula}
        onChange={setFormula}
        vars={vars}
        check={(text) => formulaErrors(form, text)}
        render={(text) => humanizeFormula(text, form)}
        presets={[{ label: 'تعداد × فی', formula: 'qty * price' }]}
        hint="مثلاً qty * price"
        functions
      />
      <Button variant="text" data-testid="replace-formula" onClick={() => setFormula('qty * price + 1')}>جایگزین</Button>
    </div>
  );
}

mountGallery(<Page />);
