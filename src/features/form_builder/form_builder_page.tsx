// The page on which one invoice form of the active business is designed: a new blank form, a stored custom
// form or a copy. It edits a working copy in memory, knows when that differs from what was loaded or last
// saved, asks before it is left with changes, and stores the form only when the user saves.
import CheckRounded from '@mui/icons-material/CheckRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { FormSchema } from '../../core/forms/form_schema';
import { appModeProvider, currentBusinessProvider, formRepoProvider, newIdProvider, telemetryProvider, useAppRoot } from '../../core/providers';
import { telemetryFormId } from '../../core/services/telemetry_service';
import { hexAt } from '../../core/theme';
import { toPersianDigits } from '../../core/utils/digits';
import { SectionCard } from '../../core/widgets/section_card';
import { showConfirmDialog } from '../../core/widgets/confirm_dialog';
import { EmptyState } from '../../core/widgets/empty_state';
import { SafeBottomBar } from '../../core/widgets/safe_insets';
import { showSnack } from '../../core/widgets/snack';
import { shareFormFile } from './form_import';
import { useLeaveGuard } from './leave_guard';
import {
  applyColumnEdit, applyExtraEdit, applyFieldEdit, columnDeleteQuestion, fieldDeleteQuestion, newColumn, newField,
  removeColumn, removeField, reorderColumn, type EditState,
} from './rules/builder_edits';
import { errorColumns, hasCustomTaxable, isDirty, loadBuilderForm, normalizeForm, versionToSave } from './rules/builder_state';
import { sampleHeaderFor, sampleValuesFor } from './rules/form_editing';
import { validateSchema, type FormIssue } from './rules/form_validation';
import { builderStrings as t, sectionCardStrings } from './strings';
import { AmountCard, ColumnsCard, ExtrasCard, FieldsCard, NewInvoiceCard, TitlesCard } from './widgets/builder_sections';
import { LivePreview } from './widgets/live_preview';
import { showColumnEditor } from './widgets/column_editor_sheet';
import { showExtraEditor } from './widgets/extra_editor_dialog';
import { showHeaderFieldEditor } from './widgets/header_field_sheet';
import { FormCard } from './widgets/form_card';
import { showFormIconPicker } from './widgets/form_icon_picker';
import { importDialogs } from './widgets/import_dialogs';
import { showIssuesSheet, SUGGESTION_AMBER } from './widgets/issues_sheet';
import { BackButton } from '../../core/widgets/back_button';

export type FormBuilderPageProps = Readonly<{
  /** "new", or the id of a stored custom form or of a built-in form (which opens as a copy). */
  id: string;
  /** With "new": the form to start from. */
  from?: string | null;
}>;

/** What the page edits; replaced as a whole so that one change is one redraw. */
type Editing = EditState & Readonly<{
  /**
   * Kept beside the working form so that dirty can be worked out on render instead of stored. It
   * moves in two places, at load and after a successful save, and leaving with changes copies it
   * back over working.
   */
  baseline: FormSchema;
  /**
   * True for a blank form and for a copy. It feeds the title and the version chosen by save, and
   * turns false once the form has been stored.
   */
  isNew: boolean;
  /** One identity per column and per header field, following every add, move and delete. */
  previewTax: boolean;
  /**
   * Held outside the form: its first value is read from the form by hasCustomTaxable, and
   * afterwards AmountCard sets it together with the form that goes with it, in one update.
   */
  customTaxable: boolean;
}>;

/**
 * The form and the banner exist in the editing state alone, so code has to test kind before it
 * reads them. The setters below return the state unchanged for the other two kinds, which makes a
 * late answer harmless there.
 */
type PageState =
  | Readonly<{ kind: 'loading' }>
  | Readonly<{ kind: 'notFound' }>
  | Readonly<{ kind: 'editing'; editing: Editing; banner: string | null }>;

/**
 * Handed to NewInvoiceCard while no business is active. The live preview has its own fallbacks in
 * that case, a tax rate of 10 and the currency irt, so the two cards do not share these values.
 */
const NO_BUSINESS = { taxEnabled: false, taxRate: 0, defaultTerms: '', defaultNotes: '' };

