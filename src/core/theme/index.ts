export { AppTheme, FONT_FAMILY, type DerivedColors, type SystemOverlayStyle } from './app_theme';
export { AppThemeProvider, rtlEmotionCache, useBrightness, type AppThemeProviderProps } from './app_theme_provider';
export { Color, colorFromHex, colorToHex, hexAt } from './color';
export { darkScheme, lightScheme, type Brightness, type ColorScheme } from './color_scheme';
export { ScaledTextScaler, fixedTextScaler, kAppTextScale, type TextScaler } from './scaled_text_scaler';
