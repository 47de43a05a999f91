// Prices of the day in header fields (the day's gold rate, say): remembered when a document dated
// today is saved, and filled into the empty such fields of a new draft made the same day.
import type { FormSchema } from '../forms/form_schema';
import type { Invoice } from '../models/invoice';
import { isJsonMap, setEntry, type JsonMap } from '../utils/json';
import { asNumber } from '../utils/numbers';
import type { KvStore } from './kv_store';

export const dayPriceKey = (businessId: string, formId: string, fieldKey: string): string =>
  `dayPrice.${businessId}.${formId}.${fieldKey}`;

/** The remembered number of today, or null (absent, unreadable, another day, not a number). */
function storedToday(kv: KvStore, key: string, today: string): number | null {
  const stored = kv.getJson(key);
  if (!isJsonMap(stored) || stored['date'] !== today) return null;
  return asNumber(stored['value']);
}

/** Remembers the daily-price header values of a document dated today. */
export async function rememberDayPrices(invoice: Invoice, form: FormSchema, kv: KvStore, today: string): Promise<void> {
  if (invoice.issueDate !== today) return;
  for (const field of form.headerFields) {
    if (!field.dailyPrice) continue;
    const value = asNumber(Object.hasOwn(invoice.header, field.key) ? invoice.header[field.key] : undefined);
    if (value === null || value === 0) continue;
    const key = dayPriceKey(invoice.businessId, form.id, field.key);
    if (storedToday(kv, key, today) === value) continue;
    await kv.set(key, JSON.stringify({ date: today, value }));
  }
}

/** The header values with today's remembered prices filled into empty (or zero) daily-price fields. */
export function prefillDayPrices(
  values: Readonly<JsonMap>,
  form: FormSchema,
  kv: KvStore,
  businessId: string,
  today: string,
): Readonly<JsonMap> {
  let out: JsonMap | null = null;
  for (const field of form.headerFields) {
    if (!field.dailyPrice) continue;
    const current = asNumber(Object.hasOwn(values, field.key) ? values[field.key] : undefined);
    if (current !== null && current !== 0) continue;
    const remembered = storedToday(kv, dayPriceKey(businessId, form.id, field.key), today);
    if (remembered === null || remembered === 0) continue;
    out ??= { ...values };
    setEntry(out, field.key, remembered);
  }
  return out ?? values;
}