/**
 * Builds the first editing state from a loaded form. working and baseline are the same object, so
 * the page starts without changes. The row id arrays run parallel to the columns and header
 * fields: 3 columns and 2 fields take 5 calls of newId. A form without taxDefault previews with
 * tax on, while a stored false stays false because ?? replaces null and undefined only.
 */
function installed(form: FormSchema, isNew: boolean, newId: () => string): Editing {
  const f = { ...form, builtIn: false };
  return {
    working: f,
    baseline: f,
    isNew,
    columnRowIds: f.columns.map(() => newId()),
    autoKeyColumns: new Set(),
    fieldRowIds: f.headerFields.map(() => newId()),
    autoKeyFields: new Set(),
    sampleRow: sampleValuesFor(f),
    sampleHeader: sampleHeaderFor(f),
    previewTax: f.taxDefault ?? true,
    customTaxable: hasCustomTaxable(f),
  };
}

function PageBar({ title, onBack, action }: Readonly<{ title: string; onBack: () => void; action?: ReactNode }>) {
  return (
    <AppBar position="static">
      <Toolbar sx={{ gap: 1 }}>
        <BackButton onClick={onBack} testId="builder-back" />
        <Typography variant="appBarTitle" component="h1" sx={{ flex: 1 }} data-testid="builder-title">
          {title}
        </Typography>
        {action}
      </Toolbar>
    </AppBar>
  );
}

/**
 * Holds the whole page in one state object. Cards report changes through set, for a finished form,
 * or update, for a step on the newest state; dirty, the issues and the marked columns are derived
 * from that state on render, so no edit has to maintain them.
 */
