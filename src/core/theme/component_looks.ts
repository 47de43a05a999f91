// How each MUI component looks in the app, from a scheme and its derived colours.
import type { Components, Theme } from '@mui/material/styles';
import type { DerivedColors } from './app_theme_types';
import { checkboxIcons } from './checkbox_icons';
import { hexAt } from './color';
import type { ColorScheme } from './color_scheme';
import { named } from './named_colors';
import { touchArea } from './touch_layer';
import type { ScaledTextScaler } from './scaled_text_scaler';
import { remFor, typeStyleFor } from './type_scale';

/**
 * Builds the whole map in one pass from its three arguments and keeps nothing between calls.
 * Colours and font sizes go in as finished values instead of being read from the theme at render
 * time, so a new brightness or text scale shows only after another call. Both colour arguments
 * must belong to the same scheme, because the rules mix them: a card puts an s.outlineVariant
 * border around d.panel, and an outlined button sets s.onSurface on d.panel. With d taken from the
 * other scheme, dark text could land on a dark panel.
 */
export function componentLooks(s: ColorScheme, d: DerivedColors, textScaler: ScaledTextScaler): Components<Omit<Theme, 'components'>> {
  // Font sizes go through rem so that text follows the scaler, while paddings, radii and icon
  // sizes are fixed pixels. Buttons and list rows therefore set minHeight and not height: a 46px
  // button can grow when its 15px label is enlarged, where a fixed height could cut the label. A
  // font size written as a bare number would stop following the scaler, as emotion turns it into
  // plain pixels.
  const rem = remFor(textScaler);
  // Gives the text style of a named variant, with an optional second argument for the fields a
  // component sets itself. The dialog title, for instance, starts from titleLarge and hands in
  // size 18, weight 800 and the onSurface colour, and menu items take bodyLarge with only the
  // weight set to 600. In the body rule the result is spread before the colours, so a colour that
  // came with the variant could not replace them.
  const type = typeStyleFor(textScaler);
  // For sizes that must stay in pixels at any text scale, such as the 18px chip icons and the 20,
  // 24 and 35px icon sizes. Bare numbers elsewhere end up as pixels too: in style overrides
  // emotion adds px to lengths, so borderRadius: 16 is 16px and not a multiple of the theme's
  // shape, as it would be in the sx prop. fontWeight and opacity stay unitless.
  const px = (n: number) => `${n}px`;
  // The blur is two and a half times the drop: 2 gives 0 2px 5px, 3 gives 0 3px 7.5px and 6 gives
  // 0 6px 15px. Zero returns the keyword none. The floating button rests at 2 and rises to 3 on
  // hover and press; its focus rule restates 2, since MUI gives that state a deeper shadow of its
  // own. The menu passes a colour in place of the default black, and hexAt rounds its opacity of
  // 0.3 to 77/255, which prints as 0.302.
  const shadow = (elevation: number, color = 'rgba(0, 0, 0, 0.2)') =>
    elevation === 0 ? 'none' : `0 ${elevation}px ${elevation * 2.5}px ${color}`;
  // Outlines of a text field by state. MUI's notched outline lies over the box without taking up
  // room, so going from 1.5px to 2px on focus doesn't shift the text. Hover repeats normal because
  // MUI would recolour the line there. The order of the rules using these counts: hover, focused,
  // error and disabled weigh the same in CSS, so the later one wins and a disabled field with an
  // error shows the disabled line. focusedError needs two state classes and so beats focused and
  // error wherever it stands. In light, disabled is rgba(230, 222, 210, 0.6).
  const field = {
    normal: `1.5px solid ${s.outlineVariant}`,
    focused: `2px solid ${s.primary}`,
    error: `1.5px solid ${s.error}`,
    focusedError: `2px solid ${s.error}`,
    disabled: `1.5px solid ${hexAt(s.outlineVariant, 0.6)}`,
  };

  // The filled and the outlined button share their size and text.
  const bigButton = { minWidth: 64, minHeight: 46, padding: '0 18px', fontSize: rem(15), fontWeight: 700 } as const;
  // One set of elements serves the checkboxes of this theme; React elements are immutable, so they
  // can be shared. The shapes draw with currentColor, which is why the MuiCheckbox rules only set
  // color: d.muted tints the clear outline, s.primary fills the box when checked or indeterminate,
  // and a disabled box that is set gets primary at 0.4. The tick and the dash are fixed white and
  // don't follow. They go in as default props, so a checkbox given its own icon still shows that
  // one.
  const icons = checkboxIcons();
  // Shared by the body and the app bar, so the bar has no visible edge against the page. The bar
  // is sticky and content scrolls under it, so this colour has to be opaque; with any transparency
  // the content would show through.
  const page = d.page;

  // A prop passed where a component is used replaces the defaultProps here, and the overrides come
  // after MUI's own styles. Some state rules restate a base value: the chip, toggle and floating
  // button repeat their background on hover to hold off MUI's hover colour, and the selected
  // navigation label repeats rem(12) because MUI enlarges it. State classes such as Mui-selected
  // are joined to & so that they outweigh the plain rule. The backdrop rule skips invisible
  // backdrops, which menus use; without that, opening a menu would dim the page.
  return {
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
    // Every button, chip, segment and switch takes taps over at least 44 × 44 px, however small it is drawn.
    MuiButtonBase: { defaultProps: { disableRipple: false }, styleOverrides: { root: touchArea } },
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
            ...bigButton,
            '&.Mui-disabled': { backgroundColor: d.disabledFill, color: hexAt(s.onSurfaceVariant, 0.7) },
          },
        },
        {
          props: { variant: 'outlined' },
          style: {
            backgroundColor: d.panel,
            color: s.onSurface,
            border: `1.5px solid ${s.outlineVariant}`,
            ...bigButton,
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
          color: named.white,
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
          // A tap just beside a compact field still reaches it (the field focuses its input on a tap of its box).
          ...touchArea,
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
        // Drawn over the chosen tab's foot: a tap there is the tab's.
        indicator: { height: 3, borderRadius: '3px 3px 0 0', backgroundColor: s.primary, pointerEvents: 'none' },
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
          boxShadow: shadow(6, hexAt(named.ink, 0.3)),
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
          '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: d.ink, color: named.white },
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
          // The white thumb overhangs the track onto white cards; the ring keeps its edge visible there.
          '&.Mui-checked .MuiSwitch-thumb': { color: named.white, boxShadow: `0 0 0 1.5px ${s.primary}` },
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
  };
}
