// The business's default look ("/templates"): a live preview of a sample document over four tabs of
// controls. Every change is stored at once, typed texts once the typing pauses; the designer controller
// keeps the draft and its writes.
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import AppBar from '@mui/material/AppBar';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import { useTheme } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { FormSchema } from '../../../core/forms/form_schema';
import type { TemplateOptions } from '../../../core/models/template_options';
import { appLifecycleProvider, AsyncValue, timersProvider, useCurrentBusiness, useForms } from '../../../core/providers';
import { showConfirmDialog } from '../../../core/widgets/confirm_dialog';
import { useScreen } from '../../../core/widgets/use_screen';
import { buildInvoicePdfWithDesign } from '../export/build_invoice_pdf';
import { effectiveBusinessDesign, isBusinessTemplateExplicit, resetBusinessDesign, saveBusinessDesign } from '../design/design_graph';
import { TemplateDesignerController } from './designer_controller';
import { ColorPicker10, PaperPicker, PdfFontPicker, PickerLabel, TemplatePalettePicker } from './design_pickers';
import {
  canUntick, columnTags, fontScaleOfSlider, formChoices, galleryFormId, headerStyles, headerStyleTemplates, ornamentStops,
  patternOfSlider, previewForm, textSizeOnSlider, textSizeStops, thankYouOfSwitch, thankYouOn,
  withColumnShown,
} from './designer_rules';
import { designerStrings as t } from './designer_strings';
import { InvoiceDesign } from '../design/invoice_design';
import { allInsets, ZoomablePdfPreview } from '../preview/pdf_view';
import { sampleInvoice } from '../design/sample_invoice';
import { autoTemplateFor } from '../design/template_recommendation';
import { templateInfo } from '../design/template_catalog';
import { templateDefaultThankYou } from '../design/design_looks';
import { stampPositions, statusMarkStyles, TemplateExtras } from '../design/template_extras';
import { TemplateGallery } from './template_gallery';
import { BackButton } from '../../../core/widgets/back_button';

type TabKey = 'templates' | 'look' | 'options' | 'columns';
/**
 * The order here is the order of the tabs on screen, and each key also looks up its label in the
 * strings.
 */
const TABS: readonly TabKey[] = ['templates', 'look', 'options', 'columns'];
const PICKER_INSETS = { start: 16, end: 16 } as const;
/**
 * Each name is both a boolean field of the template options and a key of the option texts, whose
 * entry holds the title and then the subtitle. The const assertion keeps the literal names, so
 * that indexing the options with them type-checks. The order is that of the rows.
 */
const SWITCHES = [
  'showLogo', 'showBank', 'showSignature', 'showStamp', 'showNotes', 'showCustomerCodes', 'showAmountInWords', 'showQr',
  'watermark', 'bilingual',
] as const;

/**
 * Holds the page's view state (tab and preview form) and one designer controller that owns the
 * design. The tabs send changes up as functions, the controller publishes a new snapshot, and this
 * component renders both the preview and the open tab from that snapshot.
 */
