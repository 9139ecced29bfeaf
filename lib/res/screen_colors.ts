import { Colors } from './colors';

/**
 * The palette's colours that only screens of the screens' chunk draw, by role: kept apart so the first
 * screen's scripts do not carry them.
 */
export const ScreenColors = {
  /** The accent as text, on white and on a chosen chip (4.5:1). */
  accentText: '#0C7B7B',
  /** Red as text on white (4.5:1). */
  dangerText: '#D43D3D',
  /** The border of a chosen picture. */
  chosenBorder: '#77DCBC',
  /** Progress bars, the chart's bars and the rings of the calendar. */
  progressFill: '#77DCBC',
  ringTrack: '#D3E3E3',
  ringSelected: '#0A7F7F',
  chartHighlight: 'rgba(20,204,204,0.10)',
  /** The band of a chosen period in the calendars, their day texts and the days outside it. */
  periodBand: 'rgba(20,204,204,0.13)',
  calendarText: '#222222',
  calendarMuted: '#CCCCCC',
  /** Lines of lists and fields. */
  listDivider: '#EEEEEE',
  separator: '#E6E8EB',
  inputBorder: '#DDDFE2',
  /** The dimmed page under the dialogs, sheets and the loading dialog. */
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

/** The warning gradient of destructive small buttons (dissolve, delete), left to right. */
export const RED_GRADIENT: readonly [string, string] = ['#D43D3D', '#CC3A47'];

/** The camps card's blue, left to right. */
export const CAMP_GRADIENT: readonly [string, string] = ['#2C6FD9', '#1F62D6'];

/** The member picker's done button, left to right. */
export const DONE_GRADIENT: readonly [string, string] = [Colors.gradientStart, '#2E8268'];
