/** The app's palette. */
export const Colors = {
  text: '#191E26',
  grey: '#707378',
  lightGrey: '#C2C6CC',
  background: '#F5FAFA',
  accent: '#21CCCC',
  accentDeep: '#14CCCC',
  gradientStart: '#77DCBC',
  gradientEnd: '#14CCCC',
  shadow: '#E1E6E6',
  /** The accent as the fill of a button with white text (4.5:1). */
  accentButton: '#0D8484',
  /** Text on white that says done (4.5:1). */
  doneText: '#2B8658',
  /** Small print that must still be read on white (4.5:1); lightGrey stays for lines and hints. */
  faintText: '#6F7784',
} as const;

/** Ranks 1-3 of a day board as text on white: red, amber, green, each dark enough for 4.5:1. */
export const RANK_TEXT_COLORS: readonly string[] = ['#E72222', '#A16B00', Colors.doneText];

/** The accent gradient, left to right. */
export const ACCENT_GRADIENT: readonly [string, string] = [Colors.gradientStart, Colors.gradientEnd];

/** The warning gradient of destructive small buttons (dissolve, delete), left to right. */
export const RED_GRADIENT: readonly [string, string] = ['#FF8C8C', '#F27983'];

/** Surfaces of cards and the empty part of progress bars. */
export const SURFACE = { card: '#FFFFFF', track: '#EDF2F2' } as const;
