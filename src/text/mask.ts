/**
 * Masking secrets (the passkey, a client's password, the user name) in a text that is shown or
 * recorded. A secret is found in any case and encoding: both sides are compared in a folded form
 * (compatibility forms and case folded, invisible characters left out) and the text also after
 * one, two or more rounds of decoding (`%41`, `%2541`, `&#65;`, `\u0041`), each alone or mixed
 * with plain characters. What matches is masked as it stands in the original text.
 */
export const MASK = '•••';

/** Values of address fields that carry a secret, whatever the secret: `passkey=…`, `password=…`. */
const SECRET_FIELD = /(\b(?:passkey|password)(?:=|%3d))[^&#\s"'<>]*/gi;

// Controls, and what draws nothing: soft hyphen, zero-width and joining characters, direction
// marks, embeddings and isolates, the byte-order mark, variation selectors, fillers and tags.
// Written out, as Hermes reads no `\p{…}` classes.
const INVISIBLE =
  /^[\u0000-\u001f\u007f-\u009f\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff0-\ufff8\u{1d173}-\u{1d17a}\u{e0000}-\u{e0fff}]$/u;

/** One folded character and the stretch of the original text it stands for. */
type Unit = { char: string; from: number; to: number };

/** The characters a code point folds to: none for an invisible one. */
function fold(char: string): string[] {
  if (INVISIBLE.test(char)) return [];
  // Upper-cased first, as a case-folding would: "ß" and "SS" alike, Greek iota below and capital.
  const cased = compatible(char).toUpperCase().toLowerCase();
  return Array.from(compatible(cased)).filter((c) => !INVISIBLE.test(c));
}

/**
 * The compatibility form taken apart (full-width and styled letters as plain ones, accents as
 * marks of their own), where the engine has it: apart, one character at a time gives the same
 * as the whole text would.
 */
function compatible(char: string): string {
  try {
    return char.normalize('NFKD');
  } catch {
    return char;
  }
}

function folded(text: string): Unit[] {
  const units: Unit[] = [];
  let at = 0;
  for (const char of text) {
    const to = at + char.length;
    for (const c of fold(char)) units.push({ char: c, from: at, to });
    at = to;
  }
  return units;
}

const HEX = /^[0-9a-f]$/;
const DIGIT = /^[0-9]$/;

/** Code points of `%XX` escapes read as UTF-8 from `i`: the character and the units it took. */
function percentAt(units: readonly Unit[], i: number): { char: string; length: number } | null {
  const byteAt = (k: number): number | null => {
    const [p, h, l] = [units[k], units[k + 1], units[k + 2]];
    if (p?.char !== '%' || !h || !l || !HEX.test(h.char) || !HEX.test(l.char)) return null;
    return parseInt(h.char + l.char, 16);
  };
  const lead = byteAt(i);
  if (lead === null) return null;
  const count = lead < 0x80 ? 1 : lead >= 0xf0 ? 4 : lead >= 0xe0 ? 3 : lead >= 0xc0 ? 2 : 0;
  if (count === 0) return null;
  // UTF-8 by hand: the lead byte's own bits, then six from each continuation byte.
  let code = count === 1 ? lead : lead & (0xff >> (count + 1));
  for (let k = 1; k < count; k += 1) {
    const next = byteAt(i + 3 * k);
    if (next === null || (next & 0xc0) !== 0x80) return null;
    code = (code << 6) | (next & 0x3f);
  }
  const least = [0, 0, 0x80, 0x800, 0x10000][count];
  if (code < least || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return null;
  return { char: String.fromCodePoint(code), length: 3 * count };
}

/** `&#65;`, `&#x41;` and `\u0041` from `i`: the character and the units it took. */
function escapeAt(units: readonly Unit[], i: number): { char: string; length: number } | null {
  const read = (start: number, digit: RegExp, most: number, end: string | null) => {
    let k = start;
    let digits = '';
    while (k < units.length && digits.length < most && digit.test(units[k].char)) {
      digits += units[k].char;
      k += 1;
    }
    if (digits === '' || (end !== null && units[k]?.char !== end)) return null;
    return { digits, next: end === null ? k : k + 1 };
  };
  let found: { code: number; next: number } | null = null;
  if (units[i].char === '&' && units[i + 1]?.char === '#') {
    const hex = units[i + 2]?.char === 'x';
    const got = read(i + (hex ? 3 : 2), hex ? HEX : DIGIT, 8, ';');
    if (got) found = { code: parseInt(got.digits, hex ? 16 : 10), next: got.next };
  } else if (units[i].char === '\\' && units[i + 1]?.char === 'u') {
    const got = read(i + 2, HEX, 4, null);
    if (got?.digits.length === 4) found = { code: parseInt(got.digits, 16), next: got.next };
  }
  if (found === null || found.code > 0x10ffff) return null;
  // A lone half of a surrogate pair stands for no character.
  if (found.code >= 0xd800 && found.code <= 0xdfff) return null;
  return { char: String.fromCodePoint(found.code), length: found.next - i };
}

/** One round of decoding, folded again; null when there was nothing to decode. */
function decoded(units: readonly Unit[]): Unit[] | null {
  const result: Unit[] = [];
  let changed = false;
  for (let i = 0; i < units.length;) {
    const escape = percentAt(units, i) ?? escapeAt(units, i);
    if (escape === null) {
      result.push(units[i]);
      i += 1;
      continue;
    }
    changed = true;
    const span = { from: units[i].from, to: units[i + escape.length - 1].to };
    for (const c of fold(escape.char)) result.push({ char: c, ...span });
    i += escape.length;
  }
  return changed ? result : null;
}

const MOST_ROUNDS = 5;

/** The text as folded, then after each round of decoding that changed it. */
function views(text: string): Unit[][] {
  const all = [folded(text)];
  for (let round = 0; round < MOST_ROUNDS; round += 1) {
    const next = decoded(all[all.length - 1]);
    if (next === null) break;
    all.push(next);
  }
  return all;
}

/** The forms in which a secret is looked for: folded as written, and folded after decoding. */
function forms(secret: string): string[][] {
  const all = views(secret).map((units) => units.map((u) => u.char));
  return [all[0], all[all.length - 1]].filter((form) => form.length > 0);
}

/** The stretches of `text` (start, end) where any form of a secret stands. */
function stretches(text: string, secrets: readonly string[]): [number, number][] {
  const wanted = secrets.flatMap(forms);
  const found: [number, number][] = [];
  if (wanted.length === 0) return found;
  for (const units of views(text)) {
    for (const form of wanted) {
      for (let i = 0; i + form.length <= units.length; i += 1) {
        let k = 0;
        while (k < form.length && units[i + k].char === form[k]) k += 1;
        if (k === form.length) found.push([units[i].from, units[i + k - 1].to]);
      }
    }
  }
  return found;
}

/**
 * `text` with every appearance of each secret, in any case and encoding, and every value of a
 * `passkey=` or `password=` field, replaced by the mask.
 */
export function maskSecrets(text: string, secrets: readonly (string | null | undefined)[]): string {
  const known = secrets.filter((s): s is string => typeof s === 'string' && s.trim() !== '');
  const spans = stretches(text, known).sort((a, b) => a[0] - b[0]);
  let result = '';
  let at = 0;
  for (const [from, to] of spans) {
    if (to <= at) continue;
    if (from >= at) result += text.slice(at, from) + MASK;
    at = to;
  }
  result += text.slice(at);
  return result.replace(SECRET_FIELD, `$1${MASK}`);
}
