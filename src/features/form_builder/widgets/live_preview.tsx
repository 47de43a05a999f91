// The builder's live preview: one sample row filled by the user, what the form computes from it, and how
// the row looks on the phone and in the printed table. It owns nothing; the page keeps the samples.
import FunctionsRounded from '@mui/icons-material/FunctionsRounded';
import TouchAppOutlined from '@mui/icons-material/TouchAppOutlined';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { RowResult } from '../../../core/calc/invoice_totals';
import { ColumnDef } from '../../../core/forms/column_def';
import { columnTotalLabel, columnTotals, columnTotalValue, type ColumnTotal } from '../../../core/forms/column_totals';
import { FormSchema } from '../../../core/forms/form_schema';
import { phonePlacement } from '../../../core/forms/phone_placement';
import { CurrencyCode } from '../../../core/models/currency_code';
import { hexAt } from '../../../core/theme';
import { toPersianDigits } from '../../../core/utils/digits';
import type { JsonValue } from '../../../core/utils/json';
import { formatMoney } from '../../../core/utils/money';
import { asNumber, formatNumber } from '../../../core/utils/numbers';
import { MoneyField, NumberField, PercentField } from '../../../core/widgets/number_field';
import { previewRow } from '../rules/form_editing';
import { formatCell, phoneValue, shortLabel } from '../rules/preview_text';
import { previewStrings as t } from '../strings';

/**
 * An edit goes out through onRow, onHeader or onTax and shows only once the page passes the
 * changed value back in.
 */
export type LivePreviewProps = Readonly<{
  form: FormSchema;
  /**
   * Samples by column key. A key that is absent reads as undefined and shows as an empty input.
   */
  sampleRow: Readonly<Record<string, JsonValue>>;
  sampleHeader: Readonly<Record<string, JsonValue>>;
  /**
   * Number inputs can report null; choices and text inputs report strings, an emptied text input
   * the empty string.
   */
  onRow: (key: string, value: JsonValue) => void;
  onHeader: (key: string, value: JsonValue) => void;
  /**
   * Switches the tax in the calculation; the tax line and its rate stay visible when it is off.
   */
  tax: boolean;
  onTax: (on: boolean) => void;
  /**
   * In percent as shown: 9 appears as 9 in Persian digits followed by the percent sign.
   */
  taxRate: number;
  currency: CurrencyCode;
}>;

/**
 * Typed as plain strings because it is asked about header fields and columns alike. It decides
 * which header fields can be filled, which columns get a number input and which table cells align
 * to the end.
 */
const NUMERIC: ReadonlySet<string> = new Set(['number', 'money', 'percent']);

/**
 * Picks the number widget by type. Only the plain number field uses unit and decimals: money shows
 * no unit here, and percent keeps two decimals whatever the column says.
 */
function NumberInput({ testId, label, type, unit, value, decimals, hint, onChange }: Readonly<{
  testId: string; label: string; type: string; unit: string; value: JsonValue | undefined; decimals?: number | null; hint?: string;
  onChange: (n: number | null) => void;
}>) {
  // A yes/no sample left in place is shown as a number, true as 1 and false as 0; other values go
  // through asNumber.
  const n = typeof value === 'boolean' ? (value ? 1 : 0) : asNumber(value);
  const common = { testId, label, hint, value: n, onChanged: onChange, compact: true } as const;
  if (type === 'money') return <MoneyField {...common} currency={null} showUnit={false} />;
  if (type === 'percent') return <PercentField {...common} decimals={2} />;
  // Only null or undefined falls back to 3 decimals, so a column set to 0 keeps 0. An empty unit
  // becomes undefined, which leaves the suffix out.
  return <NumberField {...common} decimals={decimals ?? 3} suffix={unit === '' ? undefined : unit} />;
}

/**
 * Each track is at least half the width less half the 12px gap, so there are never more than two
 * columns. At 400px the minimum is 194, and 194 + 12 + 194 fills the row; at 260px the 140px floor
 * applies, two tracks would need 292, and one column remains.
 */
const Grid = ({ children }: Readonly<{ children: ReactNode }>) => (
  <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(max(140px, calc(50% - 6px)), 1fr))', gap: 12 }}>{children}</div>
);

function Caption({ text }: Readonly<{ text: string }>) {
  const theme = useTheme();
  return <div style={{ fontSize: 12.5, fontWeight: 700, color: theme.scheme.onSurfaceVariant, margin: '14px 0 8px' }}>{text}</div>;
}

/**
 * The slot called middle sits between label and value and holds the tax switch; strong marks the
 * row's amount as the main figure.
 */
