// The page on which one invoice form of the active business is designed: a new blank form, a stored custom
// form or a copy. It edits a working copy in memory, knows when that differs from what was loaded or last
// saved, asks before it is left with changes, and stores the form only when the user saves.
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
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
import { formRepoProvider, newIdProvider, telemetryProvider, useAppRoot } from '../../core/providers';
import { telemetryFormId } from '../../core/services/telemetry_service';
import { hexAt } from '../../core/theme';
import { toPersianDigits } from '../../core/utils/digits';
import type { JsonValue } from '../../core/utils/json';
import { showConfirmDialog } from '../../core/widgets/confirm_dialog';
import { EmptyState } from '../../core/widgets/empty_state';
import { SafeBottomBar } from '../../core/widgets/safe_insets';
import { showSnack } from '../../core/widgets/snack';
import { shareFormFile } from './form_import';
import { useLeaveGuard } from './leave_guard';
import { errorColumns, hasCustomTaxable, isDirty, loadBuilderForm, normalizeForm, versionToSave } from './rules/builder_state';
import { sampleHeaderFor, sampleValuesFor } from './rules/form_editing';
import { validateSchema, type FormIssue } from './rules/form_validation';
import { builderStrings as t } from './strings';
import { FormCard } from './widgets/form_card';
import { showFormIconPicker } from './widgets/form_icon_picker';
import { importDialogs } from './widgets/import_dialogs';
import { showIssuesSheet, SUGGESTION_AMBER } from './widgets/issues_sheet';

export type FormBuilderPageProps = Readonly<{
  /** "new", or the id of a stored custom form or of a built-in form (which opens as a copy). */
  id: string;
  /** With "new": the form to start from. */
  from?: string | null;
}>;

/** What the page edits; replaced as a whole so that one change is one redraw. */
type Editing = Readonly<{
  working: FormSchema;
  baseline: FormSchema;
  isNew: boolean;
  /** One identity per column and per header field, following every add, move and delete. */
  columnRowIds: readonly string[];
  autoKeyColumns: ReadonlySet<string>;
  fieldRowIds: readonly string[];
  autoKeyFields: ReadonlySet<string>;
  sampleRow: Readonly<Record<string, JsonValue>>;
  sampleHeader: Readonly<Record<string, JsonValue>>;
  previewTax: boolean;
  customTaxable: boolean;
}>;

type PageState =
  | Readonly<{ kind: 'loading' }>
  | Readonly<{ kind: 'notFound' }>
  | Readonly<{ kind: 'editing'; editing: Editing; banner: string | null }>;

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
        <IconButton edge="start" aria-label={t.back} onClick={onBack} data-testid="builder-back">
          {/* The back arrow points right in a right-to-left layout. */}
          <ArrowForwardRounded />
        </IconButton>
        <Typography variant="appBarTitle" component="h1" sx={{ flex: 1 }} data-testid="builder-title">
          {title}
        </Typography>
        {action}
      </Toolbar>
    </AppBar>
  );
}

export function FormBuilderPage({ id, from = null }: FormBuilderPageProps) {
  const theme = useTheme();
  const root = useAppRoot();
  const newId = useAtomValue(newIdProvider);
  const [state, setState] = useState<PageState>({ kind: 'loading' });
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const mounted = useRef(true);
  const loaded = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void (async () => {
      const repo = root.read(formRepoProvider);
      const load = await loadBuilderForm(id, from, { get: (formId) => repo.get(formId), mounted: () => mounted.current, newId });
      if (load === null || !mounted.current) return;
      if (load.kind === 'notFound') {
        setState({ kind: 'notFound' });
        return;
      }
      if (load.copiedFrom !== null) {
        root.read(telemetryProvider).record('form_copied', { sourceFormId: telemetryFormId(load.form.sourceFormId ?? '') });
      }
      const banner = load.banner && load.copiedFrom !== null ? t.copyBanner(load.copiedFrom.name) : null;
      setState({ kind: 'editing', editing: installed(load.form, load.isNew, newId), banner });
    })();
  }, [id, from, root, newId]);

  const editing = state.kind === 'editing' ? state.editing : null;
  const dirty = editing !== null && isDirty(editing.working, editing.baseline);

  /** Every edit of every card goes through here. */
  const set = useCallback((form: FormSchema) => {
    setState((s) => (s.kind === 'editing' ? { ...s, editing: { ...s.editing, working: form } } : s));
  }, []);

  const confirmLeave = useCallback(async () => {
    const yes = await showConfirmDialog(t.leaveConfirm, t.leaveTitle, { message: t.leaveMessage, danger: true, cancelText: t.leaveCancel });
    if (yes && mounted.current) {
      setState((s) => (s.kind === 'editing' ? { ...s, editing: { ...s.editing, working: s.editing.baseline } } : s));
    }
    return yes;
  }, []);
  const guard = useLeaveGuard(dirty, confirmLeave);

  const issues = useMemo(() => (editing === null ? [] : validateSchema(editing.working)), [editing?.working]);
  const errorCount = issues.filter((i) => i.isError).length;
  const markedColumns = useMemo(() => errorColumns(issues), [issues]);

  const showIssues = useCallback(async (list: readonly FormIssue[]) => {
    const column = await showIssuesSheet(list);
    // The column editor comes with the column edits; until then the tap only closes the sheet.
    void column;
  }, []);

  const save = async () => {
    if (savingNow.current || editing === null) return;
    const candidate = normalizeForm(editing.working);
    const found = validateSchema(candidate);
    if (found.some((i) => i.isError)) {
      await showIssues(found);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      const version = versionToSave(editing.isNew, editing.baseline);
      const stored = await root.read(formRepoProvider).upsert({ ...candidate, builtIn: false, version });
      if (!mounted.current) return;
      setState((s) => (s.kind === 'editing' ? { ...s, editing: { ...s.editing, working: stored, baseline: stored, isNew: false } } : s));
      showSnack(t.saved(stored.name));
      await guard.leave();
    } catch {
      if (mounted.current) showSnack(t.saveFailed, { error: true });
    } finally {
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const title = id === 'new' || (editing?.isNew ?? false) ? t.newTitle : t.editTitle;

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
            const key = await showFormIconPicker(form.icon);
            if (key !== null && mounted.current) {
              setState((s) => (s.kind === 'editing' ? { ...s, editing: { ...s.editing, working: { ...s.editing.working, icon: key } } } : s));
            }
          }}
          onName={(name) => set({ ...form, name })}
          onDescription={(description) => set({ ...form, description })}
        />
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
