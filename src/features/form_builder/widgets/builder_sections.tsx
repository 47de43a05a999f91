// The builder's cards below the form card: columns, amount and tax, header fields, extra charges, the
// defaults of a new invoice and the titles. They draw the working form and change it only through the page.
import AddCardOutlined from '@mui/icons-material/AddCardOutlined';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import CalculateOutlined from '@mui/icons-material/CalculateOutlined';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import DragIndicatorRounded from '@mui/icons-material/DragIndicatorRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FeedOutlined from '@mui/icons-material/FeedOutlined';
import FunctionsRounded from '@mui/icons-material/FunctionsRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import NoteAddOutlined from '@mui/icons-material/NoteAddOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PercentRounded from '@mui/icons-material/PercentRounded';
import PinOutlined from '@mui/icons-material/PinOutlined';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineRounded';
import ShortTextRounded from '@mui/icons-material/ShortTextRounded';
import TitleRounded from '@mui/icons-material/TitleRounded';
import ViewColumnOutlined from '@mui/icons-material/ViewColumnOutlined';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import { addItemLabelFor } from '../../../core/forms/add_item_label';
import { ColumnDef } from '../../../core/forms/column_def';
import type { FormSchema } from '../../../core/forms/form_schema';
import { hexAt } from '../../../core/theme';
import { toPersianDigits } from '../../../core/utils/digits';
import { AddChip } from '../../../core/widgets/add_chip';
import { SectionCard } from '../../../core/widgets/section_card';
import { humanizeFormula } from '../rules/form_editing';
import { formulaErrors } from '../rules/form_validation';
import {
  amountPresets, columnRowParts, isExempt, newInvoiceSubtitle, taxableFor, taxableModeOf, taxDefaultNote, taxDefaultOf,
  type BusinessTax, type TaxableMode, type TaxDefault,
} from '../rules/section_rules';
import { sectionStrings } from '../rules/strings';
import { sectionCardStrings as t } from '../strings';
import { formulaVarsFor } from './column_editing';
import { extraSummary } from './field_editing';
import { FormulaEditor } from './formula_editor';
import { partSeparator } from '../../../core/utils/strings';

/**
 * Lists the column types only; the lookup in ColumnsCard falls back to the text icon for a type
 * without an entry.
 */
const TYPE_ICONS: Readonly<Record<string, ReactElement<{ sx?: object }>>> = {
  text: <ShortTextRounded />, number: <PinOutlined />, money: <PaymentsOutlined />, percent: <PercentRounded />, select: <ListAltRounded />,
};

/**
 * One tappable line, shared by the column, header field and extra charge lists. The handle is
 * placed outside the ButtonBase, so pressing or dragging it does not also fire onTap, while
 * trailing sits inside and opens the row like the rest. Without tint or outline the theme's own
 * colours apply. The subtitle is cut after two lines.
 */
function Row({ icon, title, sub, onTap, testId, tint, outline, trailing, handle }: Readonly<{
  icon: ReactNode; title: string; sub: string; onTap: () => void; testId: string; tint?: string; outline?: string;
  trailing?: ReactNode; handle?: ReactNode;
}>) {
  const theme = useTheme();
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex', alignItems: 'center', minHeight: 60, borderRadius: 14, gap: 6,
        backgroundColor: tint ?? theme.scheme.surfaceContainerLowest, border: `1px solid ${outline ?? theme.scheme.outlineVariant}`,
      }}
    >
      {handle}
      <ButtonBase onClick={onTap} sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch', justifyContent: 'flex-start', gap: '10px', px: '10px', borderRadius: '14px', textAlign: 'start' }}>
        {icon}
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2, padding: '8px 0' }}>
          <span style={{ fontWeight: 600, fontSize: 15 }}>{title}</span>
          <span style={{
            fontSize: 12.5, color: theme.scheme.onSurfaceVariant, overflow: 'hidden', display: '-webkit-box',
            WebkitLineClamp: 2, WebkitBoxOrient: 'vertical',
          }}>{sub}</span>
        </span>
        {trailing}
        <ChevronLeftRounded sx={{ color: theme.scheme.onSurfaceVariant }} />
      </ButtonBase>
    </div>
  );
}

