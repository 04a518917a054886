/*
 * Checks the catalogue's two language tables against `TEXT_KEYS` and against texts spelled out
 * here. The first tests compare keys and emptiness, the later ones exact letters and the paragraph
 * layout of the help texts. Key order counts throughout, since the lists are compared as arrays.
 */
import { EN, RO, TEXT_KEYS, type TextKey } from './catalogue';

const LANGS = [
  ['RO', RO],
  ['EN', EN],
] as const;

describe('text catalogue', () => {
  it('holds every key in both languages, in the same order', () => {
    expect(Object.keys(RO)).toEqual([...TEXT_KEYS]);
    // `ok` is left out because it is not in `TEXT_KEYS`; the test on `ok` below covers it.
    expect(Object.keys(EN).filter((k) => k !== 'ok')).toEqual([...TEXT_KEYS]);
  });

  it.each(LANGS)('has no empty text in %s', (_, table) => {
    // Trimmed first, so a text of spaces counts as empty; comparing the list with `[]` makes a
    // failure name the keys.
    const empty = TEXT_KEYS.filter((k) => table[k].trim() === '');
    expect(empty).toEqual([]);
  });

  it('has ok only in English', () => {
    expect(EN.ok).toBe('OK');
    expect(RO).not.toHaveProperty('ok');
  });

  // Code points are written as escapes so a retyped look-alike letter fails.
  it.each<[string, string, string]>([
    ['RO clearSearchHistory', RO.clearSearchHistory, '\u0218terge istoric c\u0103ut\u0103ri'],
    ['RO resTry', RO.resTry, '\u00cencearc\u0103 din nou cu alt \u0219ir de c\u0103utare'],
    ['RO userREQ', RO.userREQ, 'Numele de utilizator lipse\u015fte'],
    [
      'EN alertAPI',
      EN.alertAPI,
      'API: Norvanta API service is down. Check the forum for more details',
    ],
    ['RO alertAPI', RO.alertAPI, 'API: Momentan serviciul Norvanta API nu func\u0163ioneaz\u0103'],
    [
      'EN passVAL',
      EN.passVAL,
      "The Passkey contains 32 characters and it's different from your Norvanta account Password\n" +
        'Passkey can be found in your Norvanta account Profile section',
    ],
    [
      'RO passVAL',
      RO.passVAL,
      'Codul passkey con\u0163ine 32 de caractere \u015fi este diferit de parola contului\n' +
        'Acest cod se afl\u0103 \u00een zona Profil a contului t\u0103u norvanta',
    ],
    ['EN resAfterA', EN.resAfterA, 'Search results for "'],
    ['RO resAfterA', RO.resAfterA, 'Rezultatele c\u0103ut\u0103rii dup\u0103 "'],
  ])('keeps %s letter for letter', (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('uses comma-below letters only in the two texts written with them', () => {
    const commaBelow = /[\u0218-\u021b]/;
    // The range runs from Ş to ţ and also takes in Š and š, which lie between them.
    const cedilla = /[\u015e-\u0163]/;
    const withComma = TEXT_KEYS.filter((k) => commaBelow.test(RO[k]));
    // `filter` keeps the order of `TEXT_KEYS`, so `resTry` has to come first here.
    expect(withComma).toEqual(['resTry', 'clearSearchHistory']);
    expect(withComma.filter((k) => cedilla.test(RO[k]))).toEqual([]);
  });

  describe('help texts', () => {
    it.each<[TextKey, number]>([
      ['infoC1', 4],
      ['infoC2', 3],
      ['infoC7', 3],
    ])('%s has %i paragraphs in both languages', (key, count) => {
      for (const [, table] of LANGS) {
        const paragraphs = table[key].split('\n\n');
        expect(paragraphs).toHaveLength(count);
        for (const p of paragraphs) {
          expect(p).toBe(p.trim());
          expect(p).not.toContain('\n');
          // Four line breaks in a row split into an empty paragraph, which passes the two checks
          // above.
          expect(p).not.toBe('');
        }
      }
    });
  });
});