export default function TemplateDesignerPage() {
  const screen = useScreen();
  const root = screen.root;
  const theme = useTheme();
  const business = useCurrentBusiness();
  // While the list reloads after a change of the business, the one before it stands.
  const forms = formChoices(AsyncValue.latest(useForms()));
  // Null means the user has not picked a form here; previewForm then has the business's default
  // form id to go by. The choice lives in this page alone and is gone when the page unmounts.
  const [chosenFormId, setChosenFormId] = useState<string | null>(null);
  // Raised by each choice of preview form, which rebuilds the preview without storing anything.
  const [formPicks, setFormPicks] = useState(0);
  const [tab, setTab] = useState<TabKey>('templates');

  // The lazy initialiser makes one controller for the lifetime of the page. Its starting design
  // and explicit flag are therefore read once, on the first render; a later change of the business
  // does not build a new controller or discard the draft.
  const [draft] = useState(() => new TemplateDesignerController({
    design: effectiveBusinessDesign(root, business),
    explicit: isBusinessTemplateExplicit(root),
    store: (d) => saveBusinessDesign(root, d),
    // A function rather than a value, so that the controller can ask for the state as it is at
    // that moment; the flag passed above is the state when the page opened.
    storedExplicit: () => isBusinessTemplateExplicit(root),
    // The snack bar is the page's way of reporting a failed write; the controller itself knows
    // nothing of the screen.
    failed: () => screen.snack(t.saveFailed, { error: true }),
    timers: root.read(timersProvider),
    lifecycle: root.read(appLifecycleProvider),
  }));
  // Both methods are passed detached from the controller, so they must not rely on a call-time
  // "this". React also needs getSnapshot to return the same object until something changes; a
  // fresh object per call would make it render without end.
  const working = useSyncExternalStore(draft.subscribe, draft.getSnapshot);
  // Leaving the page, or the shell hiding it, stores what was typed but not yet stored.
  useEffect(() => draft.attach(), [draft]);

  // Changes are passed as functions, so they apply to the design the controller hands in and not
  // to the one captured when a control was rendered. Two quick changes to different fields then
  // need not undo each other.
  const update = (change: (d: InvoiceDesign) => InvoiceDesign): void => draft.update(change);
  // Replaces the options as a whole inside a copied design. The change must return a new options
  // object with the untouched fields carried over, as the callers do by spreading the old one.
  const updateOptions = (change: (o: TemplateOptions) => TemplateOptions): void =>
    update((d) => InvoiceDesign.copyWith(d, { options: change(d.options) }));
  // Extras are addressed by a string key, such as 'statusMark' or 'pattern', which must match what
  // TemplateExtras reads back. Null is a permitted value, and the logo watermark switch passes it
  // for off.
  const setExtra = (key: string, value: string | number | boolean | null): void =>
    updateOptions((o) => TemplateExtras.withExtra(o, key, value));

  // Asks first, then lets the controller run the reset. A successful reset matters to the typed
  // fields too: the tabs that hold them are keyed by the snapshot's reset count.
  const reset = async (): Promise<void> => {
    const yes = await showConfirmDialog(t.resetConfirm, t.resetTitle, { message: t.resetMessage, cancelText: t.cancel, danger: true });
    // The page may have been left while the dialog was open, so a yes is acted upon only if the
    // screen is still mounted.
    if (!yes || !screen.mounted()) return;
    try {
      // The reset is passed as a callback, which leaves it to the controller when to run it in
      // relation to its own writes. The callback clears the stored design first and then works out
      // the effective design from the business that comes back, not from the one captured at
      // render.
      await draft.reset(async () => effectiveBusinessDesign(root, await resetBusinessDesign(root)));
    } catch {
      screen.snack(t.resetFailed, { error: true });
    }
  };

  const design = working.design;
  const info = InvoiceDesign.info(design);
  // From here on the form decides the sample document, the columns tab and the form used for
  // recommendations, so all of them follow a pick in the look tab.
  const form = previewForm(forms, chosenFormId, business.defaultFormId);
  // Memoised so that a slider or a colour change does not build a new sample document; a different
  // business or form object does.
  const sample = useMemo(() => sampleInvoice(business, form, 4), [business, form]);
  // Null once the business has a design of its own. Otherwise it names the automatically suggested
  // template, and the templates tab shows it in a banner.
  const auto = working.explicit ? null : autoTemplateFor(business);

  // Just the open tab is mounted. Switching away unmounts the others together with the text held
  // in their fields, which is why the thank-you and footer texts are read back from the
  // controller's pending texts when a tab is built again.
  let body: ReactNode;
  if (tab === 'templates') {
    // The banner keeps its natural height and the gallery takes the rest. The zero minimum height
    // lets that part shrink below its content, so the gallery scrolls inside it instead of
    // stretching the page.
    body = (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {auto !== null ? (
          <div data-testid="designer-auto-banner" style={{ flex: 'none', margin: '12px 12px 0', padding: '10px 12px', borderRadius: 12, display: 'flex', gap: 8, alignItems: 'flex-start', backgroundColor: theme.scheme.primaryContainer, color: theme.scheme.onPrimaryContainer }}>
            <AutoAwesomeOutlined sx={{ fontSize: 18, flex: 'none', marginTop: '2px' }} />
            <span style={{ fontSize: 12, fontWeight: 600, lineHeight: 1.6 }}>{t.autoBanner(templateInfo(auto).name)}</span>
          </div>
        ) : null}
        <div style={{ flex: 1, minHeight: 0 }}>
          <TemplateGallery
            selectedId={design.templateId}
            accent={design.colorHex}
            formId={galleryFormId(form, business.defaultFormId)}
            onPick={(id) => update((d) => InvoiceDesign.withTemplate(d, id))}
          />
        </div>
      </div>
    );
  } else if (tab === 'look') {
    // The key changes with the reset count and so remounts the whole tab. Without it a text field
    // would go on showing what was typed before the reset, since it reads its initial text once.
    body = (
      <LookTab
        key={working.resets}
        design={design}
        forms={forms}
        form={form}
        update={update}
        setExtra={setExtra}
        updateOptions={updateOptions}
        thanksText={draft.pendingText('thanks')}
        onThanksTyped={(text) => draft.typed('thanks', text)}
        onForm={(id) => {
          setChosenFormId(id);
          // The count goes into the preview's rebuild key below. Picking a form leaves the design,
          // and with it the stored look, untouched.
          setFormPicks((n) => n + 1);
        }}
      />
    );
  } else if (tab === 'options') {
    // The key remounts the tab after a reset, as in the look tab. A pending footer text wins over
    // the stored one, and because the fallback tests for null and not for emptiness, a footer just
    // cleared to '' stays empty instead of showing the stored text again.
    body = (
      <OptionsTab
        key={working.resets}
        options={design.options}
        updateOptions={updateOptions}
        footerText={draft.pendingText('footer') ?? design.options.footerText}
        onFooterTyped={(text) => draft.typed('footer', text)}
      />
    );
  } else {
    // No reset key is needed here: this tab keeps no state of its own and draws entirely from its
    // props.
    body = <ColumnsTab form={form} options={design.options} updateOptions={updateOptions} />;
  }

  // The preview keeps a fixed share of the height while the body below it scrolls. The templates
  // tab hides its overflow because the gallery has its own scroller; two nested ones would
  // compete. The PDF builder is a new closure on each render and cannot signal a change by
  // identity, so the rebuild key is put together from the snapshot's revision, the form picks, the
  // form id and the template id.
  return (
    <div data-testid="template-designer-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: theme.app.page }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          <BackButton testId="designer-back" />
          <Typography variant="appBarTitle" component="h1" sx={{ flex: 1, minWidth: 0 }}>{t.title}</Typography>
          <Tooltip title={t.reset}>
            <IconButton aria-label={t.reset} onClick={() => void reset()} data-testid="designer-reset">
              <RestartAltRounded />
            </IconButton>
          </Tooltip>
        </Toolbar>
        <Tabs value={tab} onChange={(_, v: TabKey) => setTab(v)} variant="fullWidth" textColor="inherit" indicatorColor="primary">
          {TABS.map((k) => <Tab key={k} value={k} label={t.tabs[k]} data-testid={`designer-tab-${k}`} />)}
        </Tabs>
      </AppBar>
      <div style={{ flex: 'none', height: '30vh', backgroundColor: theme.scheme.surfaceContainerHighest, borderBottom: `1px solid ${theme.scheme.outlineVariant}` }}>
        <ZoomablePdfPreview
          testId="designer-preview"
          buildPdf={() => buildInvoicePdfWithDesign(root, sample, design, { form })}
          rebuildKey={`${working.revision}|${formPicks}|${form.id}|${design.templateId}`}
          dpi={110}
          maxPages={2}
          insets={allInsets(10)}
          title={info.name}
        />
      </div>
      <div data-testid={`designer-body-${tab}`} style={{ flex: 1, minHeight: 0, overflowY: tab === 'templates' ? 'hidden' : 'auto', color: theme.scheme.onSurface }}>
        {body}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------

const listEnd = <div style={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }} />;

/**
 * The common row of all tabs: title, subtitle and children stacked in a column that may shrink,
 * with the trailing control beside it. An undefined or empty subtitle leaves out its line
 * altogether, so the title stays vertically centred. The zero minimum width lets long texts wrap
 * instead of pushing the control out of the row.
 */
function DenseRow({ title, titleEnd, subtitle, trailing, children, testId }: Readonly<{
  title: string; titleEnd?: ReactNode; subtitle?: ReactNode; trailing?: ReactNode; children?: ReactNode; testId?: string;
}>) {
  const theme = useTheme();
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 16px', minHeight: 48 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14, fontWeight: 600, display: 'flex', justifyContent: 'space-between', gap: 8 }}>{title}{titleEnd}</div>
        {subtitle !== undefined && subtitle !== '' ? <div style={{ fontSize: 12, color: theme.scheme.onSurfaceVariant }}>{subtitle}</div> : null}
        {children}
      </div>
      {trailing}
    </div>
  );
}

