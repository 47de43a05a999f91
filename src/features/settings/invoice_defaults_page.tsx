// Invoice defaults and numbering ("/settings/invoice"): what every new document starts from.
// Typed values are written 450 ms after the last change under their key, switches and choices at once.
import AutoFixHighRounded from '@mui/icons-material/AutoFixHighRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import TableRowsRounded from '@mui/icons-material/TableRowsRounded';
import TagRounded from '@mui/icons-material/TagRounded';
import UnfoldMoreRounded from '@mui/icons-material/UnfoldMoreRounded';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Collapse from '@mui/material/Collapse';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import { alpha, useTheme } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { Business } from '../../core/models/business';
import { CurrencyCode } from '../../core/models/currency_code';
import { DocType } from '../../core/models/enums';
import { NumberingRule } from '../../core/models/numbering_rule';
import {
  AsyncValue, currentBusinessProvider, invoiceRepoProvider, useAppMode, useAppRoot, useCurrentBusiness, useForm, useForms,
} from '../../core/providers';
import type { BusinessEdit } from '../../core/services/business_auto_save';
import { toPersianDigits } from '../../core/utils/digits';
import { showAppBottomSheet } from '../../core/widgets/app_bottom_sheet';
import { CaptionedField, LabelsAbove } from '../../core/widgets/field_labels';
import { formIconComponent } from '../../core/widgets/form_icon';
import { NumberField, PercentField } from '../../core/widgets/number_field';
import { SectionCard } from '../../core/widgets/section_card';
import { useAutoSaveState, useBusinessAutoSave } from '../../core/widgets/use_business_auto_save';
import {
  clampDueDays, clampTaxRate, dueDaysEdit, nextNumberChange, numberingEdit, numberingKey, taxRateEdit,
} from './business_editing';
import { AutoSaveErrorLine, SettingsPageFrame, showSaveFailed } from './settings_widgets';
import { defaultsStrings as t } from './strings';

/**
 * Days offered as chips under the due-days field. 0 is a real choice, shown as "same day" and
 * saved as 0, which is different from the null that an emptied field gives. Other numbers can
 * still be typed in the field.
 */
const DUE_CHOICES = [0, 7, 15, 30, 60] as const;
/**
 * Values the padding select offers; 0 is shown as "free" instead of a digit. The select limits a
 * saved padding to this range before showing it, so a stored 8 appears as 6 and a stored -1 as 0,
 * because a select needs a value that is among its items. If this list grows, the limits 0 and 6
 * in NumberingEditor must change with it.
 */
const WIDTHS = [0, 1, 2, 3, 4, 5, 6] as const;


/**
 * Holds no state of its own: the switch shows what the caller passes as checked and moves only
 * when that value changes. The text is the label of the control, so a click on it toggles the
 * switch too. The subtitle's test id is built from the row's, for example "tax-switch" gives
 * "tax-switch-subtitle".
 */
function SwitchRow({ title, subtitle, checked, onChange, testId }: Readonly<{
  title: string; subtitle: string; checked: boolean; onChange: (on: boolean) => void; testId: string;
}>) {
  const theme = useTheme();
  return (
    <FormControlLabel
      labelPlacement="start"
      sx={{ mx: 0, justifyContent: 'space-between', alignItems: 'center', gap: 1.5 }}
      control={<Switch checked={checked} onChange={(_, on) => onChange(on)} slotProps={{ input: { 'data-testid': testId } as object }} />}
      label={(
        <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography variant="titleSmall" component="span" sx={{ fontWeight: 700 }}>{title}</Typography>
          <Typography variant="bodySmall" component="span" sx={{ color: theme.scheme.onSurfaceVariant, lineHeight: 1.6 }} data-testid={`${testId}-subtitle`}>{subtitle}</Typography>
        </span>
      )}
    />
  );
}

/**
 * Saves nothing itself: a click hands the form's id to close, and the tile that opened the sheet
 * receives it as the result.
 */
