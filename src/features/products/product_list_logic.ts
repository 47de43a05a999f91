// Which products the list shows for a search and a category, in what order, and the texts of its
// caption and delete dialog.
import type { Product } from '../../core/models/product';
import { personNameKey } from '../../core/services/person_match';
import { codeDigits } from '../../core/utils/digits';
import { formatNumber } from '../../core/utils/numbers';
import { namesForAlert } from '../../core/widgets/names_for_alert';
import { productListStrings as t } from './strings';

// A product's search text: its four keys joined by a line break, which no query key holds (white space is
// folded to one space), so one search covers them all and no match runs across two of them. The list is read
// anew after every change of a product, so the texts are kept by what they are made of, not by record: a
// reload costs only the products that changed.
const LINE = '\n';
const byRecord = new WeakMap<Product, string>();
const byFields = new Map<string, string>();
const FIELDS_KEPT = 50_000;

function searchTextOf(p: Product): string {
  let text = byRecord.get(p);
  if (text !== undefined) return text;
  const fields = p.name + LINE + p.code + LINE + p.barcode + LINE + p.category;
  text = byFields.get(fields);
  if (text === undefined) {
    text = [personNameKey(p.name), personNameKey(p.code), p.barcode, personNameKey(p.category)].join(LINE);
    if (byFields.size >= FIELDS_KEPT) byFields.clear();
    byFields.set(fields, text);
  }
  byRecord.set(p, text);
  return text;
}

/** The products to show, newest first; equal creation times keep the order they came in (by name). */
export function productsForList(products: readonly Product[], options: Readonly<{ query?: string; category?: string | null }> = {}): Product[] {
  const key = personNameKey(options.query ?? '');
  const category = options.category ?? null;
  const found = products.filter((p) => (category === null || p.category === category)
    && (key === '' || searchTextOf(p).includes(key)));
  return found.sort((a, b) => b.createdAt - a.createdAt);
}

/** The distinct categories in plain text order (not the locale's), blank ones left out. */
export function categoriesOf(products: readonly Product[]): string[] {
  const set = new Set<string>();
  for (const p of products) if (p.category.trim() !== '') set.add(p.category);
  return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function listCaption(query: string, category: string | null, count: number): string {
  const label = query.trim() !== '' ? t.searchResult : category ?? t.allProducts;
  return `${label} (${formatNumber(count)})`;
}

/** The muted line under a product's name: its code and category. */
export function productSubline(p: Product): string {
  return [p.code.trim() !== '' ? t.codePrefix + codeDigits(p.code) : '', p.category.trim()].filter((x) => x !== '').join(t.join);
}

export type DeleteDialogTexts = Readonly<{ title: string; message: string; confirm: string }>;

export function deleteDialogTexts(names: readonly string[]): DeleteDialogTexts {
  if (names.length === 1) return { title: t.deleteOneTitle(names[0]!), message: t.deleteOneMessage, confirm: t.deleteOneConfirm };
  return {
    title: t.deleteManyTitle(names.length),
    message: t.deleteManyMessage(namesForAlert(names, t.productNoun)),
    confirm: t.deleteManyConfirm(names.length),
  };
}

export const deletedSnack = (count: number): string => (count === 1 ? t.deletedOne : t.deletedMany(count));

export type DeleteOutcome = Readonly<{ deleted: boolean; message: string }>;

/** Soft-deletes the products in one statement; a failure comes back as its message, never as silence. */
export async function deleteProducts(repo: Readonly<{ deleteMany: (ids: readonly string[]) => Promise<unknown> }>, ids: readonly string[]): Promise<DeleteOutcome> {
  try {
    await repo.deleteMany(ids);
    return { deleted: true, message: deletedSnack(ids.length) };
  } catch (e) {
    return { deleted: false, message: t.deleteFailed + (e instanceof Error ? e.message : String(e)) };
  }
}

/** The selection without ids whose product is gone. */
export function liveSelection(selection: ReadonlySet<string> | null, products: readonly Product[] | null): ReadonlySet<string> | null {
  if (selection === null || products === null) return selection;
  const ids = new Set(products.map((p) => p.id));
  const kept = [...selection].filter((id) => ids.has(id));
  return kept.length === selection.size ? selection : new Set(kept);
}

/** Select all over the visible products: all of them off when all are on, else all on; others untouched. */
export function toggleAllVisible(selection: ReadonlySet<string>, visible: readonly Product[]): ReadonlySet<string> {
  const next = new Set(selection);
  const all = visible.length > 0 && visible.every((p) => selection.has(p.id));
  for (const p of visible) {
    if (all) next.delete(p.id);
    else next.add(p.id);
  }
  return next;
}
