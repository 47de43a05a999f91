// The two colour schemes, role by role. Values are CSS colours ("#RRGGBB" or "transparent").

export type Brightness = 'light' | 'dark';

/**
 * An on-role is the colour for text or icons drawn over the role it names, so the two have to
 * change together. hexAt reads hex digits only: given the word "transparent" it would return its
 * fallback, 194, 65, 12 at the asked opacity. A role holding that word can therefore go straight
 * into CSS but not through hexAt.
 */
export type ColorScheme = Readonly<{
  brightness: Brightness;
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  errorContainer: string;
  onErrorContainer: string;
  surfaceDim: string;
  surfaceBright: string;
  /**
   * The five container steps run from the scheme's extreme towards the middle: white down to
   * #F0EAE0 in light, #0F131A up to #2B374D in dark. Swapping two steps would break that order of
   * depth.
   */
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  inverseSurface: string;
  onInverseSurface: string;
  inversePrimary: string;
  surfaceTint: string;
}>;

/**
 * The annotation makes a missing role a compile error, and because the values are plain strings,
 * the shallow freeze covers the whole object.
 */
export const lightScheme: ColorScheme = Object.freeze({
  brightness: 'light',
  primary: '#C2410C',
  onPrimary: '#FFFFFF',
  secondary: '#1C2434',
  onSecondary: '#FFFFFF',
  error: '#DC2626',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#1C2434',
  primaryContainer: '#FCEBDD',
  onPrimaryContainer: '#9A3412',
  secondaryContainer: '#F4EFE7',
  onSecondaryContainer: '#1C2434',
  tertiary: '#047857',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#E3F4EC',
  onTertiaryContainer: '#065F46',
  errorContainer: '#FDE8E6',
  onErrorContainer: '#8A1C12',
  surfaceDim: '#EDE6DB',
  surfaceBright: '#FFFFFF',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#FDFBF8',
  surfaceContainer: '#F8F4EE',
  surfaceContainerHigh: '#F4EFE7',
  surfaceContainerHighest: '#F0EAE0',
  onSurfaceVariant: '#736A60',
  outline: '#D9CDBC',
  outlineVariant: '#E6DED2',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#1C2434',
  onInverseSurface: '#FBF8F3',
  inversePrimary: '#FFD8BF',
  surfaceTint: 'transparent',
});

/**
 * Primary stays #C2410C with white on it, as in the light scheme, while surface and onSurface
 * change sides: #1C2434 is the text there and the background here. The error pair also turns, to
 * dark text on a light red.
 */
export const darkScheme: ColorScheme = Object.freeze({
  brightness: 'dark',
  primary: '#C2410C',
  onPrimary: '#FFFFFF',
  secondary: '#F3EEE6',
  onSecondary: '#1C2434',
  error: '#F87171',
  onError: '#3B0A0A',
  surface: '#1C2434',
  onSurface: '#F3EEE6',
  primaryContainer: '#4A2414',
  onPrimaryContainer: '#FFD8BF',
  secondaryContainer: '#2A3448',
  onSecondaryContainer: '#F3EEE6',
  tertiary: '#34C28A',
  onTertiary: '#0B2A1E',
  tertiaryContainer: '#123A2B',
  onTertiaryContainer: '#BFEBD6',
  errorContainer: '#5C1A14',
  onErrorContainer: '#FECACA',
  surfaceDim: '#11151D',
  surfaceBright: '#2C364A',
  surfaceContainerLowest: '#0F131A',
  surfaceContainerLow: '#181F2C',
  surfaceContainer: '#1F2839',
  surfaceContainerHigh: '#253045',
  surfaceContainerHighest: '#2B374D',
  onSurfaceVariant: '#B3A999',
  outline: '#56627A',
  outlineVariant: '#323D52',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#FBF8F3',
  onInverseSurface: '#1C2434',
  inversePrimary: '#C2410C',
  surfaceTint: 'transparent',
});
