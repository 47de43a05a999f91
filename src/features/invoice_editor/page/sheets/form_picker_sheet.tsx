// The form picker: the trades' built-in forms, then the user's own; the current one marked. A tap
// closes the sheet with that form; the page switches the document only to a different one.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ButtonBase from '@mui/material/ButtonBase';
import type { FormSchema } from '../../../../core/forms/form_schema';
import { showAppBottomSheet } from '../../../../core/widgets/app_bottom_sheet';
import { formPickerStrings as t } from '../strings';
import { formIconComponent } from '../../../../core/widgets/form_icon';
import { LEDGER_FONT, withOpacity } from '../widgets/ledger';
import { useLedger } from '../widgets/ledger_ui';

/**
 * Draws one form and reports taps through `onTap`. `current` changes only the looks; the current
 * form's tile can still be tapped.
 */
function FormTile({ form, current, onTap }: Readonly<{ form: FormSchema; current: boolean; onTap: () => void }>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  // The capital letter matters: JSX takes a lower-case tag for an HTML element rather than a
  // component held in a variable.
  const Icon = formIconComponent(form.icon);
  // The fixed height with `border-box` keeps tiles equally tall although the current one has a
  // thicker border, 1.6 against 1 pixel. The name is cut to one line and the description to two so
  // that they fit that height; a description of spaces alone adds no element. Being current
  // decides the background before the dark or light theme does.
  return (
    <ButtonBase
      data-testid={`form-${form.id}`}
      data-selected={current ? 'true' : 'false'}
      onClick={onTap}
      sx={{
        height: 128, boxSizing: 'border-box', borderRadius: '16px', p: '12px', display: 'flex', flexDirection: 'column', alignItems: 'stretch',
        justifyContent: 'flex-start', textAlign: 'start',
        backgroundColor: current ? withOpacity(s.primaryContainer, 0.45) : ledger.dark ? s.surfaceContainerHigh : '#F6F6FA',
        border: current ? `1.6px solid ${s.primary}` : `1px solid ${withOpacity(s.outlineVariant, 0.4)}`,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{
          width: 36, height: 36, borderRadius: 10, display: 'inline-flex', alignItems: 'center', justifyContent: 'center',
          backgroundColor: current ? s.primary : ledger.dark ? s.surface : '#FFFFFF',
        }}
        >
          <Icon sx={{ fontSize: 20, color: current ? s.onPrimary : s.primary }} />
        </span>
        <span style={{ flex: 1 }} />
        {current ? <CheckCircleRounded data-testid="form-current" sx={{ color: s.primary, fontSize: 20 }} /> : null}
      </span>
      <span style={{ marginTop: 8, fontFamily: LEDGER_FONT, fontWeight: 800, fontSize: 14, color: s.onSurface, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {form.name}
      </span>
      {form.description.trim() !== '' ? (
        <span style={{
          marginTop: 2, fontFamily: LEDGER_FONT, fontSize: 11.5, lineHeight: 1.5, color: s.onSurfaceVariant, overflow: 'hidden',
          display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical',
        }}
        >
          {form.description}
        </span>
      ) : null}
    </ButtonBase>
  );
}

/**
 * Tiles are keyed by form id, so ids must be distinct within a list.
 */
function Grid({ forms, currentId, close }: Readonly<{ forms: readonly FormSchema[]; currentId: string; close: (f: FormSchema) => void }>) {
  // Fits as many columns of at least 150 pixels as the width allows. With a width of 328 and gaps
  // of 10, two columns of 159 fit; a third would need 470. The inner `min` lets the single column
  // of a grid narrower than 150 shrink with it instead of overflowing.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(min(150px, 100%), 1fr))', gap: 10 }}>
      {forms.map((f) => <FormTile key={f.id} form={f} current={f.id === currentId} onTap={() => close(f)} />)}
    </div>
  );
}

/**
 * Splits the forms into two grids that share one `close` and one `currentId`, so the mark can
 * appear in either. An id that matches no form simply leaves every tile unmarked.
 */
function FormPickerBody({ forms, currentId, close }: Readonly<{ forms: readonly FormSchema[]; currentId: string; close: (f: FormSchema) => void }>) {
  const ledger = useLedger();
  const s = ledger.scheme;
  // The two filters are exact opposites, so each form lands in one grid and none is lost; both
  // keep the order of `forms`.
  const builtin = forms.filter((f) => f.builtIn);
  const own = forms.filter((f) => !f.builtIn);
  // Called as a plain function, not rendered as a component: a component defined here would be a
  // new type on each render, and React would mount it afresh.
  const heading = (text: string) => <div style={{ fontFamily: LEDGER_FONT, fontSize: 17, fontWeight: 900, color: s.onSurface, margin: '4px 0 6px' }}>{text}</div>;
  // The built-in section is always drawn, while the user's own section appears only when it has a
  // form, so no heading stands over an empty grid.
  return (
    <div data-testid="form-picker" style={{ height: '85dvh', minHeight: '50dvh', maxHeight: '95dvh', overflowY: 'auto', padding: '0 16px', boxSizing: 'border-box' }}>
      {heading(t.builtin)}
      <div style={{ fontFamily: LEDGER_FONT, fontSize: 12.5, lineHeight: 1.6, color: s.onSurfaceVariant, marginBottom: 12 }}>{t.note}</div>
      <Grid forms={builtin} currentId={currentId} close={close} />
      {own.length > 0 ? (
        <>
          <div style={{ height: 16 }} />
          {heading(t.own)}
          <Grid forms={own} currentId={currentId} close={close} />
        </>
      ) : null}
      <div style={{ height: 24 }} />
    </div>
  );
}

/** The chosen form, or null when the sheet is dismissed. */
export function showFormPickerSheet(currentFormId: string, forms: readonly FormSchema[]): Promise<FormSchema | null> {
  // Resolves with the very object taken from `forms`, not just its id, so the caller needs no
  // second lookup. Tapping the current form returns it too.
  return showAppBottomSheet<FormSchema>((close) => <FormPickerBody forms={forms} currentId={currentFormId} close={close} />, { showDragHandle: true });
}
