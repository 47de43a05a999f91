// Lenient readers of JSON documents: reading never fails, a missing or
// mistyped value gives the field's default.
//
// Numbers: JavaScript cannot keep JSON integers and floats apart, so readers
// and writers deal in plain numbers and a whole number is written without
// ".0". Every record writes what it holds as such a number.
import { asNumber } from './numbers';
import { roundToInteger } from './rounding';
import { textForm } from './text_form';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;
export type JsonMap = { [key: string]: JsonValue };

/** A plain object (what JSON.parse makes of an object). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A plain object or a Map: anything jMap turns into a map rather than an empty one. */
export function isMapLike(value: unknown): boolean {
  return isJsonMap(value) || value instanceof Map;
}

/**
 * Sets an own entry even for the key "__proto__", which plain assignment would
 * turn into a prototype change.
 */
export function setEntry(map: JsonMap, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    map[key] = value;
  }
}

/** The value of a stored JSON text, or null when there is no text or it does not parse. */
export function jParse(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export function jStr(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  return typeof value === 'string' ? value : textForm(value);
}

export function jStrOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : textForm(value);
}

export function jInt(value: unknown, fallback = 0): number {
  const n = asNumber(value);
  return n === null ? fallback : roundToInteger(n);
}

export function jIntOrNull(value: unknown): number | null {
  const n = asNumber(value);
  return n === null ? null : roundToInteger(n);
}

export function jNum(value: unknown, fallback = 0): number {
  return asNumber(value) ?? fallback;
}

export function jDouble(value: unknown): number {
  return asNumber(value) ?? 1;
}

export function jBool(value: unknown, fallback = false): boolean {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const t = textForm(value).toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  return fallback;
}

export function jEnum<T extends string>(value: unknown, members: readonly T[], fallback: T): T {
  return jEnumOrNull(value, members) ?? fallback;
}

export function jEnumOrNull<T extends string>(value: unknown, members: readonly T[]): T | null {
  if (value === null || value === undefined) return null;
  const t = textForm(value);
  for (const m of members) if (m === t) return m;
  return null;
}

/**
 * A map from any value: a plain object itself (not copied), a Map with its
 * keys as texts, an object held as JSON text decoded; anything else empty.
 */
export function jMap(value: unknown): JsonMap {
  if (isJsonMap(value)) return value;
  if (value instanceof Map) {
    const out: JsonMap = {};
    for (const [k, v] of value) setEntry(out, textForm(k), v as JsonValue);
    return out;
  }
  if (typeof value === 'string' && value !== '') {
    try {
      const decoded: unknown = JSON.parse(value);
      return isMapLike(decoded) ? jMap(decoded) : {};
    } catch {
      // Not JSON (or nested too deep to decode): no map.
      return {};
    }
  }
  return {};
}

/** The records read from every map element of a list; other elements are skipped. */
export function jObjList<T>(value: unknown, reader: (map: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const el of value) if (isMapLike(el)) out.push(reader(jMap(el)));
  return out;
}

export function jStrList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const el of value) if (el !== null && el !== undefined) out.push(typeof el === 'string' ? el : textForm(el));
  return out;
}

/**
 * How deep a stored document may nest, counting the document itself as 1. Our records need fewer than ten
 * levels; anything far deeper is damaged or hostile, and recursing through it can overflow the stack.
 */
export const MAX_JSON_DEPTH = 32;

/** A value nested deeper than the readers keep: the record holding it counts as unreadable. */
export class JsonTooDeepError extends Error {
  override readonly name = 'JsonTooDeepError';

  constructor(readonly limit: number) {
    super(`nested deeper than ${limit} levels`);
  }
}

/** Throws `JsonTooDeepError` when maps and lists in `value` nest deeper than `limit`. */
export function checkJsonDepth(value: unknown, limit: number = MAX_JSON_DEPTH): void {
  if (!withinDepth(value, limit)) throw new JsonTooDeepError(limit);
}

// Recursion stops at the limit, so it cannot overflow the stack however deep the value is; it runs over every
// document a list reads, so it allocates nothing.
function withinDepth(value: unknown, left: number): boolean {
  if (value === null || typeof value !== 'object') return true;
  if (left <= 0) return false;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const el: unknown = value[i];
      if (el !== null && typeof el === 'object' && !withinDepth(el, left - 1)) return false;
    }
  } else if (value instanceof Map) {
    for (const el of value.values()) if (!withinDepth(el, left - 1)) return false;
  } else {
    const map = value as Record<string, unknown>;
    for (const key in map) {
      const el = map[key];
      if (el !== null && typeof el === 'object' && !withinDepth(el, left - 1)) return false;
    }
  }
  return true;
}

function copyValue(value: unknown, depth: number): JsonValue {
  if (Array.isArray(value)) {
    if (depth > MAX_JSON_DEPTH) throw new JsonTooDeepError(MAX_JSON_DEPTH);
    return value.map((el) => copyValue(el, depth + 1));
  }
  if (isMapLike(value)) return copyMap(jMap(value), depth);
  return value as JsonValue;
}

function copyMap(map: Readonly<JsonMap>, depth: number): JsonMap {
  if (depth > MAX_JSON_DEPTH) throw new JsonTooDeepError(MAX_JSON_DEPTH);
  const out: JsonMap = {};
  for (const key of Object.keys(map)) setEntry(out, key, copyValue(map[key], depth + 1));
  return out;
}

/**
 * A deep copy that shares no map or list with its source, keys in the same order. Throws `JsonTooDeepError`
 * when the map nests deeper than `MAX_JSON_DEPTH`.
 */
export function jCopyMap(map: Readonly<JsonMap>): JsonMap {
  return copyMap(map, 1);
}

/** Removes the null entries of the map in place and returns it. */
export function jCompact(map: JsonMap): JsonMap {
  for (const key of Object.keys(map)) if (map[key] === null) delete map[key];
  return map;
}
