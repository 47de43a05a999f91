// A round initial: the first character of the name, or a person icon for a blank one.
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import { useTheme } from '@mui/material/styles';

export function LetterAvatar({ name, size }: Readonly<{ name: string; size: number }>) {
  const theme = useTheme();
  const bg = theme.scheme.primaryContainer || theme.scheme.primary;
  const fg = theme.scheme.onPrimaryContainer || theme.scheme.onPrimary;
  const trimmed = name.trim();
  // The first code point, so a letter outside the basic plane is not cut in half.
  const first = trimmed === '' ? null : String.fromCodePoint(trimmed.codePointAt(0)!);
  return (
    <span
      aria-hidden
      style={{
        width: size, height: size, borderRadius: '50%', backgroundColor: bg, color: fg, flex: 'none',
        display: 'inline-flex', alignItems: 'center', justifyContent: 'center',
        fontWeight: 700, fontSize: size * 0.42, lineHeight: 1.1,
      }}
    >
      {first ?? <PersonOutlineRounded sx={{ fontSize: size / 2, color: fg }} />}
    </span>
  );
}
