/**
 * The changes a copy takes: a field left out (or undefined) keeps its value;
 * null clears the fields listed as clearable and keeps every other field.
 */
export type CopyPatch<T, Clearable extends keyof T = never, Fixed extends keyof T = never> = {
  readonly [K in Exclude<keyof T, Fixed>]?: (K extends Clearable ? T[K] : NonNullable<T[K]>) | null;
};

/** A new value with the patch applied by the rules of CopyPatch. */
export function copyWithPatch<T extends object>(base: T, patch: object,
  clearable: ReadonlySet<string>, fixed: ReadonlySet<string> = new Set()): T {
  const out = { ...base } as Record<string, unknown>;
  for (const key of Object.keys(patch)) {
    if (fixed.has(key) || !Object.hasOwn(base, key)) continue;
    const value = (patch as Record<string, unknown>)[key];
    if (value === undefined) continue;
    if (value === null && !clearable.has(key)) continue;
    out[key] = value;
  }
  return out as T;
}
