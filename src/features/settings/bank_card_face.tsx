// The card-shaped preview of a bank account while it is typed, and the gradient the profile's
// account cards share with it.
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import { toPersianDigits } from '../../core/utils/digits';
import { cardFaceText } from './bank_account_logic';
import { formatSheba } from '../../core/utils/iran_numbers';
import { bankSheetStrings as t } from './strings';

export const CARD_GRADIENT = 'linear-gradient(to bottom left, #4F46E5, #7C3AED)';
export const CARD_SHADOW = '0 8px 20px rgba(79, 70, 229, 0.3)';

/**
 * cardDigits must come without separators, because the face cuts the text at 16 characters and a
 * space would take the place of a digit. shebaValue is either empty or "IR" followed by digits.
 */
export type BankCardFaceProps = Readonly<{ bankName: string; cardDigits: string; shebaValue: string; holder: string }>;

export function BankCardFace({ bankName, cardDigits, shebaValue, holder }: BankCardFaceProps) {
  // The number must stay on one line, so its size follows the screen: at a width of 360px, 5.6vw
  // gives about 20px, and from about 393px on the limit of 22px holds.
  return (
    <div
      data-testid="card-face"
      style={{
        aspectRatio: '1.75 / 1', width: '100%', boxSizing: 'border-box', borderRadius: 18, padding: '16px 18px',
        background: CARD_GRADIENT, boxShadow: CARD_SHADOW, color: '#FFFFFF',
        display: 'flex', flexDirection: 'column', justifyContent: 'space-between', overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <AccountBalanceRounded sx={{ fontSize: 22 }} />
        <span data-testid="card-face-bank" style={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {bankName.trim() || t.faceBank}
        </span>
        <span aria-hidden style={{ width: 34, height: 25, borderRadius: 5, backgroundColor: 'rgba(252, 211, 77, 0.85)', flex: 'none' }} />
      </div>
      <div data-testid="card-face-number" dir="ltr" style={{ fontWeight: 700, fontSize: 'min(22px, 5.6vw)', letterSpacing: 1.5, textAlign: 'center', whiteSpace: 'nowrap' }}>
        {cardFaceText(cardDigits)}
      </div>
      <div data-testid="card-face-sheba" dir="ltr" style={{ fontSize: 12.5, opacity: 0.92, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden' }}>
        {shebaValue.length > 2 ? toPersianDigits(formatSheba(shebaValue)) : t.shebaPlaceholder}
      </div>
      <div style={{ fontSize: 13, opacity: 0.95 }}>{holder.trim() !== '' ? t.holderPrefix + holder.trim() : t.holderEmpty}</div>
    </div>
  );
}
