// The theme's own types: the colours derived from a scheme, the system-bar style, and what the app adds to MUI's
// theme and typography.
import type { CSSProperties } from 'react';
import type { Brightness, ColorScheme } from './color_scheme';
import type { ScaledTextScaler } from './scaled_text_scaler';

/** Colours computed once from a scheme and shared by several component themes. */
export type DerivedColors = Readonly<{
  /** Page (scaffold) background. */
  page: string;
  /** Cards, fields, bars, menus. */
  panel: string;
  /** Bottom sheets and dialogs. */
  sheet: string;
  /** Snack messages, tooltips, slider value. */
  inversePanel: string;
  onInversePanel: string;
  /** Behind dialogs and modal sheets. */
  barrier: string;
  /** Text buttons, focused field label. */
  accentText: string;
  /** Hints, unselected check marks, switch thumb. */
  muted: string;
  /** Disabled fields, buttons and chips, switch track. */
  disabledFill: string;
  snackAction: string;
  /** The ink panel that stays dark in both themes (date picker header). */
  inkPanel: string;
  /** Background of the selected segment and of the floating action button. */
  ink: string;
  /** The bottom navigation bar. */
  navigationBar: Readonly<{ height: number; indicator: string; indicatorRadius: number }>;
}>;

/** What the system bars should look like; on the web it drives `theme-color` and `color-scheme`. */
export type SystemOverlayStyle = Readonly<{
  statusBarColor: string;
  navigationBarColor: string;
  navigationBarDividerColor: string;
  enforceContrast: boolean;
  /** Brightness of the bar icons: dark icons on a light theme. */
  iconBrightness: Brightness;
  statusBarBrightness: Brightness;
}>;

declare module '@mui/material/styles' {
  interface Theme {
    scheme: ColorScheme;
    app: DerivedColors;
    textScaler: ScaledTextScaler;
  }
  interface ThemeOptions {
    scheme?: ColorScheme;
    app?: DerivedColors;
    textScaler?: ScaledTextScaler;
  }
  interface TypographyVariants {
    displayLarge: CSSProperties;
    displayMedium: CSSProperties;
    displaySmall: CSSProperties;
    headlineLarge: CSSProperties;
    headlineMedium: CSSProperties;
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
    labelSmall: CSSProperties;
    appBarTitle: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displayLarge?: CSSProperties;
    displayMedium?: CSSProperties;
    displaySmall?: CSSProperties;
    headlineLarge?: CSSProperties;
    headlineMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
    labelSmall?: CSSProperties;
    appBarTitle?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
    appBarTitle: true;
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** A panel-coloured button with an outline (the elevated button of the design). */
    elevated: true;
  }
}
