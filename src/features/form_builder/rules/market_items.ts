// The market's answers, read leniently in shape but strictly in what they carry: the forms come from other
// people, so each passes the checks and repairs of a file import and the form validation before it is
// shown; a form that fails is held back and counted, never shown or installed.
import type { FormSchema } from '../../../core/forms/form_schema';
import { readFormObject } from './form_file';
import { schemaErrors } from './form_validation';

/** A page of the market is never read past this many bytes; a real page of twenty forms is a few hundred KB. */
export const MAX_MARKET_ANSWER_BYTES = 4 * 1024 * 1024;

export type MarketForm = Readonly<{
  id: string;
  name: string;
  description: string;
  author: string;
  downloads: number;
  schema: FormSchema;
}>;

export type MarketPage = Readonly<{
  items: readonly MarketForm[];
  total: number;
  /** Items whose form was refused (too large, unreadable, with errors). */
  refused: number;
  /** Elements of the answer's list, kept or not: zero means the pages have run out. */
  received: number;
}>;

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/** An object as it stands, a JSON text of an object decoded, else an empty object. */
function asObject(value: unknown): Json {
  if (isObject(value)) return value;
  if (typeof value === 'string') {
    try {
      const decoded: unknown = JSON.parse(value);
      if (isObject(decoded)) return decoded;
    } catch {
      // not JSON: nothing usable
    }
  }
  return {};
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function countOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.round(value)) : null;
}

export type MarketItemRead =
  | Readonly<{ kind: 'form'; item: MarketForm }>
  /** A form without columns: dropped silently, as an empty listing would be. */
  | Readonly<{ kind: 'empty' }>
  | Readonly<{ kind: 'refused'; reason: string }>;

export const MarketForm = {
  read(json: Json): MarketItemRead {
    const schemaJson = asObject(json['schema']);
    const columns = schemaJson['columns'];
    if (!Array.isArray(columns) || columns.length === 0) return { kind: 'empty' };
    const read = readFormObject(schemaJson);
    if (read.schema === null) return { kind: 'refused', reason: read.error ?? '' };
    const errors = schemaErrors(read.schema);
    if (errors.length > 0) return { kind: 'refused', reason: errors[0]!.message };
    const schema = read.schema;
    const name = json['name'];
    const description = json['description'];
    return {
      kind: 'form',
      item: {
        id: textOf(json['id']),
        name: typeof name === 'string' ? name : schema.name,
        description: typeof description === 'string' ? description : schema.description,
        author: typeof json['author'] === 'string' ? json['author'] : '',
        downloads: countOf(json['downloads']) ?? 0,
        schema,
      },
    };
  },

  /** The form as it is shown and installed: the listing's name and description on it. */
  form: (item: MarketForm): FormSchema => ({ ...item.schema, name: item.name, description: item.description }),

  /** The path that counts one installation; the id is one path segment whatever it holds. */
  downloadPath: (item: MarketForm): string => `/market/forms/${encodeURIComponent(item.id)}/download`,
} as const;

export const MarketPage = {
  fromJson(answer: unknown): MarketPage {
    const json = asObject(answer);
    const list = Array.isArray(json['items']) ? (json['items'] as unknown[]) : [];
    const items: MarketForm[] = [];
    let refused = 0;
    for (const element of list) {
      if (!isObject(element)) continue;
      const read = MarketForm.read(element);
      if (read.kind === 'form') items.push(read.item);
      else if (read.kind === 'refused') refused += 1;
    }
    return { items, total: countOf(json['total']) ?? items.length, refused, received: list.length };
  },
} as const;
