// Each client's words on a torrent's tracker, read to one status.

import { delugeTrackerStatus } from './deluge';
import { combinedStatus } from './transferFields';
import { trackerStatOf } from './transmission';

/**
 * A tracker entry that announced successfully; `fields` is spread last, so a row names only what
 * differs from that.
 */
const stat = (fields: Record<string, unknown>) => ({
  announce: 'http://t.example/announce',
  announceState: 1,
  hasAnnounced: true,
  lastAnnounceResult: 'Success',
  lastAnnounceSucceeded: true,
  ...fields,
});

describe('Transmission trackerStats', () => {
  // With one of two failing, the failing entry is read first and then replaced, since working
  // ranks 3 against 2, and its `timed out` message goes with it. Entries of no known form end as
  // null, just like an empty list.
  it.each([
    ['answered', [stat({})], { state: 'working', message: '' }],
    [
      'failed',
      [stat({ lastAnnounceSucceeded: false, lastAnnounceResult: 'Unregistered torrent' })],
      { state: 'failing', message: 'Unregistered torrent' },
    ],
    ['never asked', [stat({ hasAnnounced: false })], { state: 'updating', message: '' }],
    ['announcing now', [stat({ announceState: 3 })], { state: 'updating', message: '' }],
    [
      'one of two failing',
      [stat({ lastAnnounceSucceeded: false, lastAnnounceResult: 'timed out' }), stat({})],
      { state: 'working', message: '' },
    ],
    ['no trackers', [], null],
    ['entries of no known form', [null, 'x', 7], null],
  ])('%s', (_what, stats, expected) => {
    expect(combinedStatus((stats as unknown[]).map(trackerStatOf))).toEqual(expected);
  });
});

describe("Deluge's tracker_status", () => {
  // A line outside the known wordings, such as the Romanian one, counts as updating and keeps its
  // text as the message; an empty or non-text value gives no status at all.
  it.each([
    ['Announce OK', { state: 'working', message: '' }],
    ['Announce Sent', { state: 'updating', message: '' }],
    ['Error: Unregistered torrent', { state: 'failing', message: 'Unregistered torrent' }],
    ['Warning: slow down', { state: 'working', message: 'slow down' }],
    ['Anunț trimis', { state: 'updating', message: 'Anunț trimis' }],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j', (line, expected) => {
    expect(delugeTrackerStatus(line)).toEqual(expected);
  });
});

describe('a tracker message of any length or content', () => {
  it('comes out on one line, bounded, without control or direction characters', () => {
    const status = delugeTrackerStatus(`Error: bad\n\u202e${'x'.repeat(10_000)}`);
    expect(status?.state).toBe('failing');
    expect(status?.message.startsWith('bad x')).toBe(true);
    // `Array.from` counts whole code points, so a surrogate pair is one character towards the 200.
    expect(Array.from(status?.message ?? '').length).toBeLessThanOrEqual(200);
    expect(status?.message).not.toMatch(/[\n\u202e]/);
  });
});
