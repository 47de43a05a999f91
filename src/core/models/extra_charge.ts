import { jBool, jEnum, jMap, jNum, jStr, type JsonMap } from '../utils/json';
import { AdjustmentType } from './enums';

/** One line below the subtotal: a charge added to the total or a deduction. */
export type ExtraCharge = Readonly<{
  id: string;
  label: string;
  type: AdjustmentType;
  /** The percentage or amount; its sign is ignored, `deduct` decides the direction. */
  value: number;
  deduct: boolean;
  /** Taxed at the document's rate when tax is on. */
  taxable: boolean;
}>;

export const ExtraCharge = {
  fromJson(json: unknown): ExtraCharge {
    const m = jMap(json);
    return {
      id: jStr(m['id']),
      label: jStr(m['label']),
      type: jEnum(m['type'], AdjustmentType.values, 'amount'),
      value: jNum(m['value']),
      deduct: jBool(m['deduct']),
      taxable: jBool(m['taxable']),
    };
  },

  toJson: (e: ExtraCharge): JsonMap => ({
    id: e.id, label: e.label, type: e.type, value: e.value, deduct: e.deduct, taxable: e.taxable,
  }),
};
