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
} as const;

/** The accent gradient, left to right. */
export const ACCENT_GRADIENT: readonly [string, string] = [Colors.gradientStart, Colors.gradientEnd];

/** The warning gradient of destructive small buttons (dissolve, delete), left to right. */
export const RED_GRADIENT: readonly [string, string] = ['#FF8C8C', '#F27983'];
