// Large amounts in short: ۱٫۲۳۵ میلیون instead of ۱٬۲۳۴٬۵۶۷.
import type { CurrencyCode } from '../../../core/models/currency_code';
import { formatMoney } from '../../../core/utils/money';
import { formatNumber } from '../../../core/utils/numbers';
import { roundHalfUp } from '../../../core/utils/rounding';
import { editorStrings } from '../page/strings';

const MILLION = 1_000_000;
const BILLION = 1_000_000_000;

/** Below a million the plain amount without unit; above, up to three decimals of millions or billions. */
export function compactMoney(amount: number, currency: CurrencyCode): string {
  const x = Math.abs(amount);
  if (!Number.isFinite(amount) || x < MILLION) return formatMoney(amount, currency, { withUnit: false });
  let word: string = editorStrings.billion;
  let scaled = roundHalfUp(x / BILLION, 3);
  if (x < BILLION) {
    const millions = roundHalfUp(x / MILLION, 3);
    // 999٬999٬999 rounds to a thousand millions: say one billion instead.
    if (millions < 1000) {
      word = editorStrings.million;
      scaled = millions;
    }
  }
  const text = `${formatNumber(scaled, { decimals: 3 })} ${word}`;
  return amount < 0 ? `\u200e-${text}` : text;
}