/**
 * The card holds no copy of the columns. It reports what the user asked for by position and draws
 * whatever form comes back, so every index here refers to the order in form.columns at that
 * moment.
 */
export type ColumnsCardProps = Readonly<{
  form: FormSchema;
  /**
   * Runs parallel to form.columns and supplies the React keys, so a row keeps its identity while
   * its caption or key is edited. The ids have to move together with their columns; a missing id
   * falls back to the position.
   */
  rowIds: readonly string[];
  /**
   * Holds positions, not column keys, so it has to be worked out again after a reorder.
   */
  errorColumns: ReadonlySet<number>;
  /**
   * Both numbers are positions before the move: from is the dragged row and to the row it was
   * dropped on. The card does not call this when the two are equal. With rows A, B, C, dragging A
   * onto C reports (0, 2).
   */
  onReorder: (from: number, to: number) => void;
  /**
   * A null index asks for a new column, and computed is passed as true only by the button for
   * calculated columns. A tap on an existing row passes its index alone.
   */
  onEdit: (index: number | null, computed?: boolean) => void;
}>;

/** Rows move by their handle only, at once: the target is the row under the pointer when it is let go. */
export function ColumnsCard({ form, rowIds, errorColumns, onReorder, onEdit }: ColumnsCardProps) {
  const theme = useTheme();
  // The direct children of this element must be the column rows and nothing else, because rowAt
  // uses a child's position as the column index.
  const list = useRef<HTMLDivElement>(null);
  // Null means no drag is running, and pointer moves are then ignored, so merely hovering over a
  // handle changes nothing. While dragging, from stays fixed and over follows the pointer.
  const [drag, setDrag] = useState<{ from: number; over: number } | null>(null);
  // Turns a pointer height into a row index. Both clientY and the measured rectangles are relative
  // to the viewport, so a scrolled page needs no correction.
  const rowAt = (y: number): number => {
    const rows = [...(list.current?.children ?? [])] as HTMLElement[];
    for (let i = 0; i < rows.length; i++) {
      const r = rows[i]!.getBoundingClientRect();
      // Only the bottom edge is tested, so a pointer above the list picks the first row and one in
      // the gap between two rows picks the lower. With rows at 100 to 160 and 168 to 228, a height
      // of 164 gives 1.
      if (y < r.bottom) return i;
    }
    // Below the last row the drop goes to the end of the list.
    return rows.length - 1;
  };
  // Builds the grip for row i. Turning off touchAction stops the browser from taking a finger's
  // movement as scrolling, which would cancel the drag. A cancelled pointer clears the drag
  // without calling onReorder, so the order stays as it was.
  const handle = (i: number) => (
    <span
      data-testid={`column-handle-${i}`}
      style={{ touchAction: 'none', cursor: 'grab', padding: '0 0 0 2px', display: 'flex', alignSelf: 'stretch', alignItems: 'center', paddingInlineStart: 8 }}
      onPointerDown={(e: PointerEvent) => {
        // Capturing the pointer keeps the move and release events coming to this handle after the
        // pointer has left it. Without that, a drag would lose track as soon as it reached another
        // row.
        (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
        // The target starts as the row itself, so a press and release without movement counts as
        // no move.
        setDrag({ from: i, over: i });
      }}
      onPointerMove={(e: PointerEvent) => setDrag((d) => (d === null ? d : { ...d, over: rowAt(e.clientY) }))}
      onPointerUp={() => {
        // The order changes only here, at release; until then the rows stay where they are and
        // only their outline shows the target.
        if (drag !== null && drag.over !== drag.from) onReorder(drag.from, drag.over);
        setDrag(null);
      }}
      onPointerCancel={() => setDrag(null)}
    >
      <DragIndicatorRounded sx={{ color: theme.scheme.onSurfaceVariant }} />
    </span>
  );
  return (
    <SectionCard
      title={t.columnsTitle}
      icon={<ViewColumnOutlined />}
      subtitle={t.columnsSubtitle}
      testId="columns-card"
      trailing={<span data-testid="columns-count" style={{ color: theme.scheme.primary, fontWeight: 700, fontSize: 16 }}>{toPersianDigits(form.columns.length)}</span>}
    >
      <div ref={list} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {form.columns.map((c, i) => {
          // Being computed outranks the type: a calculated money column gets the function icon and
          // the tinted background, not the money icon.
          const computed = ColumnDef.isComputed(c);
          const error = errorColumns.has(i);
          const icon = computed ? <FunctionsRounded /> : TYPE_ICONS[c.type] ?? <ShortTextRounded />;
          // The wrapper shows the drag: a shadow on the row being moved and a dashed outline on
          // the target, which is left out while the pointer is still over the starting row.
          return (
            <div
              key={rowIds[i] ?? i}
              style={{
                boxShadow: drag?.from === i ? theme.shadows[4] : undefined, borderRadius: 14,
                outline: drag !== null && drag.over === i && drag.from !== i ? `2px dashed ${theme.scheme.primary}` : undefined,
              }}
            >
              <Row
                testId={`column-row-${i}`}
                handle={handle(i)}
                icon={<span style={{ display: 'flex', color: theme.scheme.primary }}>{icon}</span>}
                title={c.label === '' ? t.untitled : c.label}
                sub={columnRowParts(form, c).join(partSeparator)}
                onTap={() => onEdit(i)}
                tint={computed ? hexAt(theme.scheme.primaryContainer, 0.25) : undefined}
                outline={error ? theme.scheme.error : undefined}
                trailing={error ? <ErrorOutlineRounded sx={{ fontSize: 20, color: theme.scheme.error }} /> : null}
              />
            </div>
          );
        })}
      </div>
      <div style={{ display: 'flex', gap: 10, marginTop: 4 }}>
        <Button variant="outlined" startIcon={<AddRounded />} sx={{ flex: 1, height: 48 }} onClick={() => onEdit(null)} data-testid="add-column">{t.addColumn}</Button>
        <Button variant="outlined" startIcon={<FunctionsRounded />} sx={{ flex: 1, height: 48 }} onClick={() => onEdit(null, true)} data-testid="add-computed">{t.addComputed}</Button>
      </div>
    </SectionCard>
  );
}

/**
 * The top margin separates a second heading from the controls above it; the first one in a card
 * leaves it at zero.
 */
function Heading({ text, top = 0 }: Readonly<{ text: string; top?: number }>) {
  return <div style={{ fontWeight: 700, fontSize: 14, marginTop: top, marginBottom: 8 }}>{text}</div>;
}

function Note({ text, testId }: Readonly<{ text: string; testId?: string }>) {
  const theme = useTheme();
  return <div data-testid={testId} style={{ fontSize: 12.5, color: theme.scheme.onSurfaceVariant, lineHeight: 1.6, marginTop: 6 }}>{text}</div>;
}

/**
 * The callbacks receive a complete new form, never a partial change. Whether the taxable part is
 * custom is kept outside the form, and onCustomTaxable hands over that flag and the form together
 * so that the two do not drift apart.
 */
export type AmountCardProps = Readonly<{
  form: FormSchema;
  customTaxable: boolean;
  onSet: (form: FormSchema) => void;
  onCustomTaxable: (on: boolean, form: FormSchema) => void;
}>;

/**
 * Edits the row amount formula and, in custom mode only, the taxable formula. Both editors check
 * the text they are given against a copy of the form that already contains it, so the findings
 * concern that text and not the formula stored before.
 */
export function AmountCard({ form, customTaxable, onSet, onCustomTaxable }: AmountCardProps) {
  // One set of variables serves both editors, so they offer the same names.
  const vars = formulaVarsFor(form);
  // Worked out on each render from the stored formula and the outside flag, so the card has no
  // selection of its own that could go stale.
  const mode = taxableModeOf(form.taxable, customTaxable);
  // Picking a chip also replaces the stored taxable formula with what taxableFor gives for that
  // mode. Choosing exempt, for example, sends false for the custom flag along with the rewritten
  // form.
  const choose = (m: TaxableMode) => onCustomTaxable(m === 'custom', { ...form, taxable: taxableFor(m, form) });
  // Each entry is the mode, its caption and its test id, in that order; the last two are both
  // strings, so a swap would compile.
  const chips: readonly [TaxableMode, string, string][] = [
    ['all', t.taxableAll, 'taxable-all'], ['exempt', t.taxableExempt, 'taxable-exempt'], ['custom', t.taxableCustom, 'taxable-custom'],
  ];
  return (
    <SectionCard title={t.amountTitle} icon={<CalculateOutlined />} testId="amount-card">
      <Heading text={t.amountHeading} />
      <FormulaEditor
        testId="amount-editor"
        value={form.amount}
        onChange={(amount) => onSet({ ...form, amount })}
        vars={vars}
        check={(text) => formulaErrors({ ...form, amount: text }, text)}
        render={(text) => humanizeFormula(text, form)}
        presets={amountPresets(form)}
        hint={t.formulaHint}
        functions
      />
      <Heading text={t.taxableHeading} top={20} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: '4px 8px' }}>
        {chips.map(([m, label, key]) => (
          <Chip key={m} label={label} data-testid={key} data-selected={mode === m ? 'true' : 'false'}
            color={mode === m ? 'primary' : 'default'} variant={mode === m ? 'filled' : 'outlined'} onClick={() => choose(m)} />
        ))}
      </div>
      {mode === 'custom' ? (
        <div style={{ marginTop: 8 }}>
          <Note text={t.taxableNote} />
          <div style={{ height: 8 }} />
          <FormulaEditor
            testId="taxable-editor"
            value={form.taxable ?? ''}
            onChange={(taxable) => onSet({ ...form, taxable })}
            vars={vars}
            check={(text) => formulaErrors({ ...form, taxable: text }, text)}
            render={(text) => humanizeFormula(text, form)}
            hint={t.formulaHint}
            functions
          />
        </div>
      ) : null}
    </SectionCard>
  );
}