/**
 * A controlled switch: it shows what it is given and reports the wanted state, so it moves when
 * the design in the snapshot has changed. The title doubles as the accessible name of the input.
 * The cast is there because the data attribute is not part of the slot's declared type.
 */
function SwitchRow({ title, subtitle, checked, onChange, testId }: Readonly<{
  title: string; subtitle?: ReactNode; checked: boolean; onChange: (on: boolean) => void; testId: string;
}>) {
  return (
    <DenseRow
      title={title}
      subtitle={subtitle}
      testId={testId}
      trailing={<Switch checked={checked} onChange={(_, on) => onChange(on)} slotProps={{ input: { 'aria-label': title, 'data-testid': `${testId}-switch` } as object }} />}
    />
  );
}

/**
 * The type parameter ties the selected value and the callback to the option values. A selected
 * value that matches no option leaves all chips outlined. Tapping the chip that is already
 * selected still calls onPick, with the same value.
 */
function ChipRow<K extends string>({ options, selected, onPick, testId }: Readonly<{
  options: readonly Readonly<{ value: K; label: string }>[]; selected: K; onPick: (k: K) => void; testId: string;
}>) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8, rowGap: 4, paddingInline: 16 }}>
      {options.map((o) => (
        <Chip
          key={o.value}
          label={o.label}
          clickable
          onClick={() => onPick(o.value)}
          color={o.value === selected ? 'primary' : 'default'}
          variant={o.value === selected ? 'filled' : 'outlined'}
          aria-pressed={o.value === selected}
          data-testid={`${testId}-${o.value}`}
          data-selected={o.value === selected}
          sx={{ borderRadius: '8px' }}
        />
      ))}
    </div>
  );
}

