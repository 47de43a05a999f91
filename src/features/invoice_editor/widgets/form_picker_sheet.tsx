// The form picker: the built-in forms of the trades, then the user's own forms; a tap closes the
// sheet with the form. (The fuller grid with previews comes with the form picker's own work.)
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { isBuiltinFormId } from '../../../core/forms/builtin_forms';
import type { FormSchema } from '../../../core/forms/form_schema';
import { showAppBottomSheet } from '../../../core/widgets/app_bottom_sheet';
import { sheetStrings } from '../strings';
import { formIconComponent } from './form_icon';
import { LEDGER_FONT } from './ledger';

/**
 * Selection shows in the colours and a check mark. The border is 1.5px either way and the check is
 * positioned absolutely, so the selected tile keeps the same layout as the others.
 */
function FormTile({ form, current, onTap }: Readonly<{ form: FormSchema; current: boolean; onTap: () => void }>) {
  const theme = useTheme();
  const s = theme.scheme;
  const Icon = formIconComponent(form.icon);
  return (
    <ButtonBase
      data-testid={`form-${form.id}`}
      data-selected={current ? 'true' : 'false'}
      onClick={onTap}
      sx={{
        display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px', p: '12px 8px', borderRadius: '14px',
        border: `1.5px solid ${current ? s.primary : s.outlineVariant}`, backgroundColor: current ? s.primaryContainer : s.surface,
        position: 'relative', minHeight: 92,
      }}
    >
      {current ? <CheckCircleRounded sx={{ position: 'absolute', top: 6, insetInlineEnd: 6, fontSize: 18, color: s.primary }} /> : null}
      <Icon sx={{ fontSize: 28, color: s.primary }} />
      <span style={{ fontFamily: LEDGER_FONT, fontSize: 13, fontWeight: 700, color: s.onSurface, textAlign: 'center' }}>{form.name}</span>
    </ButtonBase>
  );
}

/**
 * Each form goes to exactly one of the two groups by its id, in the order it was given. close
 * comes from the sheet: calling it with a form settles the promise showFormPickerSheet returned.
 */
function FormPickerBody({ forms, currentId, close }: Readonly<{ forms: readonly FormSchema[]; currentId: string; close: (f: FormSchema) => void }>) {
  const theme = useTheme();
  const builtin = forms.filter((f) => isBuiltinFormId(f.id));
  const own = forms.filter((f) => !isBuiltinFormId(f.id));
  const heading = (text: string) => (
    <div style={{ fontFamily: LEDGER_FONT, fontSize: 16, fontWeight: 800, color: theme.scheme.onSurface, margin: '12px 0 8px' }}>{text}</div>
  );
  // minmax(0, 1fr) keeps the three columns equal even when a long name would widen one. A tap on
  // the current form closes the sheet with that same form, so a result does not imply a change.
  const grid = (list: readonly FormSchema[]) => (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 }}>
      {list.map((f) => <FormTile key={f.id} form={f} current={f.id === currentId} onTap={() => close(f)} />)}
    </div>
  );
  // The body has a fixed height and scrolls inside it; border-box counts the padding into the
  // 85dvh. The built-in heading, note and grid are drawn even for an empty group, the user's own
  // only when there is at least one.
  return (
    <div data-testid="form-picker" style={{ height: '85dvh', overflowY: 'auto', padding: '0 16px 16px', boxSizing: 'border-box' }}>
      {heading(sheetStrings.builtinForms)}
      <div style={{ fontFamily: LEDGER_FONT, fontSize: 12.5, color: theme.scheme.onSurfaceVariant, marginBottom: 10 }}>{sheetStrings.formPickerNote}</div>
      {grid(builtin)}
      {own.length > 0 ? (
        <>
          {heading(sheetStrings.ownForms)}
          {grid(own)}
        </>
      ) : null}
    </div>
  );
}

/** The chosen form, or null when the sheet is dismissed. */
export function showFormPickerSheet(currentFormId: string, forms: readonly FormSchema[]): Promise<FormSchema | null> {
  // An id that matches no form just leaves every tile unselected.
  return showAppBottomSheet<FormSchema>((close) => <FormPickerBody forms={forms} currentId={currentFormId} close={close} />);
}