/**
 * Lists the header fields and leaves editing to the caller: a row passes its index, and the add
 * chip passes null for a new field. The card starts open only when the form already has fields.
 */
export function FieldsCard({ form, onEdit }: Readonly<{ form: FormSchema; onEdit: (index: number | null) => void }>) {
  const theme = useTheme();
  // Fields without a caption are left out, so the subtitle has no empty places between its commas.
  // Captions فروشنده, an empty one and تاریخ become فروشنده، تاریخ.
  const labels = form.headerFields.map((h) => h.label).filter((l) => l !== '');
  // The row key joins position and field key, which keeps rows distinct even when two fields have
  // the same key. Only number, money and percent fields get the note about use in formulas; an
  // advanced money field therefore shows three parts.
  return (
    <SectionCard
      title={t.fieldsTitle} icon={<FeedOutlined />} collapsible initiallyExpanded={form.headerFields.length > 0} testId="fields-card"
      subtitle={form.headerFields.length === 0 ? t.fieldsEmpty : labels.join('، ')}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {form.headerFields.map((h, i) => (
          <Row
            key={`${i}-${h.key}`}
            testId={`field-row-${i}`}
            icon={<ShortTextRounded sx={{ color: theme.scheme.primary }} />}
            title={h.label === '' ? t.untitled : h.label}
            sub={[
              sectionStrings.fieldTypes[h.type] ?? h.type,
              ...(h.type === 'number' || h.type === 'money' || h.type === 'percent' ? [sectionStrings.fieldInFormulas] : []),
              ...(h.advanced ? [sectionStrings.noteAdvanced] : []),
            ].join(partSeparator)}
            onTap={() => onEdit(i)}
          />
        ))}
      </div>
      <div style={{ marginTop: 8 }}><AddChip label={t.addField} onTap={() => onEdit(null)} testId="add-field" /></div>
    </SectionCard>
  );
}

