/** A text with `{name}` places filled in; a place without a value stays as written. */
export function fill(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (place, name: string) =>
    name in values ? String(values[name]) : place,
  );
}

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
  return fill(many ? text.filesMany : text.filesFew, { n: count });
}
