// A business's square avatar: its logo, or the first letter of its name on a tinted square.
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { alpha, useTheme } from '@mui/material/styles';
import { avatarLetter } from '../utils/avatar_letter';
import { base64ImageSrc } from '../utils/base64';

/**
 * The corner radius, letter and icon all scale from `size`: at 40 the radius is 12, the letter
 * 16.8 and the icon 20.
 */
export type BusinessAvatarProps = Readonly<{ name: string; image: string | null; size: number; testId?: string }>;

export function BusinessAvatar({ name, image, size, testId }: BusinessAvatarProps) {
  const theme = useTheme();
  // Whether this yields a source decides the whole look: with one, a white square with a thin
  // border holds the picture; without one, the square is tinted and borderless.
  const src = base64ImageSrc(image);
  // The icon steps in only for a null or undefined letter, and the result is drawn only when there
  // is no picture source.
  const first = avatarLetter(name) ?? <StorefrontRounded sx={{ fontSize: size / 2 }} />;
  return (
    <span
      data-testid={testId}
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.3,
        overflow: 'hidden',
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: src ? '#FFFFFF' : alpha(theme.scheme.primary, 0.14),
        color: theme.scheme.primary,
        border: src ? `1px solid ${alpha(theme.scheme.outlineVariant, 0.6)}` : 'none',
        boxSizing: 'border-box',
        fontWeight: 800,
        fontSize: size * 0.42,
      }}
    >
      {src ? <img src={src} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} /> : first}
    </span>
  );
}