/**
 * Follows the same pattern as FieldsCard, with null for a new charge. Rows are keyed by the
 * charge's id, so ids must be unique within the form. The deduct flag chooses between a red minus
 * and a plus in the primary colour.
 */
export function ExtrasCard({ form, onEdit }: Readonly<{ form: FormSchema; onEdit: (index: number | null) => void }>) {
  const theme = useTheme();
  return (
    <SectionCard
      title={t.extrasTitle} icon={<AddCardOutlined />} collapsible initiallyExpanded={form.suggestedExtras.length > 0}
      subtitle={t.extrasSubtitle} testId="extras-card"
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {form.suggestedExtras.map((e, i) => (
          <Row
            key={e.id}
            testId={`extra-row-${i}`}
            icon={e.deduct ? <RemoveCircleOutline sx={{ color: theme.scheme.error }} /> : <AddCircleOutline sx={{ color: theme.scheme.primary }} />}
            title={e.label}
            sub={extraSummary(e)}
            onTap={() => onEdit(i)}
          />
        ))}
      </div>
      <div style={{ marginTop: 8 }}><AddChip label={t.addExtra} onTap={() => onEdit(null)} testId="add-extra" /></div>
    </SectionCard>
  );
}

/**
 * The value is controlled, so typed text appears only once the caller has stored it and passed it
 * back. Text is handed on untrimmed; trimming here would swallow a space typed between two words.
 * With multi off, the row limits are dropped as well and a single-line input is left.
 */