function ResultLine({ icon, label, value, strong = false, testId, middle }: Readonly<{
  icon?: ReactNode; label: string; value: string; strong?: boolean; testId: string; middle?: ReactNode;
}>) {
  const theme = useTheme();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '5px 0' }}>
      {icon}
      <span style={{ flex: 1, fontWeight: strong ? 700 : 400, fontSize: strong ? 14 : 14 }}>{label}</span>
      {middle}
      <span data-testid={testId} style={{ fontWeight: strong ? 800 : 600, fontSize: strong ? 16 : 14, color: strong ? theme.scheme.primary : undefined }}>{value}</span>
    </div>
  );
}

/**
 * Draws one pill per total, shared by the phone and table previews. An empty list would still
 * leave an empty box, so both callers check the length first.
 */
export function ColumnTotalsLine({ totals, currency, testId }: Readonly<{ totals: readonly ColumnTotal[]; currency: CurrencyCode; testId: string }>) {
  const theme = useTheme();
  return (
    <div data-testid={testId} style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
      {totals.map((x) => (
        <span key={x.column.key} style={{ backgroundColor: hexAt(theme.scheme.primaryContainer, 0.35), borderRadius: 20, padding: '4px 10px', fontSize: 12.5 }}>
          <span style={{ color: theme.scheme.onSurfaceVariant }}>{columnTotalLabel(x.column)}: </span>
          <b style={{ fontWeight: 800 }}>{columnTotalValue(x.column, x.total, currency)}</b>
        </span>
      ))}
    </div>
  );
}

/**
 * Widths come from the weights and not from the content, so the label row and the value row line
 * up. With two middle cells the weights are 3, 2, 2 and 3, ten parts in all. minWidth 0 lets a
 * cell shrink below its text, without which the ellipsis would not appear.
 */
const cell = (weight: number, end: boolean): React.CSSProperties => ({
  flex: weight, minWidth: 0, textAlign: end ? 'end' : 'start', paddingInlineStart: end ? 6 : 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis',
});

/**
 * Draws the row as phonePlacement divides it: the cells beside the name, the values under the
 * name, and a line naming the columns found only in the editor. An empty cell shows a dash to hold
 * its place, while an empty value under the name is left out with its label.
 */
export function PhoneRowPreview({ form, row, currency }: Readonly<{ form: FormSchema; row: RowResult; currency: CurrencyCode }>) {
  const theme = useTheme();
  const place = phonePlacement(form);
  const nameCol = FormSchema.columnByRole(form, 'name');
  // A form without a name column and a name that is missing or blank all end as the empty string,
  // which is drawn as a dash.
  const nameText = nameCol === null ? '' : String(row.values[nameCol.key] ?? '').trim();
  // Uses the same arguments as the line that prints these values, including the last true; if the
  // two differed, a label could appear with nothing after it.
  const under = place.underName.filter((c) => phoneValue(c, row.values[c.key], currency, true) !== '');
  // columnTotals takes a list of rows and the preview has just one, so these totals cover the
  // sample row alone.
  const totals = columnTotals(form, [row.values]);
  const muted = { fontSize: 11.5, fontWeight: 700, color: theme.scheme.onSurfaceVariant };
  return (
    <div data-testid="phone-row" style={{ border: `1px solid ${theme.scheme.outlineVariant}`, borderRadius: 12, padding: 10 }}>
      <div style={{ display: 'flex', ...muted }}>
        <span style={{ width: 24, flex: 'none' }}>#</span>
        <span style={cell(3, false)}>{nameCol?.label ?? t.nameFallback}</span>
        {place.cells.map((c) => <span key={c.key} style={cell(2, true)}>{shortLabel(c)}</span>)}
        <span style={cell(3, true)}>{form.amountLabel}</span>
      </div>
      <Divider sx={{ my: '6px' }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ width: 24, flex: 'none' }}>
          <span style={{ width: 18, height: 18, borderRadius: 9, background: theme.scheme.primary, color: theme.scheme.onPrimary, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: 11 }}>۱</span>
        </span>
        <span style={{ ...cell(3, false), fontWeight: 800 }}>{nameText === '' ? '—' : toPersianDigits(nameText)}</span>
        {place.cells.map((c) => <span key={c.key} style={cell(2, true)}>{phoneValue(c, row.values[c.key], currency) || '—'}</span>)}
        <span style={cell(3, true)} data-testid="phone-amount">{formatNumber(row.amount, { decimals: CurrencyCode.decimals(currency) })}</span>
      </div>
      {under.length > 0 ? (
        <div data-testid="phone-under" style={{ paddingInlineStart: 24, fontSize: 11, color: theme.scheme.onSurfaceVariant, marginTop: 4 }}>
          {under.map((c) => `${shortLabel(c)} ${phoneValue(c, row.values[c.key], currency, true)}`).join(' – ')}
        </div>
      ) : null}
      {place.editorOnly.length > 0 ? (
        <div data-testid="phone-editor-only" style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 11, color: theme.scheme.onSurfaceVariant, marginTop: 4 }}>
          <TouchAppOutlined sx={{ fontSize: 14 }} />
          {t.editorOnly + place.editorOnly.map(shortLabel).join('، ')}
        </div>
      ) : null}
      {totals.length > 0 ? (
        <>
          <Divider sx={{ my: '6px' }} />
          <ColumnTotalsLine totals={totals} currency={currency} testId="phone-totals" />
        </>
      ) : null}
    </div>
  );
}

