// The ids of the built-in forms, apart from the forms themselves: what start-up code asks of the catalogue
// (whether an id is reserved, how usage reports name a form) without loading the nineteen forms.

/** In catalogue order; `builtinForms` lists the forms of exactly these ids. */
export const BUILTIN_FORM_IDS: readonly string[] = Object.freeze([
  'general', 'services', 'construction', 'technical_services', 'gold', 'auto_repair', 'wholesale', 'restaurant',
  'printing', 'mobile_shop', 'device_repair', 'beauty', 'medical', 'education', 'real_estate', 'transport',
  'agriculture', 'textile', 'equipment_rental',
]);

const ids: ReadonlySet<string> = new Set(BUILTIN_FORM_IDS);

export function isBuiltinFormId(id: string): boolean {
  return ids.has(id);
}