/** A slider that shows its dragged value and stores only on release. */
function StopSlider({ value, stops, onRelease, testId }: Readonly<{
  value: number; stops: Readonly<{ min: number; max: number; step: number }>; onRelease: (v: number) => void; testId: string;
}>) {
  // Null means no drag is in progress and the value from the design is shown. A number is the
  // thumb's place during the drag and hides that value.
  const [dragged, setDragged] = useState<number | null>(null);
  return (
    <Slider
      value={dragged ?? value}
      min={stops.min}
      max={stops.max}
      step={stops.step}
      marks
      valueLabelDisplay="auto"
      valueLabelFormat={(v) => t.percent(v)}
      onChange={(_, v) => setDragged(v as number)}
      onChangeCommitted={(_, v) => {
        // Handing the display back to the value is necessary: a leftover number would pin the
        // thumb and hide later changes, for example from a reset. Both calls happen in one event
        // and are rendered together. A drag that passes 90 and ends on 100 updates the thumb at
        // both points but calls onRelease once, with 100.
        setDragged(null);
        onRelease(v as number);
      }}
      data-testid={testId}
      slotProps={{ input: { 'data-testid': `${testId}-input` } as object }}
      sx={{ display: 'block', width: 'auto', marginInline: '8px' }}
    />
  );
}

type LookTabProps = Readonly<{
  design: InvoiceDesign;
  forms: readonly FormSchema[];
  form: FormSchema;
  update: (change: (d: InvoiceDesign) => InvoiceDesign) => void;
  updateOptions: (change: (o: TemplateOptions) => TemplateOptions) => void;
  /**
   * Null is among the values because some controls express "off" or "as the template has it" by
   * it.
   */
  setExtra: (key: string, value: string | number | boolean | null) => void;
  /** Thank-you text typed and not yet stored. */
  thanksText: string | null;
  onThanksTyped: (text: string) => void;
  onForm: (id: string) => void;
}>;

