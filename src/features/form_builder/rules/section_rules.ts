// What the builder's cards show that is worth deciding without a screen: a column row's notes, the amount
// presets, the taxable mode and the new-invoice card's texts.
import { ColumnDef } from '../../../core/forms/column_def';
import { FormSchema } from '../../../core/forms/form_schema';
import { toPersianDigits } from '../../../core/utils/digits';
import { formatNumber } from '../../../core/utils/numbers';
import { humanizeFormula, qtyTimesPriceFormula } from './form_editing';
import { sectionStrings as t } from './strings';
import { partSeparator } from '../../../core/utils/strings';

export type FormulaPreset = Readonly<{ label: string; formula: string }>;
/**
 * Not stored as such but read from the taxable formula: null or blank is 'all', '0' is 'exempt',
 * other text is 'custom'.
 */
export type TaxableMode = 'all' | 'exempt' | 'custom';
/**
 * Names the three states of the form's `taxDefault`: null, true and false, in this order.
 */
export type TaxDefault = 'business' | 'on' | 'off';

/**
 * The order of the checks is the order on screen. A computed column gets no note for being
 * required or repeated, as its value comes from the formula, and a total is noted for number and
 * money columns only.
 */
export function columnOptionNotes(c: ColumnDef): string[] {
  const computed = ColumnDef.isComputed(c);
  const out: string[] = [];
  if (c.role === 'name') out.push(t.noteName);
  if (c.required && !computed) out.push(t.noteRequired);
  if (c.repeatLast && !computed) out.push(t.noteRepeat);
  if (c.showTotal && (c.type === 'number' || c.type === 'money')) out.push(t.noteTotal);
  // The name column has its own note instead of a place. A place without a text of its own is
  // shown by its raw value.
  if (c.place !== 'auto' && c.role !== 'name') out.push(t.places[c.place] ?? c.place);
  if (c.showInDoc === 'never') out.push(t.noteNoPrint);
  if (c.advanced) out.push(t.noteAdvanced);
  return out;
}

/** The line under a column's label in the columns card. */
export function columnRowParts(form: FormSchema, c: ColumnDef): string[] {
  const first = ColumnDef.isComputed(c) ? '= ' + humanizeFormula(c.formula!, form) : t.columnTypes[c.type] ?? c.type;
  return [first, ...(c.unit === '' ? [] : [c.unit]), ...columnOptionNotes(c)];
}

/**
 * Quantity times price comes first when the form allows it. The second offer depends on the
 * computed columns: none gives nothing, one gives its key alone, and 'a', 'b' and 'c' give 'a + b
 * + c'. The result may be empty.
 */
export function amountPresets(form: FormSchema): FormulaPreset[] {
  const out: FormulaPreset[] = [];
  const qp = qtyTimesPriceFormula(form);
  if (qp !== null) out.push({ label: t.presetQtyPrice, formula: qp });
  const computed = FormSchema.computedColumns(form);
  if (computed.length >= 2) out.push({ label: t.presetSum, formula: computed.map((c) => c.key).join(' + ') });
  else if (computed.length === 1) out.push({ label: t.presetOne(computed[0]!.label), formula: computed[0]!.key });
  return out;
}

/** The chip shown as chosen; the page's flag keeps a custom formula on screen while it is emptied. */
export function taxableModeOf(taxable: string | null, customFlag: boolean): TaxableMode {
  // The flag must be tested first: with it an emptied formula stays 'custom', while without it the
  // same empty text would read as 'all'.
  if (customFlag) return 'custom';
  const text = taxable?.trim() ?? '';
  return text === '' ? 'all' : text === '0' ? 'exempt' : 'custom';
}

/** The taxable formula after a chip was chosen. */
export function taxableFor(mode: TaxableMode, form: FormSchema): string | null {
  if (mode === 'all') return null;
  if (mode === 'exempt') return '0';
  const text = form.taxable?.trim() ?? '';
  // A custom formula already there is kept. Blank or '0' is replaced by the amount formula,
  // because either would be read back as another mode once the page's flag is gone.
  return text !== '' && text !== '0' ? text : form.amount;
}

export const taxDefaultOf = (form: FormSchema): TaxDefault =>
  form.taxDefault === null ? 'business' : form.taxDefault ? 'on' : 'off';

/**
 * Compares text, not a value: ' 0 ' is exempt, '0.0' is a custom formula. It agrees with
 * taxableModeOf when no flag is set.
 */
const isExempt = (form: FormSchema): boolean => form.taxable?.trim() === '0';

export type BusinessTax = Readonly<{ taxEnabled: boolean; taxRate: number }>;

const rateText = (rate: number): string => toPersianDigits(formatNumber(rate)) + '٪';

/**
 * The parts come in a fixed order: tax, terms, notes. A form that is not exempt always has a tax
 * part, so the text for nothing set is reached only by an exempt form with blank terms and notes.
 */
export function newInvoiceSubtitle(form: FormSchema): string {
  const parts: string[] = [];
  if (!isExempt(form)) {
    const d = taxDefaultOf(form);
    parts.push(t.taxPart(d === 'on' ? t.taxOn : d === 'off' ? t.taxOff : t.taxBusiness));
  }
  if (form.defaultTerms.trim() !== '') parts.push(t.termsPart);
  if (form.defaultNotes.trim() !== '') parts.push(t.notesPart);
  return parts.length === 0 ? t.newInvoiceEmpty : parts.join(partSeparator);
}

/**
 * The exemption is tested first because it overrides whatever `taxDefault` says. With 'on' the
 * note quotes the business's rate without looking at `taxEnabled`; only the 'business' choice
 * depends on that switch.
 */
export function taxDefaultNote(form: FormSchema, business: BusinessTax): string {
  if (isExempt(form)) return t.exemptNote;
  const d = taxDefaultOf(form);
  if (d === 'off') return t.offNote;
  if (d === 'on') return t.onNote(rateText(business.taxRate));
  // Null stands for a business without tax and selects the wording that names no rate.
  return t.businessNote(business.taxEnabled ? rateText(business.taxRate) : null);
}

export { isExempt };
