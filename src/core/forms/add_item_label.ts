import { formStrings } from './strings';

const SINGULARS: ReadonlyMap<string, string> = new Map(Object.entries(formStrings.itemSingulars));

/** The add-row caption derived from an items title: "افزودن " and the title's singular. */
export function addItemLabelFor(title: string): string {
  return formStrings.addPrefix + (SINGULARS.get(title.trim()) ?? formStrings.defaultItemSingular);
}
