import { fillIn } from './useText';

/**
 * "1 file", "5 files", and in Romanian "5 fișiere" but "20 de fișiere": from 20 on, and for
 * whole hundreds, Romanian puts "de" between the number and the noun.
 */
export function fileCountText(
  count: number,
  text: { filesOne: string; filesFew: string; filesMany: string },
): string {
  if (count === 1) return text.filesOne;
  const rest = count % 100;
  const many = rest >= 20 || (rest === 0 && count > 0);
  return fillIn(many ? text.filesMany : text.filesFew, { n: String(count) });
}
