/**
 * The order of a list of optional inputs: the essentials, then the optional
 * items the user has not opened, then the opened ones in the order of opening
 * (so what the user opens lands last, where their eyes already are).
 */
export function essentialsThenOpened<T>(essentials: readonly T[], keyOf: (item: T) => string,
  opened: readonly string[], optional: readonly T[]): T[] {
  const openedSet = new Set(opened);
  const byKey = new Map<string, T>();
  for (const item of optional) byKey.set(keyOf(item), item);
  const out = [...essentials];
  for (const item of optional) if (!openedSet.has(keyOf(item))) out.push(item);
  for (const key of opened) {
    const item = byKey.get(key);
    if (item !== undefined) out.push(item);
  }
  return out;
}
