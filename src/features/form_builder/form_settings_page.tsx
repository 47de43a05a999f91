// One form as the active business uses it: captions, shown columns and fields, start values, titles, texts and
// tax, kept as the business's tweaks of the form. Typing saves through the business auto-save; switches, chips
// and the reset save at once. The form itself and every issued document stay as they are.
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import NoteAddOutlined from '@mui/icons-material/NoteAddOutlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import TitleRounded from '@mui/icons-material/TitleRounded';
import ViewColumnOutlined from '@mui/icons-material/ViewColumnOutlined';
import ViewHeadlineRounded from '@mui/icons-material/ViewHeadlineRounded';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { reshapedInput } from '../../core/widgets/composing_input';
import { builtinFormById } from '../../core/forms/builtin_forms';
import type { ColumnDef } from '../../core/forms/column_def';
import { FormSchema } from '../../core/forms/form_schema';
import { FormTweaks, tweaksOf, type TweakTax } from '../../core/forms/form_tweaks';
import { canHideKey, formLockedKeys } from '../../core/forms/with_tweaks';
import { currentBusinessProvider, formRepoProvider, formsProvider, useAppRoot } from '../../core/providers';
import { toPersianDigits } from '../../core/utils/digits';
import { showConfirmDialog } from '../../core/widgets/confirm_dialog';
import { EmptyState } from '../../core/widgets/empty_state';
import { CaptionedField, FieldRow } from '../../core/widgets/field_labels';
import { SectionCard } from '../../core/widgets/section_card';
import { showSnack } from '../../core/widgets/snack';
import { useBusinessAutoSave } from '../../core/widgets/use_business_auto_save';
import {
  businessTweakEdit, defaultText, setDefault, setLabel, setShown, setTax, setText, tweakSaveKey, type TweakEdit, type TweakText,
} from './rules/tweak_edits';
import { formSettingsStrings as t } from './strings';
import { BackButton } from '../../core/widgets/back_button';

/**
 * Keeps header fields and columns apart in the same tweak maps: a header field "date" is stored as
 * "header.date", so it cannot share a caption or hidden mark with a column "date".
 */
const HEADER_PREFIX = 'header.';
/**
 * Column types whose start value is typed with the decimal keyboard, left to right and with digits
 * shown as Persian ones.
 */
const NUMERIC: ReadonlySet<string> = new Set(['number', 'money', 'percent']);

/**
 * The form exists only in the data state, so the compiler makes callers check the state before
 * they use it.
 */
type BaseForm = Readonly<{ state: 'loading' }> | Readonly<{ state: 'data'; form: FormSchema }> | Readonly<{ state: 'error' }>;

/** The form's own values, never the business's tweaks: built-in as shipped, else the stored row (or the general form). */
function useBaseForm(id: string): BaseForm {
  const root = useAppRoot();
  // Read again whenever any form is stored.
  const forms = useAtomValue(formsProvider);
  // A built-in form is found synchronously, so its page opens without passing through the loading
  // state.
  const builtin = builtinFormById(id);
  const [loaded, setLoaded] = useState<BaseForm>({ state: 'loading' });
  // The atom's value is not used inside the effect; it is in the dependency list purely to start a
  // new read. Removing it as unused would leave the page on the old captions after the form is
  // edited. The state is not put back to loading on such a read, so the settings stay mounted and
  // keep what is being typed.
  useEffect(() => {
    if (builtin !== null) return;
    // Each run has its own flag. If the id changes from A to B while A is still being read, the
    // cleanup clears A's flag and its late answer is dropped instead of replacing B.
    let live = true;
    root.read(formRepoProvider).resolveBase(id).then(
      (form) => live && setLoaded({ state: 'data', form }),
      () => live && setLoaded({ state: 'error' }),
    );
    return () => {
      live = false;
    };
  }, [id, forms, root, builtin]);
  return builtin !== null ? { state: 'data', form: builtin } : loaded;
}

