import { copyWithPatch, type CopyPatch } from '../utils/copy_with';
import {
  isMapLike, jBool, jEnum, jInt, jMap, jNum, jObjList, jStr, jStrOrNull, setEntry, type JsonMap,
} from '../utils/json';
import { BankAccount } from './bank_account';
import { CurrencyCode } from './currency_code';
import { DocType, PaperSize } from './enums';
import { NumberingRule } from './numbering_rule';
import { defaultBusinessName } from './strings';
import { TemplateOptions } from './template_options';

/** The seller: one business profile with every invoice setting that belongs to it. */
export type Business = Readonly<{
  id: string;
  name: string;
  /** Registered name; printed as the seller's name when not blank. */
  legalName: string | null;
  phone: string;
  mobile: string;
  email: string;
  website: string;
  address: string;
  city: string;
  postalCode: string;
  economicCode: string;
  nationalId: string;
  registrationNo: string;
  /** Images as base64 text. */
  logo: string | null;
  signature: string | null;
  stamp: string | null;
  bankAccounts: readonly BankAccount[];
  defaultFormId: string;
  /** The JSON of this business's tweaks of each form, by form id. */
  formTweaks: Readonly<Record<string, Readonly<JsonMap>>>;
  currency: CurrencyCode;
  taxEnabled: boolean;
  taxRate: number;
  templateId: string;
  colorHex: string;
  fontId: string;
  paper: PaperSize;
  templateOptions: TemplateOptions;
  /** Payment term of new sales and proformas, in days. */
  dueDays: number;
  defaultNotes: string;
  defaultTerms: string;
  numbering: Readonly<Partial<Record<DocType, NumberingRule>>>;
  autoSaveCustomers: boolean;
  autoSaveProducts: boolean;
  /** Item detail lines show full numbers instead of shortened large ones. */
  fullNumbersInDetails: boolean;
  createdAt: number;
  updatedAt: number;
}>;

type Clearable = 'legalName' | 'logo' | 'signature' | 'stamp';
export type BusinessPatch = CopyPatch<Business, Clearable, 'id'>;

const clearable: ReadonlySet<string> = new Set<Clearable>(['legalName', 'logo', 'signature', 'stamp']);
const fixed: ReadonlySet<string> = new Set(['id']);

function readFormTweaks(value: unknown): Record<string, JsonMap> {
  const out: Record<string, JsonMap> = {};
  if (!isMapLike(value)) return out;
  const m = jMap(value);
  for (const formId of Object.keys(m)) {
    const tweaks = m[formId];
    if (isMapLike(tweaks)) setEntry(out, formId, jMap(tweaks));
  }
  return out;
}

function readNumbering(value: unknown): Record<DocType, NumberingRule> {
  const m = jMap(value);
  const out = {} as Record<DocType, NumberingRule>;
  for (const type of DocType.values) {
    out[type] = Object.hasOwn(m, type)
      ? NumberingRule.fromJson(jMap(m[type]), NumberingRule.defaultFor(type))
      : NumberingRule.defaultFor(type);
  }
  return out;
}

