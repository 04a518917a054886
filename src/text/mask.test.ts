/*
 * Checks `maskSecrets` first on fixed examples, then on generated ones. One property writes a
 * known passkey in random mixtures of encodings and expects exactly one mask with its surroundings
 * untouched. The other takes arbitrary secrets and asks only that none can still be read in the
 * result.
 */
import * as fc from 'fast-check';

import { MASK, maskSecrets } from './mask';

const PASSKEY = 'f00dcafe0123456789abcdef01234567';

/** The ways a character of a secret may come back from a server or a program. */
const WRITINGS: readonly ((c: string) => string)[] = [
  (c) => c,
  (c) => c.toUpperCase(),
  (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`,
  (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  (c) => `%25${c.charCodeAt(0).toString(16).padStart(2, '0')}`,
  (c) => `%2525${c.charCodeAt(0).toString(16).padStart(2, '0')}`,
  (c) => `&#${c.charCodeAt(0)};`,
  (c) => `&#x${c.charCodeAt(0).toString(16)};`,
  (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  (c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0), // full width
];
/** Invisible characters put before a character of a secret, all but its first. */
const INVISIBLES = ['', '\u200b', '\u2060\u00ad', '\u202e', '\ufeff', '\u0007'];

describe('masking secrets', () => {
  // The `%25` before the passkey in the percent-encoded row is no part of it and has to survive.
  // The near miss has 31 of the 32 characters and stays whole, as only a full match is masked.
  it.each([
    ['as stored', `error: ${PASSKEY} wrong`, 'error: ••• wrong'],
    ['upper-cased', `error: ${PASSKEY.toUpperCase()}!`, 'error: •••!'],
    ['percent-encoded', `bad ${encodeURIComponent('%')}${PASSKEY}`, `bad %25•••`],
    ['twice in one text', `${PASSKEY}/${PASSKEY}`, '•••/•••'],
    [
      'with a zero-width space inside',
      `k=${PASSKEY.slice(0, 9)}\u200b${PASSKEY.slice(9)}.`,
      'k=•••.',
    ],
    [
      'fully percent-encoded',
      `x ${Array.from(PASSKEY, (c) => `%${c.charCodeAt(0).toString(16)}`).join('')} y`,
      'x ••• y',
    ],
    [
      'in an address, any passkey',
      'api.php?username=a&passkey=abc&x=1',
      'api.php?username=a&passkey=•••&x=1',
    ],
    ['a password field', 'POST username=ion&password=hunter2', 'POST username=ion&password=•••'],
    ['nothing secret', 'Invalid username or passkey', 'Invalid username or passkey'],
    ['a near miss', `${PASSKEY.slice(0, 31)}x`, `${PASSKEY.slice(0, 31)}x`],
  ])('finds the passkey %s', (_how, text, expected) => {
    expect(maskSecrets(text, [PASSKEY])).toBe(expected);
  });

  it('masks nothing without a secret, and a blank secret masks nothing', () => {
    expect(maskSecrets('all as it was', [])).toBe('all as it was');
    expect(maskSecrets('all as it was', ['', '  ', null, undefined])).toBe('all as it was');
  });

  it('finds the passkey written in any mix of cases, encodings and invisible characters', () => {
    // Around the secret: characters that are no part of it and start no escape.
    const around = fc.string({ unit: fc.constantFrom(...'ghijklmnopqrstvwyz .,:;!?()[]-_\n') });
    // One pair of choices for each passkey character, hence the fixed length; `fc.nat` includes
    // its upper bound, so the bound is the last index.
    const writing = fc.array(fc.tuple(fc.nat(WRITINGS.length - 1), fc.nat(INVISIBLES.length - 1)), {
      minLength: PASSKEY.length,
      maxLength: PASSKEY.length,
    });
    fc.assert(
      fc.property(around, writing, around, (before, ways, after) => {
        const written = Array.from(PASSKEY, (c, i) => {
          const [way, invisible] = ways[i];
          // An invisible character before the first one would lie outside the match, which starts
          // at the first visible character, and would stay in the result.
          return `${i === 0 ? '' : INVISIBLES[invisible]}${WRITINGS[way](c)}`;
        }).join('');
        expect(maskSecrets(`${before}${written}${after}`, [PASSKEY])).toBe(
          `${before}${MASK}${after}`,
        );
      }),
    );
  });

  it('leaves no secret of any characters in the text, wherever it stands', () => {
    const visible = /[\p{L}\p{N}\p{P}\p{S}]/u;
    // A secret holding `•` is left out because the mask itself would contain it. One with nothing
    // visible may fold to no characters, and then there is nothing to look for.
    const secret = fc
      .string({ unit: 'grapheme', minLength: 1, maxLength: 12 })
      .filter((s) => visible.test(s) && !s.includes('•'));
    fc.assert(
      fc.property(fc.string(), secret, fc.string(), secret, (before, first, after, second) => {
        // The second secret is given as generated but stands upper-cased in the text, so "ß" has
        // to be found as "SS".
        const text = `${before}${first}${after}${second.toUpperCase()}`;
        const masked = maskSecrets(text, [first, second]);
        expect(masked).not.toContain(first);
        expect(masked).not.toContain(second.toUpperCase());
      }),
    );
  });
});