/**
 * The body is mounted only once the form is known, so its state initialisers can rely on a real
 * form. Its key holds the form id: another form gets a fresh body, with no typed text or locks
 * carried over.
 */
export function FormSettingsPage({ id }: Readonly<{ id: string }>) {
  const base = useBaseForm(id);
  const title = base.state === 'data' ? t.title(base.form.name) : t.titleLoading;
  return (
    <div data-testid="form-settings-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          <BackButton />
          <Typography variant="appBarTitle" component="h1" sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {base.state === 'loading' ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><CircularProgress /></div>
      ) : base.state === 'error' ? (
        <EmptyState icon={<SearchOffRounded />} title={t.notFound} testId="form-settings-missing" />
      ) : (
        <FormSettingsBody key={'settings-' + base.form.id} form={base.form} />
      )}
    </div>
  );
}

/** A text field that keeps what the user typed across rebuilds; a new `key` starts it again from `initial`. */
function KeptTextField({ initial, hint, testId, lines = 1, numeric = false, onText }: Readonly<{
  initial: string; hint: string; testId: string; lines?: number; numeric?: boolean; onText: (text: string) => void;
}>) {
  // The prop is read on the first render alone. Typing saves, the save changes the tweaks, and the
  // tweaks come back as a new initial value; taking that over would overwrite letters typed in the
  // meantime.
  const [text, setTextState] = useState(initial);
  return (
    <TextField
      fullWidth size="small" value={text} placeholder={hint}
      multiline={lines > 1} minRows={lines > 1 ? 1 : undefined} maxRows={lines > 1 ? lines : undefined}
      // Typed digits show as Persian ones; the saved value reads either.
      {...reshapedInput((raw) => (numeric ? toPersianDigits(raw) : raw), (next) => {
        // The field and the save receive the same text, so what is stored cannot differ from what
        // is shown.
        setTextState(next);
        onText(next);
      })}
      slotProps={{ htmlInput: { 'data-testid': testId, inputMode: numeric ? 'decimal' : 'text', dir: numeric ? 'ltr' : undefined } }}
    />
  );
}

/**
 * Two ways lead to storage: text goes through change, which schedules it, while switches, chips
 * and the reset go through saveNow. Both hand over an edit function instead of finished tweaks,
 * and the controls are drawn from the business's current tweaks.
 */