function LookTab({ design, forms, form, update, updateOptions, setExtra, thanksText, onThanksTyped, onForm }: LookTabProps) {
  const info = InvoiceDesign.info(design);
  const o = design.options;
  // Null when the template brings no thank-you text of its own; the subtitle is then left out and
  // a general hint stands in the field.
  const thanksDefault = templateDefaultThankYou(design.templateId);
  // Whether the line is on depends on both the stored extra and the template's default, so the
  // switch can be on without any text having been typed.
  const thanksOn = thankYouOn(o, thanksDefault);
  // The header style is offered just for templates in the given set. The watermark extra is stored
  // as true or null, not false. The thank-you field is keyed by template, so a new template gives
  // it a fresh initial text: the pending text if there is one, even an empty one, then the stored
  // one, then ''. The template's default is shown as a placeholder and does not become typed text.
  return (
    <div data-testid="designer-look">
      <PickerLabel text={t.palettes(info.name)} />
      <TemplatePalettePicker info={info} value={design.colorHex} secondary={TemplateExtras.secondaryHex(o)} insets={PICKER_INSETS} onChanged={(p) => update((d) => InvoiceDesign.withPalette(d, p))} />
      <PickerLabel text={t.customColor} />
      <ColorPicker10 value={design.colorHex} insets={PICKER_INSETS} onChanged={(hex) => update((d) => InvoiceDesign.withColor(d, hex))} />
      <PickerLabel text={t.font} />
      <PdfFontPicker value={design.fontId} onChanged={(fontId) => update((d) => InvoiceDesign.copyWith(d, { fontId }))} />
      <PickerLabel text={t.paper} />
      <PaperPicker value={design.paper} insets={PICKER_INSETS} onChanged={(paper) => update((d) => InvoiceDesign.copyWith(d, { paper }))} />
      {headerStyleTemplates.has(design.templateId) ? (
        <>
          <PickerLabel text={t.header} />
          <ChipRow
            testId="header-style"
            options={headerStyles.map((value) => ({ value, label: t.headerStyles[value] }))}
            selected={o.headerStyle}
            onPick={(headerStyle) => updateOptions((x) => ({ ...x, headerStyle }))}
          />
        </>
      ) : null}
      <PickerLabel text={t.statusMark} />
      <ChipRow testId="status-mark" options={statusMarkStyles} selected={TemplateExtras.statusMarkStyle(o)} onPick={(k) => setExtra('statusMark', k)} />
      <PickerLabel text={t.stampPosition} />
      <ChipRow testId="stamp-position" options={stampPositions} selected={TemplateExtras.stampPosition(o)} onPick={(k) => setExtra('stampPos', k)} />
      <div style={{ height: 8 }} />
      <DenseRow title={t.ornament} testId="ornament-row">
        <StopSlider testId="ornament-slider" value={TemplateExtras.patternIntensity(o)} stops={ornamentStops} onRelease={(v) => setExtra('pattern', patternOfSlider(v))} />
      </DenseRow>
      <SwitchRow title={t.logoWatermark} testId="logo-watermark" checked={TemplateExtras.logoWatermark(o)} onChange={(on) => setExtra('logoWatermark', on ? true : null)} />
      <SwitchRow
        title={t.thankYou}
        testId="thank-you"
        subtitle={thanksDefault !== null ? <span style={{ fontSize: 11 }}>{t.thankYouDefault(thanksDefault)}</span> : undefined}
        checked={thanksOn}
        onChange={(on) => setExtra('thankYou', thankYouOfSwitch(on, thanksDefault))}
      />
      {thanksOn ? (
        <div style={{ padding: '4px 16px 8px' }}>
          <TypedField
            key={`thanks-${design.templateId}`}
            testId="thank-you-text"
            label={t.thankYouField}
            hint={thanksDefault ?? t.thankYouHint}
            maxLength={80}
            initial={thanksText ?? TemplateExtras.thankYou(o) ?? ''}
            onTyped={onThanksTyped}
          />
        </div>
      ) : null}
      <div style={{ padding: '12px 16px 0' }}>
        <TextField
          select
          fullWidth
          label={t.previewForm}
          value={form.id}
          onChange={(e) => onForm(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'preview-form-input' } as object, select: { SelectDisplayProps: { 'data-testid': 'preview-form' } as object } }}
        >
          {forms.map((f) => <MenuItem key={f.id} value={f.id} data-testid={`preview-form-${f.id}`}>{f.name}</MenuItem>)}
        </TextField>
      </div>
      {listEnd}
    </div>
  );
}

