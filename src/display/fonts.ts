/** Ten text sizes whose positions have fixed roles across the screens. */
export type FontSizes = readonly [
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
];

export type TextSize = 'S' | 'M' | 'L';

/**
 * Within a table no size is smaller than the one before it, and no position shrinks from S to M to
 * L.
 */
export const S: FontSizes = [4, 6, 8, 9, 10, 11, 12, 14, 20, 45];
export const M: FontSizes = [6, 9, 10, 11, 12, 13, 14, 16, 22, 50];
export const L: FontSizes = [8, 10, 12, 13, 14, 15, 16, 18, 24, 50];

export const FONT_TABLES: Readonly<Record<TextSize, FontSizes>> = { S, M, L };

/**
 * Null and any other spelling, such as "s", give false.
 */
export function isTextSize(value: string | null): value is TextSize {
  return value === 'S' || value === 'M' || value === 'L';
}
