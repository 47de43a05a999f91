import { formatNumber } from '../utils/numbers';
import { listStrings } from './strings';

/**
 * Names the items a delete is about to remove, up to three of them:
 * «A»، «B» و «C», or «A»، «B»، «C» و ۲ نفر دیگر. `names` holds at least one.
 */
export function namesForAlert(names: readonly string[], noun: string): string {
  const shown = names.slice(0, 3).map((n) => `«${n.trim() === '' ? listStrings.noName : n.trim()}»`);
  const rest = names.length - shown.length;
  if (rest > 0) {
    return shown.join(listStrings.listSeparator) + listStrings.and + formatNumber(rest) + ' ' + noun + listStrings.others;
  }
  if (shown.length <= 1) return shown[0] ?? '';
  return shown.slice(0, -1).join(listStrings.listSeparator) + listStrings.and + shown[shown.length - 1];
}
