/*
 * Pins how `toggleOpen` changes the list of open cards, including lists longer than the one card
 * it normally holds.
 */
import type { TorrentId } from './record';
import { toggleOpen } from './cards';

describe('toggleOpen', () => {
  it.each<[string, TorrentId[], TorrentId, TorrentId[]]>([
    ['opens a card when none is open', [], 7, [7]],
    ['closes the open card', [7], 7, []],
    ['opens another card and closes the open one', [7], 8, [8]],
    ['tells ids of other types apart', [7], '7', ['7']],
    ['removes only the pressed id from a longer list', [1, 2, 3], 2, [1, 3]],
    ['drops the first id of a longer list to open a new one', [1, 2], 3, [2, 3]],
  ])('%s', (_case, collItems, id, expected) => {
    expect(toggleOpen(collItems, id)).toEqual(expected);
  });

  it('leaves the given list as it was', () => {
    // Frozen, so a change made in place would throw here as well as fail the comparison below.
    const collItems = Object.freeze([7]);
    toggleOpen(collItems, 8);
    expect(collItems).toEqual([7]);
  });
});
