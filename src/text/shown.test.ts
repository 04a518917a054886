/*
 * Pins down how outside text is bounded before it is shown. Tables of raw and expected strings fix
 * the exact result for a dialog or toast and for a single line, and a property test feeds random
 * text through the same path to check the limits that must hold for any input. Two more cases
 * confirm that the app's own texts pass through unchanged and that titles have tighter limits than
 * messages.
 */
import * as fc from 'fast-check';

import { RO, EN } from './catalogue';
import { MORE_EN, MORE_RO } from './more';
import { boundedDialog, boundedText, oneLine, SHOWN_CHARS, SHOWN_LINES } from './shown';

/**
 * The line feed, U+000A, is the one control left out, because it is the only break that bounded
 * text keeps. Tab and carriage return are listed, since they must already have become a space and
 * a line feed.
 */
const FORBIDDEN =
  /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

describe('a text from outside in a dialog or a toast', () => {
  it.each([
    [
      'a run of blank lines kept as one',
      `Refused${'\n'.repeat(300)}try later`,
      'Refused\n\ntry later',
    ],
    ['blank lines around it taken away', '\n\n  \r\n Error\n\n\n', ' Error'],
    ['Windows and old Mac line ends', 'a\r\nb\rc\u2028d', 'a\nb\nc\nd'],
    [
      'direction overrides and isolates dropped',
      'file\u202egpj.exe \u2066x\u2069',
      'filegpj.exe x',
    ],
    ['controls dropped, a tab as a space', 'bell\u0007\u0000 and\ttab\u009b', 'bell and tab'],
    ['blanks at line ends dropped', 'one   \ntwo\t', 'one\ntwo'],
    ['emoji joiners kept', 'ok 👩\u200d💻', 'ok 👩\u200d💻'],
    [
      'lines past the most cut with an ellipsis',
      Array.from({ length: 40 }, (_, i) => `line ${i}`).join('\n'),
      `${Array.from({ length: SHOWN_LINES }, (_, i) => `line ${i}`).join('\n')}…`,
    ],
    ['characters past the most cut', 'x'.repeat(5000), `${'x'.repeat(SHOWN_CHARS - 1)}…`],
  ])('%s', (_case, text, shown) => {
    expect(boundedText(text)).toBe(shown);
  });

  it('bounds any text: lines, characters, no unshown character, never two blank lines in a row', () => {
    // Breaks, blanks and hidden characters are drawn often, so that they land next to each other.
    // Up to 3000 units also makes inputs long enough to be cut.
    const text = fc.string({
      unit: fc.oneof(
        fc.constantFrom('\n', '\r', ' ', '\u202e', '\u2067', '\u0000', '\u200b', 'a', 'é'),
        fc.string({ unit: 'grapheme', maxLength: 1 }),
      ),
      maxLength: 3000,
    });
    fc.assert(
      fc.property(text, (raw) => {
        const shown = boundedText(raw);
        expect(shown.split('\n').length).toBeLessThanOrEqual(SHOWN_LINES);
        // Counts code points, as the cut does; `length` would count an emoji written as a
        // surrogate pair twice.
        expect(Array.from(shown).length).toBeLessThanOrEqual(SHOWN_CHARS);
        expect(shown).not.toMatch(FORBIDDEN);
        expect(shown).not.toMatch(/\n\s*\n\s*\n/);
        // A second pass must change nothing, so the added ellipsis has to fit inside the limits
        // too.
        expect(boundedText(shown)).toBe(shown);
      }),
    );
  });

  it("leaves the app's own dialog and toast texts as they are", () => {
    // Texts over the character limit are left out, since they would rightly be cut.
    const own = [RO, EN, MORE_RO, MORE_EN]
      .flatMap((table) => Object.values(table as Readonly<Record<string, string>>))
      .filter((text) => Array.from(text).length <= SHOWN_CHARS);
    expect(own.filter((text) => boundedText(text) !== text)).toEqual([]);
  });

  it('bounds a dialog title to a short line or two', () => {
    // The title is cut to 120 characters: "T", the line break, 117 of the x's and the ellipsis.
    const long = boundedDialog({ title: `T\n${'x'.repeat(500)}\nmore`, message: 'm' });
    expect(long).toEqual({ title: `T\n${'x'.repeat(117)}…`, message: 'm' });
    // The fifty breaks shrink to one blank line, which fills the second of two lines. The x then
    // finds no room, the trailing blank is removed and "T" gets the ellipsis.
    expect(boundedDialog({ title: `T${'\n'.repeat(50)}x`, message: '' }).title).toBe('T…');
  });
});

describe('a text from outside on one line', () => {
  it.each([
    ['3.00\u202e\u0007 (bb6b5a062e)\n  x', 40, '3.00 (bb6b5a062e) x'],
    ['a'.repeat(50), 10, `${'a'.repeat(9)}…`],
    ['a'.repeat(10), 10, 'a'.repeat(10)],
    // Counted in characters, not in the code units of the pairs that write them.
    ['😀'.repeat(6), 10, '😀'.repeat(6)],
    ['😀'.repeat(12), 10, `${'😀'.repeat(9)}…`],
    ['  \u2066\n ', 10, ''],
  ])('%p', (text, most, shown) => {
    expect(oneLine(text, most)).toBe(shown);
  });
});