function FormPickerSheet({ current, close }: Readonly<{ current: string; close: (id: string) => void }>) {
  const theme = useTheme();
  // Null until the list has a value, and then only the heading is drawn; the sheet fills by itself
  // once the forms arrive.
  const forms = AsyncValue.valueOrNull(useForms());
  return (
    <div data-testid="form-picker" style={{ padding: '0 12px 16px', height: '70vh', maxHeight: '95vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 4 }}>
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800, px: 1, pb: 1 }}>{t.formSheet}</Typography>
      {(forms ?? []).map((f) => {
        const Icon = formIconComponent(f.icon);
        const chosen = f.id === current;
        return (
          <ButtonBase key={f.id} data-testid={`form-pick-${f.id}`} onClick={() => close(f.id)} aria-pressed={chosen}
            sx={{ display: 'flex', gap: 1.5, p: 1.25, borderRadius: '12px', justifyContent: 'flex-start', textAlign: 'start', backgroundColor: chosen ? alpha(theme.scheme.primary, 0.1) : undefined }}>
            <Icon sx={{ color: theme.scheme.primary }} />
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <Typography variant="titleSmall" component="span" sx={{ fontWeight: 700 }}>{f.name}</Typography>
              <Typography variant="bodySmall" component="span" noWrap sx={{ color: theme.scheme.onSurfaceVariant }}>{f.description}</Typography>
            </span>
            {chosen ? <CheckCircleRounded sx={{ color: theme.scheme.primary }} /> : null}
          </ButtonBase>
        );
      })}
    </div>
  );
}

/**
 * Shows the form named by formId and lets the user pick another. It keeps no copy of the choice:
 * onChosen passes the id up, and the tile changes when the page hands down a new formId from the
 * business.
 */
function DefaultFormTile({ formId, onChosen }: Readonly<{ formId: string; onChosen: (id: string) => void }>) {
  const theme = useTheme();
  // Null while there is no value for this id. The button stays usable then, with "…" in place of
  // the name.
  const form = AsyncValue.valueOrNull(useForm(formId));
  const Icon = formIconComponent(form?.icon);
  const open = async () => {
    // The type argument is the kind of result: the promise gives the string that FormPickerSheet
    // passed to close, so open waits here while the sheet is up.
    const id = await showAppBottomSheet<string>((close) => <FormPickerSheet current={formId} close={close} />);
    // A sheet that ends without an id changes nothing. Picking the form that is already current
    // does give an id, so it is passed on like any other.
    if (id !== null && id !== undefined) onChosen(id);
  };
  return (
    <CaptionedField label={t.defaultForm}>
      <ButtonBase data-testid="default-form" onClick={() => void open()}
        sx={{ width: '100%', display: 'flex', gap: 1.5, p: 1.5, borderRadius: '12px', border: `1.5px solid ${theme.scheme.outline}`, backgroundColor: theme.app.panel, justifyContent: 'flex-start' }}>
        <Icon sx={{ color: theme.scheme.primary }} />
        <span data-testid="default-form-name" style={{ flex: 1, textAlign: 'start', fontWeight: 700 }}>{form?.name ?? '…'}</span>
        <UnfoldMoreRounded sx={{ color: theme.scheme.onSurfaceVariant }} />
      </ButtonBase>
    </CaptionedField>
  );
}

/**
 * Advice only: it draws a line of text when the previewed number is already taken, and does not
 * hold back any edit or save.
 */
function DuplicateWarning({ type, preview }: Readonly<{ type: DocType; preview: string }>) {
  const theme = useTheme();
  const root = useAppRoot();
  // Holds the number found to be taken, not a plain yes or no, so that an answer can be matched to
  // the preview it was asked for.
  const [used, setUsed] = useState<string | null>(null);
  // There is no dependency list, so the lookup runs again after every render of this component.
  // This does not loop: setting the same string or null again leaves the state as it was, and
  // React stops there.
  useEffect(() => {
    let live = true;
    // read fetches the repository without subscribing to it. The second handler swallows a failed
    // lookup and leaves the state alone, so a failure never shows a warning for a number that was
    // not checked.
    root.read(invoiceRepoProvider).numberExists(type, preview).then((yes) => {
      if (live) setUsed(yes ? preview : null);
    }, () => undefined);
    // Runs before the next effect and on unmount. If the lookup for "P-12" is still open when the
    // preview becomes "P-13", its late answer is dropped and cannot overwrite the newer one.
    return () => {
      live = false;
    };
  });
  // Hides an old warning at once. With "P-12" known as taken and the preview now "P-13", nothing
  // is drawn until the lookup for "P-13" says yes.
  if (used !== preview) return null;
  return (
    <Typography data-testid={`numbering-duplicate-${type}`} variant="bodySmall" sx={{ color: theme.scheme.error }}>
      {t.duplicate(toPersianDigits(preview))}
    </Typography>
  );
}

