// A business's square avatar: its logo, or the first letter of its name on a tinted square.
import { useTheme } from '@mui/material/styles';
import { base64ImageSrc } from '../utils/base64';

export type BusinessAvatarProps = Readonly<{ name: string; image: string | null; size: number; testId?: string }>;

export function BusinessAvatar({ name, image, size, testId }: BusinessAvatarProps) {
  const theme = useTheme();
  const src = base64ImageSrc(image);
  const trimmed = name.trim();
  // The first code point, so a letter outside the basic plane is not cut in half.
  const first = trimmed === '' ? '' : String.fromCodePoint(trimmed.codePointAt(0)!);
  return (
    <span
      data-testid={testId}
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.26,
        overflow: 'hidden',
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: src ? theme.scheme.surface : theme.scheme.primaryContainer,
        color: theme.scheme.onPrimaryContainer,
        border: src ? `1px solid ${theme.scheme.outlineVariant}` : 'none',
        boxSizing: 'border-box',
        fontWeight: 800,
        fontSize: size * 0.42,
      }}
    >
      {src ? <img src={src} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} /> : first}
    </span>
  );
}
