// The application's look: one recipe, two colour schemes, Vazirmatn everywhere, right to left.
// Screens name colours by scheme role (`theme.scheme.primary`) or by derived role (`theme.app.panel`) and take
// corner radii from the component themes (12 buttons and fields, 16 cards, 24 dialogs and sheet tops).
import { faIR } from '@mui/material/locale';
import { createTheme, type Theme, type TypographyStyle } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { hexAt } from './color';
import { darkScheme, lightScheme, type Brightness, type ColorScheme } from './color_scheme';
import { checkboxIcons } from './checkbox_icons';
import { ScaledTextScaler, kAppTextScale } from './scaled_text_scaler';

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

export const FONT_FAMILY = 'Vazirmatn, sans-serif';

// Material 3 type scale: size and line height in logical pixels, default weight.
const TYPE_SCALE = {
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

type TypeName = keyof typeof TYPE_SCALE;

function derivedColors(s: ColorScheme, page: string): DerivedColors {
  const dark = s.brightness === 'dark';
  return {
    page,
    panel: s.surface,
    sheet: dark ? s.surfaceContainerLow : '#FBF8F3',
    inversePanel: dark ? s.surfaceContainerHighest : '#1C2434',
    onInversePanel: dark ? '#F3EEE6' : '#FBF8F3',
    barrier: dark ? hexAt('#000000', 0.45) : hexAt('#1C2434', 0.45),
    accentText: dark ? '#F08A5D' : '#9A3412',
    muted: dark ? hexAt('#B3A999', 0.6) : '#B4AA9C',
    disabledFill: dark ? s.surfaceContainerHigh : '#F4EFE7',
    snackAction: dark ? '#F08A5D' : '#FFD8BF',
    inkPanel: dark ? '#0D1118' : '#1C2434',
    ink: dark ? s.primary : '#1C2434',
    navigationBar: { height: 62, indicator: s.primaryContainer, indicatorRadius: 12 },
  };
}

function build(s: ColorScheme, page: string, textScaler: ScaledTextScaler = ScaledTextScaler.app()): Theme {
  const dark = s.brightness === 'dark';
  const d = derivedColors(s, page);
  // Text sizes are rem, so the browser's text-size setting (the system scaler) still applies; our factor on top.
  const rem = (px: number) => `${textScaler.scale(px) / 16}rem`;
  const px = (n: number) => `${n}px`;
  const type = (name: TypeName, over: TypographyStyle = {}): TypographyStyle => {
    const [size, line, weight] = TYPE_SCALE[name];
    return { fontFamily: FONT_FAMILY, fontSize: rem(size), lineHeight: line / size, fontWeight: weight, letterSpacing: 0, ...over };
  };
  const shadow = (elevation: number, color = 'rgba(0, 0, 0, 0.2)') =>
    elevation === 0 ? 'none' : `0 ${elevation}px ${elevation * 2.5}px ${color}`;
  const field = {
    normal: `1.5px solid ${s.outlineVariant}`,
    focused: `2px solid ${s.primary}`,
    error: `1.5px solid ${s.error}`,
    focusedError: `2px solid ${s.error}`,
    disabled: `1.5px solid ${hexAt(s.outlineVariant, 0.6)}`,
  };

  const typography = {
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
    appBarTitle: type('titleLarge', { fontSize: rem(19), fontWeight: 800, color: s.onSurface }),
  };

  const icons = checkboxIcons();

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
    typography,
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          'html, body': { colorScheme: s.brightness },
          body: {
            ...type('bodyMedium'),
            color: s.onSurface,
            backgroundColor: page,
            caretColor: s.primary,
            transition: 'background-color 200ms, color 200ms',
          },
          '::selection': { backgroundColor: hexAt(s.primary, 0.22) },
        },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'h1',
            displayMedium: 'h1',
            displaySmall: 'h1',
            headlineLarge: 'h1',
            headlineMedium: 'h2',
            headlineSmall: 'h2',
            titleLarge: 'h2',
            titleMedium: 'h3',
            titleSmall: 'h4',
            appBarTitle: 'h1',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
          },
        },
      },
      // Icons keep their size whatever the text scale.
      MuiSvgIcon: {
        styleOverrides: {
          fontSizeSmall: { fontSize: px(20) },
          fontSizeMedium: { fontSize: px(24) },
          fontSizeLarge: { fontSize: px(35) },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
        styleOverrides: {
          root: { backgroundColor: page, color: s.onSurface, boxShadow: 'none', backgroundImage: 'none' },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: d.panel,
            borderRadius: 16,
            border: `1px solid ${s.outlineVariant}`,
            boxShadow: 'none',
            margin: 0,
          },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: s.outlineVariant, borderBottomWidth: 1 } } },
      MuiButtonBase: { defaultProps: { disableRipple: false } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { borderRadius: 12, textTransform: 'none', letterSpacing: 0, boxShadow: 'none' },
        },
        variants: [
          {
            props: { variant: 'contained' },
            style: {
              backgroundColor: s.primary,
              color: s.onPrimary,
              minWidth: 64,
              minHeight: 46,
              padding: '0 18px',
              fontSize: rem(15),
              fontWeight: 700,
              '&.Mui-disabled': { backgroundColor: d.disabledFill, color: hexAt(s.onSurfaceVariant, 0.7) },
            },
          },
          {
            props: { variant: 'outlined' },
            style: {
              backgroundColor: d.panel,
              color: s.onSurface,
              border: `1.5px solid ${s.outlineVariant}`,
              minWidth: 64,
              minHeight: 46,
              padding: '0 18px',
              fontSize: rem(15),
              fontWeight: 700,
              '&:hover': { border: `1.5px solid ${s.outlineVariant}` },
              '&.Mui-disabled': { border: `1.5px solid ${hexAt(s.outlineVariant, 0.6)}` },
            },
          },
          {
            props: { variant: 'text' },
            style: { color: d.accentText, minWidth: 44, minHeight: 40, fontSize: rem(14), fontWeight: 800 },
          },
          {
            props: { variant: 'elevated' },
            style: {
              backgroundColor: d.panel,
              color: s.onSurface,
              border: `1.5px solid ${s.outlineVariant}`,
              minWidth: 64,
              minHeight: 40,
              padding: '0 18px',
              fontWeight: 700,
            },
          },
        ],
      },
      MuiIconButton: { styleOverrides: { root: { minWidth: 44, minHeight: 44, borderRadius: 12 } } },
      MuiFab: {
        styleOverrides: {
          root: {
            color: '#FFFFFF',
            backgroundColor: d.ink,
            borderRadius: 16,
            boxShadow: shadow(2),
            textTransform: 'none',
            '&:hover': { backgroundColor: d.ink, boxShadow: shadow(3) },
            '&:active': { boxShadow: shadow(3) },
            '&.Mui-focusVisible': { boxShadow: shadow(2) },
          },
          extended: { fontSize: rem(15), fontWeight: 700 },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: d.panel,
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { border: field.normal },
            '&:hover .MuiOutlinedInput-notchedOutline': { border: field.normal },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { border: field.focused },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { border: field.error },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { border: field.focusedError },
            '&.Mui-disabled': { backgroundColor: d.disabledFill },
            '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { border: field.disabled },
            '& .MuiOutlinedInput-notchedOutline legend > span': { paddingLeft: 4, paddingRight: 4 },
          },
          input: {
            padding: '12px 14px',
            '&::placeholder': { color: d.muted, fontWeight: 400, opacity: 1 },
          },
          // The multi-line box has the insets; its text area must not add them again.
          multiline: { padding: '12px 14px', '& textarea': { padding: 0 } },
        },
      },
      MuiInputBase: {
        styleOverrides: { input: { '&::placeholder': { color: d.muted, fontWeight: 400, opacity: 1 } } },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            color: s.onSurfaceVariant,
            fontWeight: 600,
            '&.MuiInputLabel-shrink': { fontWeight: 700 },
            '&.Mui-focused': { color: d.accentText },
            '&.Mui-error': { color: s.error },
            '&.Mui-disabled': { color: hexAt(s.onSurfaceVariant, 0.7) },
          },
          // Labels sit 12px below the field's top when not floating, in line with the 12px inset.
          // Written left to right, as MUI's own rules are: the right-to-left style pass mirrors it.
          outlined: { '&:not(.MuiInputLabel-shrink)': { transform: 'translate(14px, 12px) scale(1)' } },
        },
      },
      MuiFormHelperText: {
        styleOverrides: { root: { fontSize: rem(12), color: s.onSurfaceVariant, '&.Mui-error': { color: s.error } } },
      },
      MuiInputAdornment: {
        styleOverrides: {
          root: { color: s.onSurfaceVariant, '& .MuiTypography-root': { color: s.onSurfaceVariant, fontWeight: 600 } },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            backgroundColor: d.panel,
            border: `1.5px solid ${s.outlineVariant}`,
            color: s.onSurface,
            borderRadius: 8,
            '&.Mui-disabled': { backgroundColor: d.disabledFill, opacity: 1 },
            '& .MuiChip-icon': { color: s.onPrimaryContainer, fontSize: px(18) },
            '& .MuiChip-deleteIcon': { color: s.onPrimaryContainer, fontSize: px(18) },
          },
          label: { fontSize: rem(13), fontWeight: 700 },
          // A selected chip is written as color="primary".
          colorPrimary: {
            backgroundColor: s.primaryContainer,
            border: `1.5px solid ${s.primary}`,
            color: s.onPrimaryContainer,
            '&.MuiChip-clickable:hover': { backgroundColor: s.primaryContainer },
          },
          clickable: { '&:hover': { backgroundColor: d.panel } },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { height: 62, backgroundColor: d.panel, boxShadow: 'none' } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: s.onSurfaceVariant,
            minWidth: 0,
            padding: '6px 0 8px',
            '&.Mui-selected': { color: s.onPrimaryContainer },
          },
          label: {
            fontSize: rem(12),
            fontWeight: 600,
            color: s.onSurfaceVariant,
            '&.Mui-selected': { fontSize: rem(12), fontWeight: 800, color: s.onSurface },
          },
        },
      },
      MuiTabs: {
        styleOverrides: {
          root: { borderBottom: `1px solid ${s.outlineVariant}` },
          indicator: { height: 3, borderRadius: '3px 3px 0 0', backgroundColor: s.primary },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            minWidth: 0,
            paddingLeft: 0,
            paddingRight: 0,
            marginLeft: 16,
            marginRight: 16,
            textTransform: 'none',
            fontSize: rem(14),
            fontWeight: 600,
            color: s.onSurfaceVariant,
            '&.Mui-selected': { color: s.onSurface, fontWeight: 800 },
          },
        },
      },
      MuiListItemButton: { styleOverrides: { root: { borderRadius: 12, minHeight: 50 } } },
      MuiListItem: { styleOverrides: { root: { borderRadius: 12, minHeight: 50 } } },
      MuiListItemIcon: { styleOverrides: { root: { color: s.onSurfaceVariant } } },
      MuiListItemText: {
        styleOverrides: {
          primary: type('titleMedium', { fontSize: rem(15), fontWeight: 600, color: s.onSurface }),
          secondary: type('bodyMedium', { color: s.onSurfaceVariant }),
        },
      },
      MuiBackdrop: {
        styleOverrides: { root: { '&:not(.MuiBackdrop-invisible)': { backgroundColor: d.barrier } } },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: {
            variants: [
              {
                props: { anchor: 'bottom' },
                style: { backgroundColor: d.sheet, borderRadius: '24px 24px 0 0', border: 'none', backgroundImage: 'none' },
              },
            ],
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: d.sheet, borderRadius: 24, backgroundImage: 'none' },
        },
      },
      MuiDialogTitle: {
        styleOverrides: { root: type('titleLarge', { fontSize: rem(18), fontWeight: 800, color: s.onSurface }) },
      },
      MuiDialogContent: {
        styleOverrides: { root: type('bodyMedium', { fontSize: rem(14.5), color: s.onSurface }) },
      },
      MuiDialogContentText: {
        styleOverrides: { root: type('bodyMedium', { fontSize: rem(14.5), color: s.onSurface }) },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: d.inversePanel,
            color: d.onInversePanel,
            fontSize: rem(14),
            fontWeight: 600,
            borderRadius: 12,
            boxShadow: shadow(2),
          },
          action: { color: d.snackAction, '& .MuiButton-root': { color: d.snackAction } },
        },
      },
      MuiMenu: {
        styleOverrides: {
          paper: {
            backgroundColor: d.panel,
            borderRadius: 16,
            border: `1px solid ${s.outlineVariant}`,
            boxShadow: shadow(6, hexAt('#1C2434', 0.3)),
          },
        },
      },
      MuiMenuItem: {
        styleOverrides: { root: type('bodyLarge', { fontWeight: 600 }) },
      },
      MuiPopover: { styleOverrides: { paper: { backgroundImage: 'none' } } },
      MuiToggleButtonGroup: {
        styleOverrides: { root: { borderRadius: 12 } },
      },
      MuiToggleButton: {
        styleOverrides: {
          root: {
            backgroundColor: d.disabledFill,
            color: s.onSurfaceVariant,
            border: `1.5px solid ${s.outlineVariant}`,
            borderRadius: 12,
            fontWeight: 700,
            textTransform: 'none',
            '&:hover': { backgroundColor: d.disabledFill },
            '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: d.ink, color: '#FFFFFF' },
          },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          thumb: { color: d.muted, boxShadow: 'none' },
          track: {
            backgroundColor: d.disabledFill,
            opacity: 1,
            border: `1px solid ${s.outline}`,
            boxSizing: 'border-box',
          },
          switchBase: {
            '&.Mui-checked .MuiSwitch-thumb': { color: '#FFFFFF' },
            '&.Mui-checked + .MuiSwitch-track': { backgroundColor: s.primary, opacity: 1, borderColor: 'transparent' },
          },
        },
      },
      MuiCheckbox: {
        defaultProps: { icon: icons.unchecked, checkedIcon: icons.checked, indeterminateIcon: icons.indeterminate },
        styleOverrides: {
          root: {
            color: d.muted,
            '&.Mui-checked, &.MuiCheckbox-indeterminate': { color: s.primary },
            '&.Mui-checked.Mui-disabled, &.MuiCheckbox-indeterminate.Mui-disabled': { color: hexAt(s.primary, 0.4) },
          },
        },
      },
      MuiRadio: {
        styleOverrides: { root: { color: d.muted, '&.Mui-checked': { color: s.primary } } },
      },
      MuiSlider: {
        styleOverrides: {
          root: { color: s.primary },
          rail: { backgroundColor: s.primaryContainer, opacity: 1 },
          thumb: {
            backgroundColor: s.primary,
            '&:hover, &.Mui-focusVisible, &.Mui-active': { boxShadow: `0 0 0 8px ${hexAt(s.primary, 0.12)}` },
          },
          valueLabel: { backgroundColor: d.inversePanel, color: d.onInversePanel, fontWeight: 700 },
        },
      },
      MuiLinearProgress: {
        styleOverrides: {
          root: { backgroundColor: s.primaryContainer },
          bar: { backgroundColor: s.primary },
        },
      },
      MuiCircularProgress: { styleOverrides: { root: { color: s.primary } } },
      MuiTooltip: {
        styleOverrides: {
          tooltip: { backgroundColor: d.inversePanel, color: d.onInversePanel, borderRadius: 8, fontSize: rem(12.5) },
          arrow: { color: d.inversePanel },
        },
      },
      MuiBadge: {
        defaultProps: { color: 'primary' },
        styleOverrides: { colorPrimary: { backgroundColor: s.primary, color: s.onPrimary } },
      },
      MuiAccordion: {
        defaultProps: { elevation: 0, disableGutters: true },
        styleOverrides: {
          root: {
            backgroundColor: 'transparent',
            color: s.onSurface,
            '&::before': { display: 'none' },
            '&.Mui-expanded': { margin: 0 },
          },
        },
      },
      MuiAccordionSummary: {
        styleOverrides: { expandIconWrapper: { color: s.onSurfaceVariant }, content: { color: s.onSurface } },
      },
    },
  }, faIR);
}

export const AppTheme = {
  lightScheme: (): ColorScheme => lightScheme,
  darkScheme: (): ColorScheme => darkScheme,
  light: (textScaler?: ScaledTextScaler): Theme => build(lightScheme, '#FBF8F3', textScaler),
  dark: (textScaler?: ScaledTextScaler): Theme => build(darkScheme, '#141923', textScaler),
  build,
  derivedColors,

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

  kAppTextScale,
};
