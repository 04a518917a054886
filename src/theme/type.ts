import type { FontSizes } from '../display/fonts';
import { scale } from '../display';

/** A text size ready for a style: the table's entry for the role, through the size scaler. */
export type TypeSize = { readonly fontSize: number };

/**
 * The roles of the ten-entry text-size tables: the position each reads and the size drawn while
 * no table is loaded yet.
 */
const ROLES = {
  /** Torrent card: the upload date line. */
  cardDate: [0, 6],
  /** Torrent card: the FREELEECH / INTERNAL / 2X UPLOAD badges. */
  cardBadge: [0, 6],
  cardTitle: [1, 8],
  cardDescription: [1, 9],
  /** Torrent card: the captions under the detail buttons. */
  cardCaption: [1, 8],
  /** Search history: the "clear" and "close" links. */
  historyLink: [3, 11],
  historyQuery: [4, 12],
  loginInput: [4, 12],
  /** The ONLINE / OFFLINE strip. */
  banner: [5, 13],
  /** Search: the lines above the results. */
  resultsHeading: [5, 13],
  /** Title screen: the "watch trailer" button, its icon and text. */
  trailerButton: [6, 14],
  headerTitle: [7, 16],
  /** Search: the filter icon of the bar. */
  filterIcon: [7, 20],
  /** The icons of the Home and Search bars. */
  headerIcon: [8, 22],
} as const satisfies Record<string, readonly [number, number]>;

export type TypeRole = keyof typeof ROLES;
export type ThemeType = { readonly [role in TypeRole]: TypeSize };

/** The size at `position`, or `fallback` while no table is loaded. */
function fontAt(fontSizes: FontSizes | null, position: number, fallback: number): number {
  return fontSizes ? fontSizes[position] : fallback;
}

/** Every role's size for the chosen table (or the fallbacks), the scaler applied. */
export function typeFor(
  fontSizes: FontSizes | null,
  scaler: (size: number) => number = scale,
): ThemeType {
  const entries = Object.entries(ROLES).map(([role, [position, fallback]]) => [
    role,
    { fontSize: scaler(fontAt(fontSizes, position, fallback)) },
  ]);
  return Object.fromEntries(entries) as ThemeType;
}
