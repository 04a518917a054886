/*
 * Checks the singular, the plain plural and the Romanian "de" plural against the real text tables.
 */
import { MORE_EN, MORE_RO } from './more';
import { fileCountText } from './fileCount';

describe('fileCountText', () => {
  // 19, 20, 101, 119 and 120 stand on both sides of the switch.
  it.each([
    [1, '1 file', '1 fișier'],
    [2, '2 files', '2 fișiere'],
    [19, '19 files', '19 fișiere'],
    [20, '20 files', '20 de fișiere'],
    [101, '101 files', '101 fișiere'],
    [119, '119 files', '119 fișiere'],
    [120, '120 files', '120 de fișiere'],
    [200, '200 files', '200 de fișiere'],
    [0, '0 files', '0 fișiere'],
  ])('%p files', (count, en, ro) => {
    expect(fileCountText(count, MORE_EN)).toBe(en);
    expect(fileCountText(count, MORE_RO)).toBe(ro);
  });
});
