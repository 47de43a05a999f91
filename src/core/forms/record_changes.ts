/**
 * A copy of a record with the given fields replaced. A field given as undefined
 * (or not given) keeps its value; null is a value, so it clears a nullable field.
 */
export function applyChanges<T extends object>(base: T, changes: Partial<T>): T {
  const out = { ...base };
  for (const key of Object.keys(changes) as (keyof T)[]) {
    const v = changes[key];
    if (v !== undefined) out[key] = v as T[keyof T];
  }
  return out;
}