/**
 * The row number comes first and the amount last, around the form's own columns. Both rows are as
 * wide as their content but at least as wide as the frame, so a narrow table fills it and a wide
 * one scrolls sideways.
 */
export function MiniTablePreview({ form, row, currency }: Readonly<{ form: FormSchema; row: RowResult; currency: CurrencyCode }>) {
  const theme = useTheme();
  // Only 'never' hides a column; any other setting of showInDoc shows it here.
  const shown = form.columns.filter((c) => c.showInDoc !== 'never');
  // flex is held between 1 and 6, so a width runs from 80 to 190: flex 2 gives 22 * 2 + 58 = 102,
  // flex 0 counts as 1 and gives 80, and flex 10 counts as 6 and gives 190.
  const width = (c: ColumnDef) => 22 * Math.min(Math.max(c.flex, 1), 6) + 58;
  // A computed column aligns to the end whatever its type.
  const end = (c: ColumnDef) => NUMERIC.has(c.type) || ColumnDef.isComputed(c);
  // Header and value cells take the same fixed width, and flex none stops them from shrinking,
  // which keeps the two rows aligned. Text is cut after two lines; the clamp works only together
  // with the -webkit-box display, the vertical orientation and the hidden overflow.
  const box = (w: number, e: boolean): React.CSSProperties => ({
    width: w, flex: 'none', padding: '10px 8px', textAlign: e ? 'end' : 'start', overflow: 'hidden',
    display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical',
  });
  // Drops the totals of columns hidden from the table, so no pill names a column the reader cannot
  // see. The phone preview applies no such filter.
  const totals = columnTotals(form, [row.values]).filter((x) => x.column.showInDoc !== 'never');
  return (
    <div>
      <div data-testid="mini-table" style={{ border: `1px solid ${theme.scheme.outlineVariant}`, borderRadius: 12, overflowX: 'auto' }}>
        <div style={{ display: 'flex', width: 'max-content', minWidth: '100%', background: theme.scheme.primary, color: theme.scheme.onPrimary, fontSize: 12, fontWeight: 700 }}>
          <span style={box(44, false)}>{t.rowNumber}</span>
          {shown.map((c) => <span key={c.key} style={box(width(c), end(c))}>{c.label === '' ? c.key : c.label}</span>)}
          <span style={box(110, true)}>{form.amountLabel}</span>
        </div>
        <div style={{ display: 'flex', width: 'max-content', minWidth: '100%', color: theme.scheme.onSurface, fontSize: 13 }}>
          <span style={box(44, false)}>۱</span>
          {shown.map((c) => (
            <span key={c.key} data-testid={`mt-${c.key}`} style={{ ...box(width(c), end(c)), color: ColumnDef.isComputed(c) ? theme.scheme.onSurfaceVariant : undefined }}>
              {formatCell(c, row.values[c.key], currency)}
            </span>
          ))}
          <span style={box(110, true)}>{formatNumber(row.amount, { decimals: CurrencyCode.decimals(currency) })}</span>
        </div>
      </div>
      {totals.length > 0 ? <div style={{ marginTop: 8 }}><ColumnTotalsLine totals={totals} currency={currency} testId="doc-totals" /></div> : null}
    </div>
  );
}

/**
 * Tries the kinds in order: number, choice, then text. A select column without options ends up as
 * a text input, so it can still be filled.
 */
