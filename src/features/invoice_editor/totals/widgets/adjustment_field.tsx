// An amount-or-percent input: the number, and the pills that pick its kind. Switching the kind
// keeps the number as typed; it is not converted.
import type { Adjustment } from '../../../../core/models/adjustment';
import type { AdjustmentType } from '../../../../core/models/enums';
import type { CurrencyCode } from '../../../../core/models/currency_code';
import { FieldRow, LabelsAbove } from '../../../../core/widgets/field_labels';
import { MoneyField, PercentField } from '../../../../core/widgets/number_field';
import { editorStrings } from '../../page/strings';
import { PillChoice } from '../../page/widgets/pill_choice';

export type AdjustmentFieldProps = Readonly<{
  adjustment: Adjustment;
  currency: CurrencyCode;
  onChanged: (adjustment: Adjustment) => void;
  /**
   * When undefined or empty, it also turns off the row's labels-above layout.
   */
  label?: string;
  /** For a screen reader, where the field's caption is the block's title. */
  ariaLabel?: string;
  enterKeyHint?: 'next' | 'done';
}>;

/**
 * The order of the pills, percent first.
 */
const TYPES: readonly AdjustmentType[] = ['percent', 'amount'];

/**
 * Holds no value of its own: each edit goes out as a whole adjustment through onChanged, and the
 * field shows it once the parent passes it back.
 */
export function AdjustmentField({ adjustment, currency, onChanged, label, ariaLabel, enterKeyHint }: AdjustmentFieldProps) {
  const labelsAbove = LabelsAbove.use();
  // 0 goes to the field as null, and a null coming back is stored as 0, so the two stand for each
  // other here.
  const shown = adjustment.value === 0 ? null : adjustment.value;
  const typed = (value: number | null) => onChanged({ ...adjustment, value: value ?? 0 });
  // Two separate components, so React mounts a fresh input when the kind changes and whatever the
  // old one kept internally is dropped; the number survives because it comes from the adjustment.
  const field = adjustment.type === 'percent'
    ? <PercentField testId="pct" value={shown} onChanged={typed} label={label} ariaLabel={ariaLabel} decimals={2} enterKeyHint={enterKeyHint} />
    : <MoneyField testId="amt" value={shown} onChanged={typed} label={label} ariaLabel={ariaLabel} currency={currency} showUnit enterKeyHint={enterKeyHint} />;
  return (
    <FieldRow
      labelsAbove={labelsAbove && label !== undefined && label !== ''}
      field={field}
      trailing={[
        <div key="kind" style={{ marginInlineStart: 8 }}>
          <PillChoice<AdjustmentType>
            width={116}
            options={TYPES}
            selected={adjustment.type}
            onChanged={(type) => onChanged({ type, value: adjustment.value })}
            labelOf={(t) => (t === 'percent' ? editorStrings.percentPill : editorStrings.amountPill)}
            testId="adjustment-kind"
          />
        </div>,
      ]}
    />
  );
}