/**
 * Mixes two sources: prefix and next are the page's drafts, which follow typing, while rule comes
 * from the current business and supplies the padding. The editor stores nothing and reports each
 * change through its callbacks.
 */
function NumberingEditor({ type, rule, prefix, next, onPrefix, onNext, onWidth }: Readonly<{
  type: DocType; rule: NumberingRule; prefix: string; next: number; onPrefix: (text: string) => void; onNext: (n: number | null) => void; onWidth: (w: number) => void;
}>) {
  const theme = useTheme();
  // Trimmed in the same way as the prefix that gets saved, so a typed "P- " previews as "P-". The
  // draft next is passed separately because the one inside rule may still be the saved number. The
  // same string goes to DuplicateWarning, so the number checked is the number shown.
  const preview = NumberingRule.format({ ...rule, prefix: prefix.trim() }, next);
  return (
    <div data-testid={`numbering-${type}`} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Typography variant="titleSmall" component="span" sx={{ flex: 1, fontWeight: 700 }}>{DocType.label(type)}</Typography>
        <span data-testid={`numbering-preview-${type}`}
          style={{ borderRadius: 999, padding: '2px 10px', fontSize: 12.5, fontWeight: 700, backgroundColor: theme.scheme.primaryContainer, color: theme.scheme.onPrimaryContainer }}>
          {t.next}
          {/* A prefix such as "P-" reads left to right before the number. */}
          <bdi dir="ltr">{toPersianDigits(preview)}</bdi>
        </span>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 8 }}>
        <CaptionedField label={t.prefix}>
          <TextField fullWidth size="small" value={prefix} onChange={(e) => onPrefix(e.target.value)}
            slotProps={{ htmlInput: { dir: 'ltr', style: { textAlign: 'left' }, 'data-testid': `numbering-prefix-${type}` } }} />
        </CaptionedField>
        <CaptionedField label={t.nextNumber}>
          <NumberField value={next} decimals={0} onChanged={onNext} testId={`numbering-next-${type}`} />
        </CaptionedField>
        <CaptionedField label={t.padding}>
          <TextField select fullWidth size="small" value={Math.min(6, Math.max(0, rule.padding))} onChange={(e) => onWidth(Number(e.target.value))}
            slotProps={{ select: { SelectDisplayProps: { 'data-testid': `numbering-width-${type}` } as object } }}>
            {WIDTHS.map((w) => <MenuItem key={w} value={w} data-testid={`width-${w}`}>{w === 0 ? t.free : toPersianDigits(w)}</MenuItem>)}
          </TextField>
        </CaptionedField>
      </div>
      <DuplicateWarning type={type} preview={preview} />
    </div>
  );
}

/**
 * Two kinds of value live here. Switches, selects and the default form read straight from
 * business, so they move when it changes; typed fields read local drafts, because the business
 * lags behind typing and would pull the text back.
 */
