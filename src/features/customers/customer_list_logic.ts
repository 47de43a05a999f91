// Which saved people the list shows for a search and a type filter, in what order, and the texts
// of its caption and delete dialog.
import type { Customer } from '../../core/models/customer';
import type { PersonType } from '../../core/models/enums';
import { personNameKey } from '../../core/services/person_match';
import { formatNumber } from '../../core/utils/numbers';
import { namesForAlert } from '../../core/widgets/names_for_alert';
import { listStrings as t } from './strings';

export type TypeFilter = Exclude<PersonType, 'both'> | null;

// Records are immutable, so a person's search text is worked out once per stored version.
const searchTexts = new WeakMap<Customer, readonly string[]>();
function searchTextsOf(c: Customer): readonly string[] {
  let texts = searchTexts.get(c);
  if (texts === undefined) {
    texts = [personNameKey(c.name), c.mobile, c.phone, personNameKey(c.city), ...c.tags.map(personNameKey)];
    searchTexts.set(c, texts);
  }
  return texts;
}

const passes = (c: Customer, type: TypeFilter): boolean =>
  type === null || c.type === 'both' || c.type === type;

/** The people to show, newest first; equal creation times keep the order they came in. */
export function customersForList(people: readonly Customer[], query = '', type: TypeFilter = null): Customer[] {
  const key = personNameKey(query);
  const found = people.filter((c) => passes(c, type) && (key === '' || searchTextsOf(c).some((text) => text.includes(key))));
  return found.sort((a, b) => b.createdAt - a.createdAt);
}

export function listCaption(query: string, type: TypeFilter, chipsShown: boolean, count: number): string {
  const label = query.trim() !== '' ? t.searchResult
    : type === 'supplier' ? t.suppliers
    : type === 'customer' ? t.customers
    : chipsShown ? t.all : t.customers;
  return `${label} (${formatNumber(count)})`;
}

export type DeleteDialogTexts = Readonly<{ title: string; message: string; confirm: string }>;

/** The question before people are deleted; `documents` is how many documents name them. */
export function deleteDialogTexts(names: readonly string[], documents: number): DeleteDialogTexts {
  const one = names.length === 1;
  const count = formatNumber(names.length);
  const whom = one ? t.thisCustomer : t.these;
  const first = one ? t.removedOne : `${namesForAlert(names, t.personNoun)}${t.removedMany}`;
  const second = documents === 0 ? `${t.noDocs}${whom}${t.noDocsEnd}` : `${formatNumber(documents)}${t.docsOf}${whom}${t.docsKept}`;
  return {
    title: one ? `حذف «${names[0]}»؟` : `حذف ${count} مشتری؟`,
    message: `${first} ${second}`,
    confirm: one ? t.delete : `حذف ${count} مشتری`,
  };
}

export const deletedSnack = (count: number): string => (count === 1 ? t.deletedOne : `${formatNumber(count)}${t.deletedMany}`);
