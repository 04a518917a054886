import { ACCENT_COLOR, MAIN_LIGHT } from '../display/constants';

/** Colours that are the same in both themes; usable in static style sheets. */
export const fixed = {
  accent: ACCENT_COLOR,
  /** Text and icons drawn on the accent colour, on pictures and on the coloured strips. */
  onAccent: 'white',
  /** Sign-out, leechers, the OFFLINE strip, form errors. */
  danger: 'crimson',
  /** Seeders, the ONLINE strip. */
  success: 'limegreen',
  /** The area behind pages that draw their own content (web pages, posters, the app root). */
  black: 'black',
  /** Touch feedback on a card. */
  cardRipple: 'grey',
  /** The placeholder and the selection of the sign-in fields. */
  fieldHint: 'grey',
  imdbLogo: '#deb522',
  chipOn: '#155778',
  switchTrackOff: '#767577',
  version: 'grey',
  searchPlaceholder: 'rgba(255, 255, 255, 0.8)',
  dialogShade: 'rgba(0, 0, 0, 0.5)',
  dialog: '#fff',
  dialogTitle: '#212121',
  dialogMessage: '#424242',
  // The accent darkened to read on white (5.9:1; the accent itself is 2.6:1).
  dialogButton: '#0A6A99',
  toast: 'rgba(50, 50, 50, 0.92)',
} as const;

/** The two bonus marks' colours: a bright ring around a dark fill. */
export const bonusColors = {
  freeleech: { border: '#1ec621', fill: '#09580a' },
  internal: { border: '#1e87c6', fill: '#093b58' },
  doubleup: { border: '#7c00ff', fill: '#370f61' },
} as const;

type ThemeRoles = {
  background: string;
  /** Names, headings, icons on the background. */
  text: string;
  /** Running text and values: a little softer than `text` on the dark theme. */
  softText: string;
  /** Dates and options not chosen. */
  mutedText: string;
  /** The labels beside the Menu's switches and radio buttons. */
  optionText: string;
  /** Small explanatory lines under a heading or a field. */
  noteText: string;
  /** Dividers between rows of a list. */
  line: string;
  /** Touch feedback on the background. */
  ripple: string;
  /** An unpressed filter chip. */
  chip: string;
  /** The IMDb button of a card and the rating star. */
  imdbGold: string;
  cardBorder: string;
  cardBackground: string;
  skeletonShape: string;
  skeletonHighlight: string;
  /** The Menu's bands behind its section headings. */
  menuBand: string;
  menuDivider: string;
  menuAvatarBorder: string;
  menuSwitchKnob: string;
};

export type ThemeColors = typeof fixed & ThemeRoles;

const dark: ThemeRoles = {
  background: 'black',
  text: 'white',
  softText: MAIN_LIGHT,
  mutedText: 'silver',
  optionText: 'silver',
  noteText: 'silver',
  line: '#222',
  ripple: '#333',
  chip: '#202020',
  imdbGold: 'gold',
  cardBorder: '#171717',
  cardBackground: 'rgba(255, 255, 255, 0.04)',
  skeletonShape: 'rgba(255, 255, 255, 0.04)',
  skeletonHighlight: '#171717',
  menuBand: '#151515',
  menuDivider: '#303030',
  menuAvatarBorder: 'silver',
  menuSwitchKnob: MAIN_LIGHT,
};

const light: ThemeRoles = {
  background: MAIN_LIGHT,
  text: 'black',
  softText: 'black',
  mutedText: 'grey',
  optionText: 'grey',
  // Grey reads at 3.2:1 on the light background, this at 5.6:1.
  noteText: '#595959',
  line: '#c8c6c6',
  ripple: '#bbb',
  chip: '#d4d2d2',
  imdbGold: 'goldenrod',
  cardBorder: 'rgba(0, 0, 0, 0.1)',
  cardBackground: 'rgba(0, 0, 0, 0.05)',
  skeletonShape: 'rgba(0, 0, 0, 0.1)',
  skeletonHighlight: 'rgba(0, 0, 0, 0.05)',
  menuBand: '#D5D5D5',
  menuDivider: '#B0B0B0',
  menuAvatarBorder: 'black',
  menuSwitchKnob: 'white',
};

export const DARK_COLORS: ThemeColors = { ...fixed, ...dark };
export const LIGHT_COLORS: ThemeColors = { ...fixed, ...light };

export const colorsFor = (lightTheme: boolean): ThemeColors =>
  lightTheme ? LIGHT_COLORS : DARK_COLORS;
