// The Material 3 type scale in Vazirmatn, sized in rem so the browser's text-size setting still applies.
import type { TypographyStyle } from '@mui/material/styles';
import type { ScaledTextScaler } from './scaled_text_scaler';

export const FONT_FAMILY = 'Vazirmatn, sans-serif';

// Material 3 type scale: size and line height in logical pixels, default weight.
export const TYPE_SCALE = {
  displayLarge: [57, 64, 400],
  displayMedium: [45, 52, 400],
  displaySmall: [36, 44, 400],
  headlineLarge: [32, 40, 400],
  headlineMedium: [28, 36, 800],
  headlineSmall: [24, 32, 800],
  titleLarge: [22, 28, 800],
  titleMedium: [16, 24, 700],
  titleSmall: [14, 20, 700],
  bodyLarge: [16, 24, 400],
  bodyMedium: [14, 20, 400],
  bodySmall: [12, 16, 400],
  labelLarge: [14, 20, 700],
  labelMedium: [12, 16, 600],
  labelSmall: [11, 16, 500],
} as const satisfies Record<string, readonly [number, number, number]>;

export type TypeName = keyof typeof TYPE_SCALE;

/** A length in rem for a size in logical pixels, with the app's text scale on top. */
export function remFor(textScaler: ScaledTextScaler): (px: number) => string {
  return (px: number) => `${textScaler.scale(px) / 16}rem`;
}

/** One style of the type scale, with overrides. */
export function typeStyleFor(textScaler: ScaledTextScaler): (name: TypeName, over?: TypographyStyle) => TypographyStyle {
  const rem = remFor(textScaler);
  return (name, over = {}) => {
    const [size, line, weight] = TYPE_SCALE[name];
    return { fontFamily: FONT_FAMILY, fontSize: rem(size), lineHeight: line / size, fontWeight: weight, letterSpacing: 0, ...over };
  };
}

/** MUI's typography: its own variants mapped onto the scale, and the scale's names as variants of their own. */
export function typographyFor(textScaler: ScaledTextScaler, onSurface: string) {
  const rem = remFor(textScaler);
  const type = typeStyleFor(textScaler);
  return {
    fontFamily: FONT_FAMILY,
    fontSize: 14 * textScaler.factor,
    htmlFontSize: 16,
    allVariants: { letterSpacing: 0 },
    h1: type('displayLarge'),
    h2: type('displayMedium'),
    h3: type('displaySmall'),
    h4: type('headlineMedium'),
    h5: type('headlineSmall'),
    h6: type('titleLarge'),
    subtitle1: type('titleMedium'),
    subtitle2: type('titleSmall'),
    body1: type('bodyLarge'),
    body2: type('bodyMedium'),
    caption: type('bodySmall'),
    button: type('labelLarge', { textTransform: 'none' }),
    overline: type('labelSmall', { textTransform: 'none' }),
    displayLarge: type('displayLarge'),
    displayMedium: type('displayMedium'),
    displaySmall: type('displaySmall'),
    headlineLarge: type('headlineLarge'),
    headlineMedium: type('headlineMedium'),
    headlineSmall: type('headlineSmall'),
    titleLarge: type('titleLarge'),
    titleMedium: type('titleMedium'),
    titleSmall: type('titleSmall'),
    bodyLarge: type('bodyLarge'),
    bodyMedium: type('bodyMedium'),
    bodySmall: type('bodySmall'),
    labelLarge: type('labelLarge'),
    labelMedium: type('labelMedium'),
    labelSmall: type('labelSmall'),
    appBarTitle: type('titleLarge', { fontSize: rem(19), fontWeight: 800, color: onSurface }),
  };
}
