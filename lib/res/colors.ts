/** The app's palette. */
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
  /** The accent as text, on white and on a chosen chip (4.5:1). */
  accentText: '#0C7B7B',
  /** Red as text on white (4.5:1). */
  dangerText: '#D43D3D',
  /** The border of a chosen picture. */
  chosenBorder: '#77DCBC',
  white: '#FFFFFF',
  black: '#000000',
  /** Progress bars, the chart's bars and the tracks and row lines under them. */
  progressFill: '#77DCBC',
  track: '#EDF2F2',
  ringTrack: '#D3E3E3',
  ringSelected: '#0A7F7F',
  chartHighlight: 'rgba(20,204,204,0.10)',
  /** The band of a chosen period in the calendars, their day texts and the days outside it. */
  periodBand: 'rgba(20,204,204,0.13)',
  calendarText: '#222222',
  calendarMuted: '#CCCCCC',
  /** Lines: dialogs, list rows, separators. */
  dialogLine: '#E0E0E0',
  listDivider: '#EEEEEE',
  separator: '#E6E8EB',
  inputBorder: '#DDDFE2',
  /** The dimmed page under dialogs, sheets and the loading dialog. */
  scrim: 'rgba(0,0,0,0.54)',
  dialogScrim: 'rgba(0,0,0,0.26)',
  sheetScrim: 'rgba(0,0,0,0.5)',
  loadingScrim: 'rgba(0,0,0,0.4)',
  avatarScrim: 'rgba(0,0,0,0.18)',
  dialogInk: 'rgba(0,0,0,0.87)',
  sheetBar: '#F9F9FA',
  spinner: '#9E9E9E',
  /** White at lower strengths over the accent: lines, hints, placeholders. */
  onAccentLine: 'rgba(255,255,255,0.5)',
  /** Small print over the sign-in screens' darkened picture (4.5:1). */
  onAccentFaint: 'rgba(255,255,255,0.9)',
  onAccentPlaceholder: 'rgba(255,255,255,0.6)',
  offlinePanel: 'rgba(255,255,255,0.92)',
  /** Laid over the sign-in screens' picture, so their white texts read at 4.5:1. */
  loginTint: 'rgba(0,0,0,0.45)',
  loginDeepTeal: '#0A8484',
  loginButtonDisabled: 'rgba(11,148,148,0.4)',
  buttonShadow: '#45D4C4',
  linkBlue: '#0B79D0',
  danger: '#FF4D4F',
  mint: '#73D1C9',
  amber: '#FFAA00',
  switchOff: '#E3E5E8',
  chipSelected: '#E1FAFA',
  searchField: '#F0F3F5',
  campBackground: '#F2F8F6',
  campBlue: '#4D8BF5',
  underWayText: '#1E855B',
  unfinishedText: '#B35C00',
  /** The offline band. */
  keptBand: '#FFF4DE',
  keptBandText: '#6B4A00',
  /** The update dialog's progress. */
  updateTrack: 'rgba(126,127,136,0.15)',
  updateFill: '#FD785D',
  /** The wheel pickers' selection band, as iOS draws it in each appearance. */
  pickerBandLight: 'rgba(118,118,128,0.118)',
  pickerBandDark: 'rgba(118,118,128,0.239)',
  pickerBandHighContrastLight: 'rgba(118,118,128,0.2)',
  pickerBandHighContrastDark: 'rgba(118,118,128,0.318)',
} as const;

/** Ranks 1-3 of a day board as text on white: red, amber, green, each dark enough for 4.5:1. */
export const RANK_TEXT_COLORS: readonly string[] = ['#E72222', '#A16B00', Colors.doneText];

/** The accent gradient, left to right. */
export const ACCENT_GRADIENT: readonly [string, string] = [Colors.gradientStart, Colors.gradientEnd];

/** The warning gradient of destructive small buttons (dissolve, delete), left to right. */
export const RED_GRADIENT: readonly [string, string] = ['#D43D3D', '#CC3A47'];

/** The camps card's blue, left to right. */
export const CAMP_GRADIENT: readonly [string, string] = ['#2C6FD9', '#1F62D6'];

/** The member picker's done button, left to right. */
export const DONE_GRADIENT: readonly [string, string] = [Colors.gradientStart, '#2E8268'];