export default function InvoiceDefaultsPage() {
  const theme = useTheme();
  const root = useAppRoot();
  const business = useCurrentBusiness();
  const pro = useAppMode() === 'pro';
  const autoSave = useBusinessAutoSave();
  const saveState = useAutoSaveState(autoSave);
  // Read once at mount and without subscribing, to seed the drafts below. Later changes to the
  // business do not reach those drafts, so a landing save cannot overwrite what is being typed.
  const [initial] = useState(() => root.read(currentBusinessProvider));
  const [notes, setNotes] = useState(initial.defaultNotes);
  const [terms, setTerms] = useState(initial.defaultTerms);
  // Built for every document type, including those hidden outside pro mode, so prefixes[type] is
  // defined as soon as the mode changes and more editors appear.
  const [prefixes, setPrefixes] = useState(() => Object.fromEntries(DocType.values.map((d) => [d, Business.numberingFor(initial, d).prefix])) as Record<DocType, string>);
  // Typed numbers show what was typed (clamped), not the business, which changes only when the save lands.
  const [taxRate, setTaxRate] = useState<number | null>(initial.taxRate);
  // Feeds both the number field and the chips: typing 15 also lights the 15 chip, while 45 or an
  // empty field lights none.
  const [dueDays, setDueDays] = useState<number | null>(initial.dueDays);
  const [nexts, setNexts] = useState(() => Object.fromEntries(DocType.values.map((d) => [d, Business.numberingFor(initial, d).next])) as Record<DocType, number>);

  // Takes a function from business to business instead of a finished value, so each edit spreads
  // the business it is given and replaces only its own field. A rejected save is reported by
  // showSaveFailed and does not become an unhandled rejection.
  const saveNow = (edit: BusinessEdit) => {
    autoSave.saveNow(edit).catch(showSaveFailed);
  };

  // Outside pro mode just these two types get an editor, and the note under the editors is shown.
  const shownTypes = pro ? DocType.values : (['sale', 'proforma'] as const);

  return (
    <SettingsPageFrame title={t.title} testId="invoice-defaults-page">
      <LabelsAbove>
          <SectionCard title={t.money} icon={<PaymentsRounded />}>
            <Stack>
              <CaptionedField label={t.currency}>
                <TextField select fullWidth size="small" value={business.currency} onChange={(e) => saveNow((b) => ({ ...b, currency: e.target.value as CurrencyCode }))}
                  slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'currency' } as object } }}>
                  {CurrencyCode.values.map((c) => <MenuItem key={c} value={c} data-testid={`currency-${c}`}>{`${CurrencyCode.label(c)}  (${CurrencyCode.code(c)})`}</MenuItem>)}
                </TextField>
              </CaptionedField>
              <SwitchRow title={t.tax} subtitle={t.taxSubtitle} checked={business.taxEnabled} testId="tax-switch"
                onChange={(on) => saveNow((b) => ({ ...b, taxEnabled: on }))} />
              <Collapse in={business.taxEnabled} timeout={200} unmountOnExit>
                <CaptionedField label={t.taxRate}>
                  <PercentField value={taxRate} decimals={2} testId="tax-rate" note={t.taxNote}
                    onChanged={(v) => {
                      // Null is kept as it is, so the field can be emptied while a new rate is
                      // typed; a number is limited before it is shown.
                      setTaxRate(v === null ? null : clampTaxRate(v));
                      // Gets the raw value, null included; taxRateEdit decides what that means for
                      // the business.
                      autoSave.schedule('taxRate', taxRateEdit(v));
                    }} />
                </CaptionedField>
              </Collapse>
            </Stack>
          </SectionCard>
          <SectionCard title={t.dueAndForm} icon={<EventRounded />}>
            <Stack>
              <CaptionedField label={t.dueDays}>
                <NumberField value={dueDays} decimals={0} suffix={t.dueUnit} testId="due-days"
                  onChanged={(v) => {
                    setDueDays(v === null ? null : clampDueDays(v));
                    // Each field has its own key, so typing here does not restart the wait of a
                    // tax rate that is still pending.
                    autoSave.schedule('dueDays', dueDaysEdit(v));
                  }} />
              </CaptionedField>
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
                {DUE_CHOICES.map((d) => (
                  <Chip key={d} data-testid={`due-${d}`} label={d === 0 ? t.sameDay : t.days(toPersianDigits(d))} color={dueDays === d ? 'primary' : 'default'}
                    variant={dueDays === d ? 'filled' : 'outlined'} aria-pressed={dueDays === d} onClick={() => {
                      // The draft must be set as well as saved: the field and the chip highlight
                      // read dueDays, not the business, and would otherwise stay on the old
                      // number.
                      setDueDays(d);
                      saveNow((b) => ({ ...b, dueDays: d }));
                    }} />
                ))}
              </div>
              <DefaultFormTile formId={business.defaultFormId} onChosen={(id) => saveNow((b) => ({ ...b, defaultFormId: id }))} />
            </Stack>
          </SectionCard>
          <SectionCard title={t.numbering} subtitle={t.numberingSubtitle} icon={<TagRounded />}>
            <Stack gap={18}>
              {shownTypes.map((type) => (
                <NumberingEditor key={type} type={type} rule={Business.numberingFor(business, type)} prefix={prefixes[type]} next={nexts[type]}
                  onPrefix={(text) => {
                    // Keeps the text untrimmed, since trimming while typing would remove a space
                    // before the next letter could follow it. The spread leaves the drafts of the
                    // other types alone.
                    setPrefixes((p) => ({ ...p, [type]: text }));
                    // The key joins type and part, so a prefix and a next number typed within the
                    // same 450 ms wait separately and both get written. The edit spreads the rule
                    // it receives, so it leaves next and padding as they are.
                    autoSave.schedule(numberingKey(type, 'prefix'), numberingEdit(type, (r) => ({ ...r, prefix: text.trim() })));
                  }}
                  onNext={(v) => {
                    const change = nextNumberChange(v);
                    // No change means the input gives no usable number: the draft and any earlier
                    // scheduled edit both stay as they were.
                    if (change === null) return;
                    // Runs the same change that will be saved, on the current rule, and takes only
                    // its next. The number on screen and in the preview therefore matches what the
                    // save will write, with any limit the change applies.
                    setNexts((n) => ({ ...n, [type]: change(Business.numberingFor(business, type)).next }));
                    autoSave.schedule(numberingKey(type, 'next'), numberingEdit(type, change));
                  }}
                  onWidth={(w) => saveNow(numberingEdit(type, (r) => ({ ...r, padding: w })))} />
              ))}
              {!pro ? <Typography variant="bodySmall" sx={{ color: theme.scheme.onSurfaceVariant }} data-testid="numbering-pro-note">{t.proOnly}</Typography> : null}
            </Stack>
          </SectionCard>
          <SectionCard title={t.texts} icon={<NotesRounded />}>
            <Stack>
              <CaptionedField label={t.notes}>
                <TextField fullWidth size="small" multiline minRows={2} maxRows={5} value={notes} placeholder={t.notesHint}
                  onChange={(e) => {
                    // Copied to a constant because the edit below runs later, when the input may
                    // hold other text.
                    const text = e.target.value;
                    setNotes(text);
                    autoSave.schedule('notes', (b) => ({ ...b, defaultNotes: text }));
                  }}
                  slotProps={{ htmlInput: { 'data-testid': 'default-notes' } }} />
              </CaptionedField>
              <CaptionedField label={t.terms}>
                <TextField fullWidth size="small" multiline minRows={2} maxRows={6} value={terms} placeholder={t.termsHint}
                  onChange={(e) => {
                    const text = e.target.value;
                    // Shown and saved exactly as typed; unlike a prefix, this text is not trimmed,
                    // so line breaks and spaces at its ends are kept.
                    setTerms(text);
                    autoSave.schedule('terms', (b) => ({ ...b, defaultTerms: text }));
                  }}
                  slotProps={{ htmlInput: { 'data-testid': 'default-terms' } }} />
              </CaptionedField>
            </Stack>
          </SectionCard>
          <SectionCard title={t.rows} icon={<TableRowsRounded />}>
            <SwitchRow title={t.fullNumbers} subtitle={business.fullNumbersInDetails ? t.fullNumbersOn : t.fullNumbersOff}
              checked={business.fullNumbersInDetails} testId="full-numbers-switch" onChange={(on) => saveNow((b) => ({ ...b, fullNumbersInDetails: on }))} />
          </SectionCard>
          <SectionCard title={t.book} icon={<AutoFixHighRounded />}>
            <Stack>
              <SwitchRow title={t.autoCustomers} subtitle={t.autoCustomersSubtitle} checked={business.autoSaveCustomers} testId="auto-customers-switch"
                onChange={(on) => saveNow((b) => ({ ...b, autoSaveCustomers: on }))} />
              <SwitchRow title={t.autoProducts} subtitle={t.autoProductsSubtitle} checked={business.autoSaveProducts} testId="auto-products-switch"
                onChange={(on) => saveNow((b) => ({ ...b, autoSaveProducts: on }))} />
            </Stack>
          </SectionCard>
          <AutoSaveErrorLine state={saveState} message={t.saveFailed} />
      </LabelsAbove>
    </SettingsPageFrame>
  );
}

/**
 * Spacing comes from the flex gap, so a child that renders nothing, such as the closed tax rate or
 * the absent pro note, leaves no empty strip. The numbering section passes 18 to set its editors
 * further apart than the default 12.
 */
function Stack({ children, gap = 12 }: Readonly<{ children: ReactNode; gap?: number }>) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap }}>{children}</div>;
}
