import type { Theme } from '@mui/material/styles';

/** A font size in logical pixels as the theme's scaled rem size, so text follows the system text size. */
export function textSize(theme: Theme, px: number): string {
  return `${theme.textScaler.scale(px) / 16}rem`;
}