export const Business = {
  fromJson(json: unknown): Business {
    const m = jMap(json);
    return {
      id: jStr(m['id']),
      name: jStr(m['name']),
      legalName: jStrOrNull(m['legalName']),
      phone: jStr(m['phone']),
      mobile: jStr(m['mobile']),
      email: jStr(m['email']),
      website: jStr(m['website']),
      address: jStr(m['address']),
      city: jStr(m['city']),
      postalCode: jStr(m['postalCode']),
      economicCode: jStr(m['economicCode']),
      nationalId: jStr(m['nationalId']),
      registrationNo: jStr(m['registrationNo']),
      logo: jStrOrNull(m['logo']),
      signature: jStrOrNull(m['signature']),
      stamp: jStrOrNull(m['stamp']),
      bankAccounts: jObjList(m['bankAccounts'], BankAccount.fromJson),
      defaultFormId: jStr(m['defaultFormId'], 'general'),
      formTweaks: readFormTweaks(m['formTweaks']),
      currency: CurrencyCode.fromCode(m['currency']),
      taxEnabled: jBool(m['taxEnabled']),
      taxRate: jNum(m['taxRate'], 10),
      templateId: jStr(m['templateId'], 'modern'),
      colorHex: jStr(m['colorHex'], '#4F46E5'),
      fontId: jStr(m['fontId'], 'vazirmatn'),
      paper: jEnum(m['paper'], PaperSize.values, 'a4'),
      templateOptions: TemplateOptions.fromJson(jMap(m['templateOptions'])),
      dueDays: jInt(m['dueDays'], 7),
      defaultNotes: jStr(m['defaultNotes']),
      defaultTerms: jStr(m['defaultTerms']),
      numbering: readNumbering(m['numbering']),
      autoSaveCustomers: jBool(m['autoSaveCustomers'], true),
      autoSaveProducts: jBool(m['autoSaveProducts']),
      fullNumbersInDetails: jBool(m['fullNumbersInDetails']),
      createdAt: jInt(m['createdAt']),
      updatedAt: jInt(m['updatedAt']),
    };
  },

  /** Keys in field order; the four images and legal name always (null when none), tweaks only when any. */
  toJson(b: Business): JsonMap {
    const json: JsonMap = {
      id: b.id,
      name: b.name,
      legalName: b.legalName,
      phone: b.phone,
      mobile: b.mobile,
      email: b.email,
      website: b.website,
      address: b.address,
      city: b.city,
      postalCode: b.postalCode,
      economicCode: b.economicCode,
      nationalId: b.nationalId,
      registrationNo: b.registrationNo,
      logo: b.logo,
      signature: b.signature,
      stamp: b.stamp,
      bankAccounts: b.bankAccounts.map(BankAccount.toJson),
      defaultFormId: b.defaultFormId,
    };
    if (Object.keys(b.formTweaks).length > 0) json['formTweaks'] = { ...b.formTweaks } as JsonMap;
    const numbering: JsonMap = {};
    for (const type of Object.keys(b.numbering) as DocType[]) {
      const rule = b.numbering[type];
      if (rule !== undefined) numbering[type] = NumberingRule.toJson(rule);
    }
    Object.assign(json, {
      currency: CurrencyCode.code(b.currency),
      taxEnabled: b.taxEnabled,
      taxRate: b.taxRate,
      templateId: b.templateId,
      colorHex: b.colorHex,
      fontId: b.fontId,
      paper: b.paper,
      templateOptions: TemplateOptions.toJson(b.templateOptions),
      dueDays: b.dueDays,
      defaultNotes: b.defaultNotes,
      defaultTerms: b.defaultTerms,
      numbering,
      autoSaveCustomers: b.autoSaveCustomers,
      autoSaveProducts: b.autoSaveProducts,
      fullNumbersInDetails: b.fullNumbersInDetails,
      createdAt: b.createdAt,
      updatedAt: b.updatedAt,
    });
    return json;
  },

  /** null clears the legal name and the three images and keeps every other field; the id never changes. */
  copyWith: (b: Business, patch: BusinessPatch): Business => copyWithPatch(b, patch, clearable, fixed),

  /** The stored rule of the type, or its default. */
  numberingFor: (b: Business, type: DocType): NumberingRule => b.numbering[type] ?? NumberingRule.defaultFor(type),

  /** A copy with the type's rule replaced in place, or added at the end. */
  withNumbering: (b: Business, type: DocType, rule: NumberingRule): Business =>
    ({ ...b, numbering: { ...b.numbering, [type]: rule } }),

  /** The name, or the default business name while it is blank. */
  displayName: (b: Business): string => (b.name.trim() !== '' ? b.name : defaultBusinessName),

  describe: (b: Business): string => `Business(${b.id}, ${b.name})`,

  /**
   * The business made when none exists (and shown, unstored, while the active
   * id names no stored business).
   */
  defaultFor: (id: string): Business => ({ ...Business.fromJson({}), id, name: defaultBusinessName }),
};
