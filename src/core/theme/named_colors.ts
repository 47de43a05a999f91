// The fixed colours of the app's look that are not scheme roles, by name.
export const named = {
  /** The warm off-white of the light page and sheets. */
  paper: '#FBF8F3',
  /** The navy ink: text on light surfaces, the dark panel of the light theme. */
  ink: '#1C2434',
  /** The dark theme's page. */
  night: '#141923',
  /** The panel that stays dark in the dark theme. */
  deepNight: '#0D1118',
  /** The dark theme's accent text and snack action. */
  ember: '#F08A5D',
  /** The light theme's accent text. */
  rust: '#9A3412',
  /** The light theme's snack action, on the ink panel. */
  peach: '#FFD8BF',
  /** Text on the dark theme's inverse panel. */
  linen: '#F3EEE6',
  /** Hints and unselected marks in the light theme. */
  stone: '#B4AA9C',
  /** Hints and unselected marks in the dark theme, before its transparency. */
  dustyStone: '#B3A999',
  /** Disabled fills in the light theme. */
  sand: '#F4EFE7',
  white: '#FFFFFF',
  black: '#000000',
} as const;