/** A text field that keeps its own text and reports each keystroke. */
function TypedField({ label, hint, maxLength, initial, onTyped, testId }: Readonly<{
  label: string; hint: string; maxLength: number; initial: string; onTyped: (text: string) => void; testId: string;
}>) {
  // The initial text is read on the first mount and later values are ignored. A write that
  // finishes while the user types therefore cannot replace the text or move the caret; a parent
  // that wants to force a new text must change the key.
  const [text, setText] = useState(initial);
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      value={text}
      onChange={(e) => {
        // The field's own copy is updated at once, while the controller receives the whole text,
        // not the keystroke, and decides when it is stored.
        setText(e.target.value);
        onTyped(e.target.value);
      }}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { maxLength, 'data-testid': testId } as object }}
    />
  );
}

function OptionsTab({ options, updateOptions, footerText, onFooterTyped }: Readonly<{
  options: TemplateOptions;
  updateOptions: (change: (o: TemplateOptions) => TemplateOptions) => void;
  footerText: string;
  onFooterTyped: (text: string) => void;
}>) {
  // The percentage beside the title is taken from the stored scale, so it stands still during a
  // drag and changes on release; the slider's own bubble follows the thumb. Scale and slider
  // position are different units, converted on the way in and back again on release.
  return (
    <div data-testid="designer-options">
      <div style={{ height: 8 }} />
      {SWITCHES.map((key) => (
        <SwitchRow
          key={key}
          testId={`option-${key}`}
          title={t.options[key][0]}
          subtitle={t.options[key][1]}
          checked={options[key]}
          onChange={(on) => updateOptions((o) => ({ ...o, [key]: on }))}
        />
      ))}
      <PickerLabel text={t.sizeAndFooter} />
      <DenseRow title={t.textSize} testId="text-size-row" titleEnd={<span data-testid="text-size-label" style={{ fontSize: 13, fontWeight: 700 }}>{t.percent(options.fontScale)}</span>}>
        <StopSlider testId="text-size-slider" value={textSizeOnSlider(options.fontScale)} stops={textSizeStops} onRelease={(v) => updateOptions((o) => ({ ...o, fontScale: fontScaleOfSlider(v) }))} />
      </DenseRow>
      <div style={{ padding: '8px 16px 0' }}>
        <TypedField testId="footer-text" label={t.footer} hint={t.footerHint} maxLength={120} initial={footerText} onTyped={onFooterTyped} />
      </div>
      {listEnd}
    </div>
  );
}

function ColumnsTab({ form, options, updateOptions }: Readonly<{
  form: FormSchema; options: TemplateOptions; updateOptions: (change: (o: TemplateOptions) => TemplateOptions) => void;
}>) {
  const theme = useTheme();
  // A form without columns gets a message instead of an empty list under a heading.
  if (form.columns.length === 0) {
    return <div data-testid="designer-no-columns" style={{ padding: 32, textAlign: 'center', color: theme.scheme.onSurfaceVariant }}>{t.noColumns}</div>;
  }
  return (
    <div data-testid="designer-columns">
      <div style={{ padding: '16px 16px 8px', fontWeight: 700, color: theme.scheme.onSurfaceVariant, fontSize: 14 }}>{t.columnsHeading(form.name)}</div>
      {form.columns.map((c) => {
        // The options record the hidden columns, not the shown ones. A column that the set does
        // not mention, such as one added to the form later, is therefore shown.
        const shown = !options.hiddenColumns.has(c.key);
        // An empty text means the column has no tags and is turned into an absent subtitle below.
        // The box is disabled for a column that canUntick refuses.
        const tags = columnTags(c);
        return (
          <DenseRow
            key={c.key}
            testId={`column-${c.key}`}
            title={c.label}
            subtitle={tags === '' ? undefined : <span style={{ fontSize: 11 }}>{tags}</span>}
            trailing={(
              <Checkbox
                checked={shown}
                disabled={!canUntick(c)}
                onChange={(_, on) => updateOptions((o) => withColumnShown(o, c.key, on))}
                slotProps={{ input: { 'aria-label': c.label, 'data-testid': `column-${c.key}-box` } as object }}
              />
            )}
          />
        );
      })}
      {listEnd}
    </div>
  );
}