export function FormBuilderPage({ id, from = null }: FormBuilderPageProps) {
  const theme = useTheme();
  const root = useAppRoot();
  const newId = useAtomValue(newIdProvider);
  const business = useAtomValue(currentBusinessProvider);
  const [state, setState] = useState<PageState>({ kind: 'loading' });
  const [saving, setSaving] = useState(false);
  // A ref changes at once, whereas the saving state is seen only after a redraw. Two quick clicks
  // on Save would both pass a test on the state; the ref stops the second one.
  const savingNow = useRef(false);
  const mounted = useRef(true);
  const loaded = useRef(false);

  // The effect sets the ref to true again because React's StrictMode runs the cleanup and the
  // effect a second time in development. With the initial value alone, the ref would stay false
  // there and the loaded form would be dropped.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // The ref survives a rerun of this effect, so one page instance loads once. A second load
    // would issue new row ids, replace edits already made and could record form_copied twice.
    if (loaded.current) return;
    loaded.current = true;
    void (async () => {
      const repo = root.read(formRepoProvider);
      const load = await loadBuilderForm(id, from, { get: (formId) => repo.get(formId), mounted: () => mounted.current, newId });
      // Both cases leave the state untouched, since there is no longer a page to show a result on.
      if (load === null || !mounted.current) return;
      if (load.kind === 'notFound') {
        setState({ kind: 'notFound' });
        return;
      }
      // Recorded for copies only. The source id passes through telemetryFormId first, so the raw
      // id is not what this line hands to record.
      if (load.copiedFrom !== null) {
        root.read(telemetryProvider).record('form_copied', { sourceFormId: telemetryFormId(load.form.sourceFormId ?? '') });
      }
      // Two conditions must hold: the loader asks for a banner and names the form copied from,
      // whose name goes into the text.
      const banner = load.banner && load.copiedFrom !== null ? t.copyBanner(load.copiedFrom.name) : null;
      setState({ kind: 'editing', editing: installed(load.form, load.isNew, newId), banner });
    })();
  }, [id, from, root, newId]);

  const editing = state.kind === 'editing' ? state.editing : null;
  const dirty = editing !== null && isDirty(editing.working, editing.baseline);

  /** Every edit of every card goes through here. */
  const set = useCallback((form: FormSchema) => {
    // Replaces working alone and leaves the row ids, auto-key sets and sample values as they are.
    // It therefore suits edits that keep the number and order of columns and header fields;
    // adding, moving or deleting those goes through update with the builder_edits functions, which
    // receive the whole editing state.
    setState((s) => (s.kind === 'editing' ? { ...s, editing: { ...s.editing, working: form } } : s));
  }, []);

  // Asks before changes are dropped. After a yes, working goes back to the baseline, which makes
  // dirty false, and the answer is returned to the leave guard even if the page has gone in the
  // meantime.
  const confirmLeave = useCallback(async () => {
    const yes = await showConfirmDialog(t.leaveConfirm, t.leaveTitle, { message: t.leaveMessage, danger: true, cancelText: t.leaveCancel });
    if (yes && mounted.current) {
      setState((s) => (s.kind === 'editing' ? { ...s, editing: { ...s.editing, working: s.editing.baseline } } : s));
    }
    return yes;
  }, []);
  const guard = useLeaveGuard(dirty, confirmLeave);

  const working = editing?.working;
  // Keyed on the working object, so typing a sample value or switching the preview tax, which
  // replaces editing but keeps working, does not validate the form again.
  const issues = useMemo(() => (working === undefined ? [] : validateSchema(working)), [working]);
  const errorCount = issues.filter((i) => i.isError).length;
  const markedColumns = useMemo(() => errorColumns(issues), [issues]);

  /** The current editing state, read after an editor closes so that its answer applies to the latest form. */
  const current = useRef<Editing | null>(null);
  // Assigned on each render, so the callbacks below can read the latest editing state without
  // depending on it, and keep their identity while the user types.
  current.current = editing;
  // Runs step on the newest queued state, not on the form of the last render. Two updates in a row
  // build on each other, and an answer that arrives after an await does not undo edits made before
  // it.
  const update = useCallback((step: (e: Editing) => Editing) => {
    if (!mounted.current) return;
    setState((s) => (s.kind === 'editing' ? { ...s, editing: step(s.editing) } : s));
  }, []);

  // Takes the form as it is now, not as it was when an editor opened, because editColumn calls
  // this after its sheet has closed. An index past the end returns without a question: with 3
  // columns, index 3 does nothing.
  const deleteColumn = useCallback(async (index: number) => {
    const e = current.current;
    if (e === null || index >= e.working.columns.length) return;
    const q = columnDeleteQuestion(e.working, index);
    const yes = await showConfirmDialog(sectionCardStrings.deleteText, q.title, { danger: true, ...(q.message === null ? {} : { message: q.message }) });
    if (yes) update((s) => removeColumn(s, index));
  }, [update]);

  // Opens the editor for a stored column, or for a fresh draft when index is null; computed
  // matters for the draft only. A null result changes nothing, a deletion goes on to deleteColumn
  // with its own question, and anything else is applied to the state of that moment.
  const editColumn = useCallback(async (index: number | null, computed = false) => {
    const e = current.current;
    if (e === null) return;
    const mode = root.read(appModeProvider);
    const column = index === null ? newColumn(e.working, computed) : e.working.columns[index];
    if (column === undefined) return;
    // Looked up by row id rather than by position, because positions shift when columns are moved
    // or deleted. A draft has no row id yet and starts with an automatic key.
    const autoKey = index === null ? true : e.autoKeyColumns.has(e.columnRowIds[index]!);
    const result = await showColumnEditor({ form: e.working, column, position: index, autoKey, mode });
    if (result === null || !mounted.current) return;
    if (result.deleted) {
      // A draft that is deleted in its editor was never part of the form, so there is nothing to
      // remove or to ask about.
      if (index !== null) await deleteColumn(index);
      return;
    }
    update((s) => applyColumnEdit(s, index, result, newId));
  }, [root, newId, update, deleteColumn]);

  // Follows the same path as editColumn for header fields, but asks the delete question itself, as
  // no other caller needs it.
  const editField = useCallback(async (index: number | null) => {
    const e = current.current;
    if (e === null) return;
    const mode = root.read(appModeProvider);
    const field = index === null ? newField(e.working) : e.working.headerFields[index];
    if (field === undefined) return;
    const autoKey = index === null ? true : e.autoKeyFields.has(e.fieldRowIds[index]!);
    const result = await showHeaderFieldEditor({ form: e.working, index, field, autoKey, mode });
    if (result === null || !mounted.current) return;
    if (result.deleted) {
      if (index === null) return;
      // Read again because the editor was open during the await; the question then describes the
      // form that the deletion will change.
      const latest = current.current;
      if (latest === null) return;
      const q = fieldDeleteQuestion(latest.working, index);
      const yes = await showConfirmDialog(sectionCardStrings.deleteText, q.title, { danger: true, ...(q.message === null ? {} : { message: q.message }) });
      if (yes) update((s) => removeField(s, index));
      return;
    }
    update((s) => applyFieldEdit(s, index, result, newId));
  }, [root, newId, update]);

  // An index without an extra falls back to null and opens the editor as for a new one. Extras
  // have no row ids in this state, so the edit takes and returns the form alone, and the spread
  // keeps the rest of editing.
  const editExtra = useCallback(async (index: number | null) => {
    const e = current.current;
    if (e === null) return;
    const charge = await showExtraEditor(index === null ? null : e.working.suggestedExtras[index] ?? null, newId);
    if (charge === null) return;
    update((s) => ({ ...s, working: applyExtraEdit(s.working, index, charge) }));
  }, [newId, update]);

  // The sheet answers with a column position when the user picks an issue that belongs to a
  // column, and that column's editor opens next. Null simply ends the flow.
  const showIssues = useCallback(async (list: readonly FormIssue[]) => {
    const column = await showIssuesSheet(list);
    if (column !== null && mounted.current) await editColumn(column);
  }, [editColumn]);

  // Normalizes, validates, stores, marks the form as saved and then leaves, in that order. A
  // failed write leaves working and baseline as they were, so the changes remain on the page and
  // Save can be pressed again.
  const save = async () => {
    if (savingNow.current || editing === null) return;
    const candidate = normalizeForm(editing.working);
    // Checks the normalized form, since that is what gets stored; the list shown here can differ
    // from the one behind the issues button, which comes from the form as typed. Suggestions alone
    // do not stop the save.
    const found = validateSchema(candidate);
    if (found.some((i) => i.isError)) {
      await showIssues(found);
      return;
    }
    // No await lies between the test of this ref and this line when the form has no errors, so a
    // second click cannot slip in between.
    savingNow.current = true;
    setSaving(true);
    try {
      const version = versionToSave(editing.isNew, editing.baseline);
      const stored = await root.read(formRepoProvider).upsert({ ...candidate, builtIn: false, version });
      if (!mounted.current) return;
      // The stored form becomes working and baseline at once, which clears dirty before
      // guard.leave is called. It also carries what the repository returned, so a later save would
      // start from that version.
      setState((s) => (s.kind === 'editing' ? { ...s, editing: { ...s.editing, working: stored, baseline: stored, isNew: false } } : s));
      showSnack(t.saved(stored.name));
      await guard.leave();
    } catch {
      if (mounted.current) showSnack(t.saveFailed, { error: true });
    } finally {
      // The ref is released on each way out of the try block, including the early return after
      // unmounting; the state is touched only while the page is shown.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // A copy opened by the id of another form also counts as new. While a stored form is loading,
  // editing is null and the edit title is shown.
  const title = id === 'new' || (editing?.isNew ?? false) ? t.newTitle : t.editTitle;

  // Has to come before the test for a null editing, which is also true in this state and would
  // show the spinner for good.
  if (state.kind === 'notFound') {
    return (
      <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }} data-testid="form-builder-page" data-state="not-found">
        <PageBar title={t.editTitle} onBack={guard.back} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <EmptyState
            icon={<SearchOffRounded />}
            title={t.notFoundTitle}
            message={t.notFoundMessage}
            testId="form-not-found"
            action={<Button variant="contained" onClick={() => void guard.leave()}>{t.back}</Button>}
          />
        </div>
      </div>
    );
  }

  if (editing === null) {
    return (
      <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }} data-testid="form-builder-page" data-state="loading">
        <PageBar title={title} onBack={guard.back} />
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </div>
      </div>
    );
  }

  const form = editing.working;
  const canShare = form.name.trim() !== '';
  // mounted is passed as a function, so shareFormFile reads it when a failure occurs and not when
  // the button was rendered.
  const screen = { root, mounted: () => mounted.current, ui: importDialogs };
  const banner = state.kind === 'editing' ? state.banner : null;

  return (
    <div
      style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
      data-testid="form-builder-page"
      data-state="editing"
      data-dirty={dirty ? 'true' : 'false'}
      data-error-columns={[...markedColumns].join(',')}
    >
      <PageBar
        title={title}
        onBack={guard.back}
        action={
          <Tooltip title={t.share}>
            <span>
              <IconButton aria-label={t.share} disabled={!canShare} onClick={() => void shareFormFile(screen, normalizeForm(form))} data-testid="share-form">
                <ShareOutlined />
              </IconButton>
            </span>
          </Tooltip>
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        {banner !== null ? (
          <div
            data-testid="copy-banner"
            style={{
              display: 'flex', alignItems: 'flex-start', gap: 10, padding: 14, borderRadius: 16,
              backgroundColor: hexAt(theme.scheme.secondaryContainer, 0.5),
            }}
          >
            <InfoOutlined sx={{ color: theme.scheme.onSecondaryContainer, flex: 'none' }} />
            <span style={{ lineHeight: 1.6 }}>{banner}</span>
          </div>
        ) : null}
        <FormCard
          icon={form.icon}
          name={form.name}
          description={form.description}
          focusName={editing.isNew && form.name === ''}
          onPickIcon={async () => {
            // The picker is awaited, so the icon is written into the form of the newest state.
            // onName and onDescription answer directly and can build on the rendered form.
            const key = await showFormIconPicker(form.icon);
            if (key !== null && mounted.current) {
              setState((s) => (s.kind === 'editing' ? { ...s, editing: { ...s.editing, working: { ...s.editing.working, icon: key } } } : s));
            }
          }}
          onName={(name) => set({ ...form, name })}
          onDescription={(description) => set({ ...form, description })}
        />
        <ColumnsCard
          form={form}
          rowIds={editing.columnRowIds}
          errorColumns={markedColumns}
          onReorder={(from, to) => update((s) => reorderColumn(s, from, to))}
          onEdit={(index, computed) => void editColumn(index, computed)}
        />
        <AmountCard
          form={form}
          customTaxable={editing.customTaxable}
          onSet={set}
          onCustomTaxable={(on, next) => update((s) => ({ ...s, customTaxable: on, working: next }))}
        />
        <SectionCard title={sectionCardStrings.previewTitle} icon={<VisibilityOutlined />} testId="preview-card">
          <LivePreview
            form={form}
            sampleRow={editing.sampleRow}
            sampleHeader={editing.sampleHeader}
            onRow={(key, value) => update((s) => ({ ...s, sampleRow: { ...s.sampleRow, [key]: value } }))}
            onHeader={(key, value) => update((s) => ({ ...s, sampleHeader: { ...s.sampleHeader, [key]: value } }))}
            tax={editing.previewTax}
            onTax={(on) => update((s) => ({ ...s, previewTax: on }))}
            taxRate={business?.taxRate ?? 10}
            currency={business?.currency ?? 'irt'}
          />
        </SectionCard>
        <FieldsCard form={form} onEdit={(index) => void editField(index)} />
        <ExtrasCard form={form} onEdit={(index) => void editExtra(index)} />
        <NewInvoiceCard
          form={form}
          business={business ?? NO_BUSINESS}
          onSet={set}
          onPreviewTax={(on) => update((s) => ({ ...s, previewTax: on }))}
        />
        <TitlesCard form={form} onSet={set} />
      </div>
      <div style={{ flex: 'none' }}>
        <SafeBottomBar>
          <div style={{ display: 'flex', gap: 10 }}>
            {issues.length > 0 ? (
              <Button
                variant="outlined"
                data-testid="issues-button"
                data-errors={errorCount}
                onClick={() => void showIssues(issues)}
                startIcon={errorCount > 0 ? <ErrorOutlineRounded /> : <InfoOutlined />}
                sx={{
                  height: 52, flex: 'none',
                  color: errorCount > 0 ? theme.scheme.error : SUGGESTION_AMBER,
                  borderColor: errorCount > 0 ? theme.scheme.error : SUGGESTION_AMBER,
                }}
              >
                {toPersianDigits(errorCount > 0 ? errorCount : issues.length)}
              </Button>
            ) : null}
            <Button
              variant="contained"
              data-testid="save-form"
              disabled={saving}
              onClick={() => void save()}
              startIcon={saving ? <CircularProgress size={18} thickness={4.9} color="inherit" data-testid="save-progress" /> : <CheckRounded />}
              sx={{ height: 52, flex: 1 }}
            >
              {t.save}
            </Button>
          </div>
        </SafeBottomBar>
      </div>
    </div>
  );
}

export default FormBuilderPage;
