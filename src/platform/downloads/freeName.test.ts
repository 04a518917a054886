/*
 * Runs the search for a free file name against a pretend folder. `placedUnlessTaken` stands in for
 * the `place` callback: it answers false for a name on its list, which sends `placeUnderFreeName`
 * on to its next candidate, and true otherwise, which ends the search. The cases go from the plain
 * name through the numbers to the name made from the time, and end with the failure once that is
 * taken too.
 */
import { placeUnderFreeName } from './freeName';

// Placing succeeds under any name that is not taken.
const placedUnlessTaken = (names: readonly string[]) => async (candidate: string) =>
  !names.includes(candidate);

/**
 * Counted by the platform's own encoder, so the check does not rest on the byte counting under
 * test.
 */
const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('a free name for the download', () => {
  it.each([
    ['a free name as it is', 'Show.torrent', [], 'Show.torrent'],
    ['the first free number', 'Show.torrent', ['Show.torrent', 'Show-1.torrent'], 'Show-2.torrent'],
    ['a number before the extension only', 'a.b.torrent', ['a.b.torrent'], 'a.b-1.torrent'],
    ['a name without an extension', 'README', ['README'], 'README-1'],
    ['a name that starts with a dot', '.torrent', ['.torrent'], '.torrent-1'],
  ])('keeps %s', async (_case, name, taken, expected) => {
    await expect(placeUnderFreeName(name, placedUnlessTaken(taken))).resolves.toBe(expected);
  });

  it('shortens a long name by whole characters so that the number fits in 255 bytes', async () => {
    const name = `${'é'.repeat(123)}x.torrent`; // 247 + 8 bytes: the longest that fits
    const free = await placeUnderFreeName(name, placedUnlessTaken([name]));
    // 245 bytes are left for the name: 122 two-byte letters, not half of the 123rd.
    expect(free).toBe(`${'é'.repeat(122)}-1.torrent`);
    // 122 letters of 2 bytes make 244, and "-1.torrent" adds 10.
    expect(bytes(free)).toBe(254);
  });

  // The plain name and all 99 numbers are refused before the clock, fixed at 1700 here, gives the
  // last candidate.
  it('tells the name apart by the time when every number is taken', async () => {
    const free = await placeUnderFreeName(
      'Show.torrent',
      async (c) => c === 'Show-1700.torrent',
      () => 1700,
    );
    expect(free).toBe('Show-1700.torrent');
  });

  it('gives up when even that name is taken, rather than replace a file', async () => {
    await expect(
      placeUnderFreeName(
        'Show.torrent',
        async () => false,
        () => 1700,
      ),
    ).rejects.toThrow('no free file name');
  });
});
