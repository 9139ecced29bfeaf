/** The app's palette: the colours the first screen and most screens draw (the rest: screen_colors.ts). */
export const Colors = {
  text: '#191E26',
  /** Secondary text, dark enough for 4.5:1 on the pale panels (#EDF2F2) as well as on white. */
  grey: '#6A6D71',
  lightGrey: '#C2C6CC',
  background: '#F5FAFA',
  accent: '#21CCCC',
  accentDeep: '#14CCCC',
  /** The accent gradient's stops, darkened in their own hues so white text on them reads at 4.5:1. */
  gradientStart: '#228465',
  gradientEnd: '#0D8282',
  shadow: '#E1E6E6',
  /** The accent as the fill of a button with white text (4.5:1). */
  accentButton: '#0D8484',
  /** Text on white that says done (4.5:1). */
  doneText: '#2B8658',
  /** Small print that must still be read on white and the page (4.5:1); lightGrey stays for lines and hints. */
  faintText: '#6A727E',
  white: '#FFFFFF',
  black: '#000000',
  /** The tracks under progress bars, and row lines. */
  track: '#EDF2F2',
  /** The lines of the dialogs. */
  dialogLine: '#E0E0E0',
  /** The dimmed page under the sheets and the consent notice. */
  scrim: 'rgba(0,0,0,0.54)',
  linkBlue: '#0B79D0',
} as const;

/** The accent gradient, left to right. */
export const ACCENT_GRADIENT: readonly [string, string] = [Colors.gradientStart, Colors.gradientEnd];

/** Surfaces of cards and the empty part of progress bars. */
export const SURFACE = { card: Colors.white, track: Colors.track } as const;
