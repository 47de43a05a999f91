// The round initial of a person in the party suggestions and the customer picker.
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import { avatarLetter } from '../../../../core/utils/avatar_letter';
import { Ledger, LEDGER_FONT } from '../../page/widgets/ledger';
import { useLedger } from '../../page/widgets/ledger_ui';

/**
 * Falls back to the outline icon when `avatarLetter` finds no letter, as a blank name might give.
 * Everything scales with `size`: 34 gives a radius and icon of 17 and a letter of 14.28. It is
 * hidden from screen readers, being decoration.
 */
export function PersonAvatar({ name, size = 34 }: Readonly<{ name: string; size?: number }>) {
  const ledger = useLedger();
  return (
    <span aria-hidden style={{
      width: size, height: size, borderRadius: size / 2, flex: 'none', display: 'inline-flex', alignItems: 'center',
      justifyContent: 'center', backgroundColor: Ledger.tint(ledger), color: Ledger.accentDark(ledger),
      fontFamily: LEDGER_FONT, fontWeight: 800, fontSize: size * 0.42,
    }}
    >
      {avatarLetter(name) ?? <PersonOutlineRounded sx={{ fontSize: size / 2 }} />}
    </span>
  );
}
