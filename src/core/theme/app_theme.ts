// The application's look: one recipe, two colour schemes, Vazirmatn everywhere, right to left.
// Screens name colours by scheme role (`theme.scheme.primary`) or by derived role (`theme.app.panel`) and take
// corner radii from the component themes (12 buttons and fields, 16 cards, 24 dialogs and sheet tops).
import { faIR } from '@mui/material/locale';
import { createTheme, type Theme } from '@mui/material/styles';
import type { DerivedColors, SystemOverlayStyle } from './app_theme_types';
import { hexAt } from './color';
import { darkScheme, lightScheme, type Brightness, type ColorScheme } from './color_scheme';
import { componentLooks } from './component_looks';
import { named } from './named_colors';
import { ScaledTextScaler } from './scaled_text_scaler';
import { typographyFor } from './type_scale';

export type { DerivedColors, SystemOverlayStyle } from './app_theme_types';
export { FONT_FAMILY } from './type_scale';

function derivedColors(s: ColorScheme, page: string): DerivedColors {
  const dark = s.brightness === 'dark';
  return {
    page,
    panel: s.surface,
    sheet: dark ? s.surfaceContainerLow : named.paper,
    inversePanel: dark ? s.surfaceContainerHighest : named.ink,
    onInversePanel: dark ? named.linen : named.paper,
    barrier: dark ? hexAt(named.black, 0.45) : hexAt(named.ink, 0.45),
    accentText: dark ? named.ember : named.rust,
    // Text colour: 4.5:1 on the panels, page and sheets of its theme.
    muted: dark ? hexAt(named.dustyStone, 0.8) : '#777067',
    disabledFill: dark ? s.surfaceContainerHigh : named.sand,
    snackAction: dark ? named.ember : named.peach,
    inkPanel: dark ? named.deepNight : named.ink,
    ink: dark ? s.primary : named.ink,
    navigationBar: { height: 62, indicator: s.primaryContainer, indicatorRadius: 12 },
  };
}

function build(s: ColorScheme, page: string, textScaler: ScaledTextScaler = ScaledTextScaler.app()): Theme {
  const d = derivedColors(s, page);
  return createTheme({
    direction: 'rtl',
    scheme: s,
    app: d,
    textScaler,
    shape: { borderRadius: 12 },
    palette: {
      mode: s.brightness,
      primary: { main: s.primary, contrastText: s.onPrimary },
      secondary: { main: s.secondary, contrastText: s.onSecondary },
      error: { main: s.error, contrastText: s.onError },
      success: { main: s.tertiary, contrastText: s.onTertiary },
      background: { default: page, paper: d.panel },
      text: { primary: s.onSurface, secondary: s.onSurfaceVariant, disabled: hexAt(s.onSurfaceVariant, 0.7) },
      divider: s.outlineVariant,
    },
    typography: typographyFor(textScaler, s.onSurface),
    components: componentLooks(s, d, textScaler),
  }, faIR);
}

export const AppTheme = {
  light: (textScaler?: ScaledTextScaler): Theme => build(lightScheme, named.paper, textScaler),
  dark: (textScaler?: ScaledTextScaler): Theme => build(darkScheme, named.night, textScaler),

  systemOverlayStyle: (brightness: Brightness): SystemOverlayStyle => ({
    statusBarColor: 'transparent',
    navigationBarColor: 'transparent',
    navigationBarDividerColor: 'transparent',
    enforceContrast: false,
    iconBrightness: brightness === 'light' ? 'dark' : 'light',
    statusBarBrightness: brightness,
  }),

  /** A dark panel in both themes. */
  inkPanelOf: (theme: Theme): string => theme.app.inkPanel,

  /** The top edge of bottom bars: a 1px line in `outlineVariant`. */
  topHairlineOf: (theme: Theme): string => `1px solid ${theme.scheme.outlineVariant}`,
};
