// The nineteen built-in forms, one per common trade, in their fixed order. They are
// constant data built in code, never stored; their ids are reserved.

import {
  _beauty, _education, _equipmentRental, _medical, _realEstate, _restaurant, _transport,
} from './builtin_forms_care';
import { _agriculture, _gold, _mobileShop, _textile, _wholesale } from './builtin_forms_goods';
import {
  _autoRepair, _construction, _deviceRepair, _printing, _services, _technical,
} from './builtin_forms_services';
import { ColumnDef } from './column_def';
import { isBuiltinFormId } from './builtin_form_ids';
import { _code, _name, _note, _price, _qty, _unit } from './form_builders';
import { FormSchema } from './form_schema';

/** Description, quantity, unit and unit price: the fallback form of the whole system. */
function _general(): FormSchema {
  return FormSchema.create({
    id: 'general',
    name: 'عمومی و فروشگاهی',
    description: 'شرح، تعداد، واحد و فی — برای بیشتر فروشگاه‌ها و کسب‌وکارها',
    icon: 'storefront',
    builtIn: true,
    version: 1,
    amount: 'qty * price',
    columns: [
      _code(),
      _name('شرح کالا / خدمات', { placeholder: 'نام کالا یا خدمت' }),
      _note(),
      _qty(),
      _unit(
        [
          'عدد', 'کیلوگرم', 'گرم', 'تن', 'متر', 'متر مربع', 'لیتر', 'بسته', 'کارتن', 'کیسه',
          'شاخه', 'رول', 'ورق', 'دستگاه', 'دست', 'جفت', 'ساعت', 'سرویس',
        ],
        'عدد',
      ),
      _price(),
    ],
  });
}

const BASE_VALUES: readonly (() => FormSchema)[] = [
  _general,
  _services,
  _construction,
  _technical,
  _gold,
  _autoRepair,
  _wholesale,
  _restaurant,
  _printing,
  _mobileShop,
  _deviceRepair,
  _beauty,
  _medical,
  _education,
  _realEstate,
  _transport,
  _agriculture,
  _textile,
  _equipmentRental,
];

const ADD_ITEM_LABELS: Readonly<Record<string, string>> = {
  technical_services: 'افزودن کار یا قطعه',
  gold: 'افزودن جنس',
  auto_repair: 'افزودن قطعه یا اجرت',
  device_repair: 'افزودن قطعه یا اجرت',
  real_estate: 'افزودن مورد',
};

/** Every form ends with a note column, kept to the row's edit sheet, unless it has its own. */
function _withNote(form: FormSchema): FormSchema {
  if (form.columns.some((c) => c.key === 'note')) return form;
  return FormSchema.copyWith(form, {
    columns: [...form.columns, ColumnDef.copyWith(_note(), { place: 'editor' })],
  });
}

function finish(form: FormSchema): FormSchema {
  const withNote = _withNote(form);
  return FormSchema.copyWith(withNote, { addItemLabel: ADD_ITEM_LABELS[withNote.id] ?? '' });
}

/** Frozen all the way down: the catalogue is shared by every caller for the whole run. */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

/** The nineteen finished built-in forms, in their fixed order. */
export const builtinForms: readonly FormSchema[] = deepFreeze(BASE_VALUES.map((base) => finish(base())));

const _byId: ReadonlyMap<string, FormSchema> = new Map(builtinForms.map((f) => [f.id, f]));

/** The built-in form of exactly that id, or null; there is no fallback here. */
export function builtinFormById(id: string): FormSchema | null {
  return _byId.get(id) ?? null;
}

export { isBuiltinFormId };

/** The form "general": the fallback form of the whole system. */
export const generalForm: FormSchema = _byId.get('general')!;