function FormSettingsBody({ form }: Readonly<{ form: FormSchema }>) {
  const theme = useTheme();
  const autoSave = useBusinessAutoSave();
  const business = useAtomValue(currentBusinessProvider);
  const tweaks = tweaksOf(business, form.id);
  // Worked out once per mount, since each row asks about the same locks; canHideKey gets the
  // result for every key.
  const [locked] = useState(() => formLockedKeys(form));
  // Part of the keys of the container and of the text fields. Raising it is the one way to make
  // the fields forget their typed text, because a changed initial value alone is ignored.
  const [generation, setGeneration] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The save key combines form and setting, so the caption and the start value of one column,
  // "label:price" and "default:price", are scheduled separately.
  const change = (setting: string, edit: TweakEdit) => autoSave.schedule(tweakSaveKey(form.id, setting), businessTweakEdit(form.id, edit));
  // A failed write is the auto-save's to keep; this page does not report it.
  const saveNow = (edit: TweakEdit) => autoSave.saveNow(businessTweakEdit(form.id, edit)).catch(() => undefined);
  // After the first reset "0:label:price" becomes "1:label:price", which React treats as a
  // different field and starts anew.
  const fieldKey = (setting: string) => `${generation}:${setting}`;

  const reset = async () => {
    const yes = await showConfirmDialog(t.reset, t.resetTitle, { message: t.resetMessage(form.name), danger: true });
    if (!yes || !mounted.current) return;
    // The write has to come before the new generation. The remounted fields read their initial
    // text from the tweaks, so raising the counter first would fill them with the captions that
    // are being reset.
    await saveNow(() => FormTweaks.empty);
    if (!mounted.current) return;
    setGeneration((g) => g + 1);
    showSnack(t.resetDone);
  };

  // One row for a column or a header field. The key passed in is the one used for the caption, the
  // hidden mark and the lock, so header fields must come with their prefix. Hidden entries get a
  // row too; otherwise nothing would be left to switch them on again.
  const nameRow = (key: string, formLabel: string): ReactNode => {
    // A key that may not be hidden gets a lock icon in place of the switch. Its tooltip has no
    // touch delay, so it explains itself on a phone as well.
    const canHide = canHideKey(form, key, locked);
    // The tweaks record what is hidden while the switch shows what is visible, hence the negation:
    // a key absent from the set is switched on.
    const trailing = canHide ? (
      <Switch
        checked={!tweaks.hidden.has(key)}
        onChange={(e) => void saveNow(setShown(key, e.target.checked))}
        slotProps={{ input: { 'aria-label': t.shown(formLabel), ...({ 'data-testid': 'show-' + key } as object) } }}
      />
    ) : (
      <Tooltip title={t.locked} enterTouchDelay={0}>
        <span data-testid={'locked-' + key} aria-label={t.locked} role="img" style={{ display: 'inline-flex', padding: 12 }}>
          <LockOutlined sx={{ color: theme.scheme.onSurfaceVariant }} />
        </span>
      </Tooltip>
    );
    // The form's own caption stands above the field and is also its placeholder, so an empty field
    // shows which caption applies without a tweak.
    return (
      <FieldRow
        labelsAbove
        field={(
          <CaptionedField label={formLabel}>
            <KeptTextField
              key={fieldKey('label:' + key)} initial={tweaks.labels.get(key) ?? ''} hint={formLabel} testId={'label-' + key}
              onText={(text) => change('label:' + key, setLabel(key, formLabel, text))}
            />
          </CaptionedField>
        )}
        trailing={[trailing]}
      />
    );
  };

  // Field for the value a new row starts with. Its caption follows the business's own name for the
  // column when there is one.
  const startValue = (c: ColumnDef): ReactNode => {
    // The form's own start value serves as placeholder. Null and an empty string both count as
    // none and show the empty hint, while "1" shows as a Persian digit.
    const own = c.defaultValue === null || c.defaultValue === '' ? t.emptyHint : toPersianDigits(c.defaultValue);
    return (
      <CaptionedField label={t.defaultCaption(tweaks.labels.get(c.key) ?? c.label)}>
        <KeptTextField
          key={fieldKey('default:' + c.key)} initial={toPersianDigits(defaultText(tweaks.defaults.get(c.key)))} hint={own}
          testId={'default-' + c.key} numeric={NUMERIC.has(c.type)}
          onText={(text) => change('default:' + c.key, setDefault(c, text))}
        />
      </CaptionedField>
    );
  };

  // The setting name serves as field key, test id and save key at once, so two texts must not
  // share one.
  const textSetting = (setting: TweakText, caption: string, value: string | null, hint: string, lines = 1): ReactNode => (
    <CaptionedField label={caption}>
      <KeptTextField
        key={fieldKey(setting)} initial={value ?? ''} hint={hint} testId={'text-' + setting} lines={lines}
        onText={(text) => change(setting, setText(setting, text))}
      />
    </CaptionedField>
  );

  // Null stands for following the form and is a choice of its own, distinct from "off". The
  // caption is the chip's React key, so the four captions must differ.
  const taxChips: [TweakTax | null, string][] = [[null, t.taxForm], ['business', t.taxBusiness], ['on', t.taxOn], ['off', t.taxOff]];
  const empty = FormTweaks.isEmpty(tweaks);
  // Without "as const" the direction would widen to a plain string, which React's style type does
  // not accept.
  const gap = { display: 'flex', flexDirection: 'column', gap: 12 } as const;

  // The container's key changes with a reset, so the whole list is rebuilt and scrolls back to the
  // top. A start value is offered only for a visible column that has no formula and is not the
  // name: a typed quantity gets one, a computed total does not. Default terms or notes made of
  // spaces count as missing, and the hint then points to the business's texts.
  return (
    <div key={'form-settings-' + generation} data-testid={'form-settings-' + generation} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div style={{ padding: '12px 16px 32px', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div data-testid="form-settings-notice" style={{
          display: 'flex', gap: 10, alignItems: 'flex-start', padding: 12, borderRadius: 12,
          background: theme.scheme.surfaceContainerHigh, color: theme.scheme.onSurfaceVariant, fontSize: 13, lineHeight: 1.7,
        }}>
          <InfoOutlined sx={{ fontSize: 20, mt: '2px' }} />
          <span>{t.notice}</span>
        </div>

        <SectionCard title={t.columnsTitle} subtitle={t.columnsSubtitle} icon={<ViewColumnOutlined />} testId="settings-columns">
          <div style={gap}>
            {form.columns.map((c) => (
              <div key={c.key} data-testid={'settings-column-' + c.key} style={gap}>
                {nameRow(c.key, c.label)}
                {c.formula === null && c.role !== 'name' && !tweaks.hidden.has(c.key) ? startValue(c) : null}
                <Divider />
              </div>
            ))}
          </div>
        </SectionCard>

        {form.headerFields.length > 0 ? (
          <SectionCard title={t.fieldsTitle} icon={<ViewHeadlineRounded />} testId="settings-fields">
            <div style={gap}>
              {form.headerFields.map((f) => <div key={f.key}>{nameRow(HEADER_PREFIX + f.key, f.label)}</div>)}
            </div>
          </SectionCard>
        ) : null}

        <SectionCard title={t.titlesTitle} icon={<TitleRounded />} testId="settings-titles">
          <div style={gap}>
            {textSetting('itemsTitle', t.itemsTitle, tweaks.itemsTitle, form.itemsTitle)}
            {textSetting('addItemLabel', t.addItemLabel, tweaks.addItemLabel, FormSchema.addLabel(form))}
            {textSetting('amountLabel', t.amountLabel, tweaks.amountLabel, form.amountLabel)}
          </div>
        </SectionCard>

        <SectionCard title={t.newInvoiceTitle} icon={<NoteAddOutlined />} testId="settings-new-invoice">
          <div style={gap}>
            {textSetting('terms', t.terms, tweaks.terms, form.defaultTerms.trim() === '' ? t.likeBusiness : form.defaultTerms, 3)}
            {textSetting('notes', t.notes, tweaks.notes, form.defaultNotes.trim() === '' ? t.likeBusiness : form.defaultNotes, 3)}
            <div style={{ fontSize: 13, fontWeight: 600 }}>{t.taxCaption}</div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {taxChips.map(([value, label]) => {
                // Compared with the stored tweak, so the highlight follows what was saved and not
                // the tap itself. With no tax tweak, null matches the first chip.
                const selected = tweaks.tax === value;
                return (
                  <Chip key={label} label={label} data-testid={'tax-' + (value ?? 'form')} data-selected={selected ? 'true' : 'false'}
                    color={selected ? 'primary' : 'default'} variant={selected ? 'filled' : 'outlined'}
                    onClick={() => void saveNow(setTax(value))} />
                );
              })}
            </div>
          </div>
        </SectionCard>

        <Button
          fullWidth variant="outlined" color={empty ? 'inherit' : 'error'} disabled={empty} data-testid="form-settings-reset"
          sx={{ minHeight: 48, borderColor: empty ? theme.scheme.outlineVariant : undefined }}
          onClick={() => void reset()}
        >
          {empty ? t.isDefault : t.reset}
        </Button>
      </div>
    </div>
  );
}

export default FormSettingsPage;