function SampleInput({ column, row, value, onRow, currency }: Readonly<{
  column: ColumnDef; row: RowResult; value: JsonValue | undefined; onRow: (key: string, v: JsonValue) => void; currency: CurrencyCode;
}>) {
  const label = column.label === '' ? column.key : column.label;
  const testId = 'pi-' + column.key;
  if (NUMERIC.has(column.type)) {
    // For a column with a fallback the hint is the value the row holds after the calculation, so
    // an emptied input shows what is used in its place. Otherwise it is the placeholder, with an
    // empty one turned into undefined.
    const hint = ColumnDef.hasFallback(column) ? formatCell(column, row.values[column.key], currency) : column.placeholder || undefined;
    return <NumberInput testId={testId} label={label} type={column.type} unit={column.unit} value={value} decimals={column.decimals} hint={hint} onChange={(n) => onRow(column.key, n)} />;
  }
  if (column.type === 'select' && column.options.length > 0) {
    // A sample that is no longer among the options highlights no chip: with options A and B and
    // the sample C, current is null. The stored sample stays C until a chip is tapped.
    const current = typeof value === 'string' && column.options.includes(value) ? value : null;
    return (
      <div data-testid={testId}>
        <div style={{ fontSize: 12, fontWeight: 600, marginBottom: 4 }}>{label}</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {column.options.map((o) => (
            <Chip key={o} size="small" label={o} color={o === current ? 'primary' : 'default'} variant={o === current ? 'filled' : 'outlined'} onClick={() => onRow(column.key, o)} />
          ))}
        </div>
      </div>
    );
  }
  // The value is always a string, which keeps the input controlled: null and undefined become
  // empty, and a number such as 5, perhaps left from an earlier column type, shows as "5".
  return (
    <TextField
      size="small" label={label} placeholder={column.placeholder || undefined} value={typeof value === 'string' ? value : value == null ? '' : String(value)}
      onChange={(e) => onRow(column.key, e.target.value)} slotProps={{ htmlInput: { 'data-testid': testId } }}
    />
  );
}

/**
 * Runs from input to result: header numbers, the sample row's inputs, the computed columns and
 * sums, then the two drawings of the row. The total with tax adds row.tax to row.net, not to
 * row.amount, which has its own line.
 */
export function LivePreview({ form, sampleRow, sampleHeader, onRow, onHeader, tax, onTax, taxRate, currency }: LivePreviewProps) {
  const theme = useTheme();
  // Worked out once per render and passed to the hints, the results and both previews, so they all
  // show the same calculation.
  const row = previewRow(form, sampleHeader, sampleRow, { currency, taxEnabled: tax, taxRate });
  // Only numeric header fields can be filled here, though the whole sampleHeader goes into the
  // calculation. With none of them, both the header caption and the sample row's caption give way
  // to a small gap.
  const headerInputs = form.headerFields.filter((h) => NUMERIC.has(h.type));
  const inputs = FormSchema.inputColumns(form);
  const computed = FormSchema.computedColumns(form);
  // For the result box only; the phone and table previews format the amount with formatNumber and
  // the currency's decimals.
  const money = (n: number) => formatMoney(n, currency);
  return (
    <div data-testid="live-preview">
      <div style={{ fontSize: 12.5, color: theme.scheme.onSurfaceVariant }}>{t.intro}</div>
      {headerInputs.length > 0 ? (
        <>
          <Caption text={t.header} />
          <Grid>
            {headerInputs.map((h) => (
              <NumberInput key={h.key} testId={'ph-' + h.key} label={h.label} type={h.type} unit={h.unit} value={sampleHeader[h.key]} onChange={(n) => onHeader(h.key, n)} />
            ))}
          </Grid>
          <Caption text={t.sampleRow} />
        </>
      ) : <div style={{ height: 12 }} />}
      {inputs.length === 0 ? <div data-testid="no-inputs">{t.noInputs}</div> : (
        <Grid>
          {inputs.map((c) => <SampleInput key={c.key} column={c} row={row} value={sampleRow[c.key]} onRow={onRow} currency={currency} />)}
        </Grid>
      )}
      <div style={{ backgroundColor: hexAt(theme.scheme.primaryContainer, 0.28), borderRadius: 14, padding: '8px 12px', marginTop: 12 }}>
        {computed.map((c) => (
          <ResultLine key={c.key} icon={<FunctionsRounded sx={{ fontSize: 18, color: theme.scheme.primary }} />} label={c.label === '' ? c.key : c.label}
            value={formatCell(c, row.values[c.key], currency)} testId={'pv-' + c.key} />
        ))}
        {computed.length > 0 ? <Divider /> : null}
        <ResultLine strong label={form.amountLabel} value={money(row.amount)} testId="pv-amount" />
        <ResultLine label={t.taxable} value={money(row.taxable)} testId="pv-taxable" />
        <ResultLine label={t.tax(toPersianDigits(formatNumber(taxRate)) + '٪')} value={money(row.tax)} testId="pv-tax"
          middle={<Switch size="small" checked={tax} onChange={(e) => onTax(e.target.checked)} slotProps={{ input: { 'aria-label': 'tax' } }} data-testid="pv-tax-switch" />} />
        <ResultLine label={t.totalWithTax} value={money(row.net + row.tax)} testId="pv-total" />
      </div>
      <Caption text={t.onPhone} />
      <PhoneRowPreview form={form} row={row} currency={currency} />
      <Caption text={t.inTable} />
      <MiniTablePreview form={form} row={row} currency={currency} />
    </div>
  );
}