function TextArea({ caption, value, hint, note, testId, onChange, multi = true }: Readonly<{
  caption: string; value: string; hint: string; note: string; testId: string; onChange: (text: string) => void; multi?: boolean;
}>) {
  return (
    <div>
      <div style={{ fontSize: 13, fontWeight: 600, marginBottom: 6 }}>{caption}</div>
      <TextField
        fullWidth size="small" multiline={multi} minRows={multi ? 2 : undefined} maxRows={multi ? 5 : undefined}
        value={value} placeholder={hint} onChange={(e) => onChange(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': testId } }}
      />
      <Note text={note} />
    </div>
  );
}

/**
 * The tax part feeds the note under the tax choice, while the two texts serve only as placeholders
 * for the form's own.
 */
export type BusinessDefaults = BusinessTax & Readonly<{ defaultTerms: string; defaultNotes: string }>;

/**
 * Edits what a new invoice of this form starts with. The business's values are shown as hints and
 * notes but are not copied into the form, so a blank text stays blank in the form.
 */
export function NewInvoiceCard({ form, business, onSet, onPreviewTax }: Readonly<{
  form: FormSchema; business: BusinessDefaults; onSet: (form: FormSchema) => void; onPreviewTax: (on: boolean) => void;
}>) {
  const choice = taxDefaultOf(form);
  // The tax default is compared with null and not tested for truth, because false is a real
  // choice, tax off, and must open the card too.
  const initiallyOpen = form.taxDefault !== null || form.defaultTerms.trim() !== '' || form.defaultNotes.trim() !== '';
  // The form is updated first and the preview afterwards. Going back to the business setting
  // leaves the preview's tax switch as it was.
  const choose = (d: TaxDefault) => {
    // Three choices are stored in one nullable boolean: business becomes null, on becomes true and
    // off becomes false.
    onSet({ ...form, taxDefault: d === 'business' ? null : d === 'on' });
    if (d !== 'business') onPreviewTax(d === 'on');
  };
  // Picks the placeholder and its note together, so the note matches what is shown. A blank
  // business text gives the example with formTextNote; ' نقدی ' gives نقدی with businessTextNote.
  const text = (own: string, example: string) =>
    own.trim() === '' ? { hint: example, note: t.formTextNote } : { hint: own.trim(), note: t.businessTextNote };
  const terms = text(business.defaultTerms, t.termsExample);
  const notes = text(business.defaultNotes, t.notesExample);
  // An exempt form loses the tax buttons but keeps the note. In an exclusive group, pressing the
  // selected button again reports null, which is ignored so that one choice stays selected.
  return (
    <SectionCard
      title={t.newInvoiceTitle} icon={<NoteAddOutlined />} collapsible initiallyExpanded={initiallyOpen}
      subtitle={newInvoiceSubtitle(form)} testId="new-invoice-card"
    >
      <Heading text={t.taxHeading} />
      {isExempt(form) ? null : (
        <ToggleButtonGroup exclusive fullWidth size="small" value={choice} onChange={(_, v: TaxDefault | null) => v !== null && choose(v)} data-testid="tax-default">
          <ToggleButton value="business">{sectionStrings.taxBusiness}</ToggleButton>
          <ToggleButton value="on">{sectionStrings.taxOn}</ToggleButton>
          <ToggleButton value="off">{sectionStrings.taxOff}</ToggleButton>
        </ToggleButtonGroup>
      )}
      <Note text={taxDefaultNote(form, business)} testId="tax-default-note" />
      <Heading text={t.textsHeading} top={20} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <TextArea caption={t.terms} value={form.defaultTerms} hint={terms.hint} note={terms.note} testId="default-terms" onChange={(defaultTerms) => onSet({ ...form, defaultTerms })} />
        <TextArea caption={t.notes} value={form.defaultNotes} hint={notes.hint} note={notes.note} testId="default-notes" onChange={(defaultNotes) => onSet({ ...form, defaultNotes })} />
      </div>
    </SectionCard>
  );
}

/**
 * Edits the three captions. Blank ones are stored blank, and the default words appear only in the
 * subtitle and as placeholders. The hint for the add button is derived from the items title, so it
 * changes while that title is being typed.
 */
export function TitlesCard({ form, onSet }: Readonly<{ form: FormSchema; onSet: (form: FormSchema) => void }>) {
  // The default word is repeated as the hint of the field below, so the two have to be changed
  // together.
  const items = form.itemsTitle.trim() === '' ? 'اقلام' : form.itemsTitle.trim();
  // Works like the items title, and its default is likewise repeated in the hint. With both
  // captions blank the subtitle shows «اقلام» and «مبلغ کل».
  const amount = form.amountLabel.trim() === '' ? 'مبلغ کل' : form.amountLabel.trim();
  return (
    <SectionCard title={t.titlesTitle} icon={<TitleRounded />} collapsible initiallyExpanded={false} subtitle={`«${items}»${partSeparator}«${amount}»`} testId="titles-card">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <TextArea multi={false} caption={t.itemsTitle} value={form.itemsTitle} hint="اقلام" note={t.itemsNote} testId="items-title" onChange={(itemsTitle) => onSet({ ...form, itemsTitle })} />
        <TextArea multi={false} caption={t.addItemLabel} value={form.addItemLabel} hint={addItemLabelFor(form.itemsTitle)} note={t.addItemNote} testId="add-item-label" onChange={(addItemLabel) => onSet({ ...form, addItemLabel })} />
        <TextArea multi={false} caption={t.amountLabel} value={form.amountLabel} hint="مبلغ کل" note={t.amountNote} testId="amount-label" onChange={(amountLabel) => onSet({ ...form, amountLabel })} />
      </div>
    </SectionCard>
  );
}
