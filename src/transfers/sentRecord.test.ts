/*
 * Follows an IMDb code through the stored record: noteSent and noteListed write it as JSON to an
 * in-memory store, and readRecord parses it back from there. The calls are awaited in turn, since
 * each one builds on the record the last one wrote.
 */
import { memoryStore } from '../test/fakeServices';
import { KEYS } from '../state/keys';
import {
  imdbCode,
  imdbOf,
  KEPT,
  noteListed,
  noteSent,
  parseRecords,
  readRecord,
} from './sentRecord';

/**
 * Forty and sixty-four hex digits are the two lengths a stored id may have; others are dropped
 * when the record is read.
 */
const A = 'a'.repeat(40);
const B = 'b'.repeat(40);
const V2 = 'c'.repeat(64);

const phone = (stored: Record<string, string> = {}) => {
  const keyValue = memoryStore(stored);
  return { services: { keyValue }, keyValue };
};

describe('the IMDb code kept with what was sent', () => {
  it('goes to storage and back with the torrent, under any of its ids, and only where there is one', async () => {
    const { services, keyValue } = phone();
    await noteSent(services, 'ion', [A, V2], true, 'tt7000001');
    await noteSent(services, 'ion', [B], true, null);
    const record = await readRecord(services, 'ion');
    expect([imdbOf(record, A), imdbOf(record, V2), imdbOf(record, B)]).toEqual([
      'tt7000001',
      'tt7000001',
      null,
    ]);
    // Listing the client's torrents keeps it.
    await noteListed(services, 'ion', [A, B], []);
    // The code is stored under A alone, so finding it by V2 also shows that the group of ids
    // outlived the listing.
    expect(imdbOf(await readRecord(services, 'ion'), V2)).toBe('tt7000001');
    const stored = JSON.parse((await keyValue.getItem(KEYS.sentTorrents)) ?? '') as Record<
      string,
      object
    >;
    // Empty groups, missing ids and codes are not written, so there is no "missing" key here.
    expect(stored.ion).toEqual({
      sent: [A, V2, B],
      done: [],
      together: [[A, V2]],
      imdb: [[A, 'tt7000001']],
    });
  });

  it('writes a record without codes in the form it had before, and reads that form', async () => {
    const before = JSON.stringify({ ion: { sent: [A], done: [A] } });
    const { services, keyValue } = phone({ [KEYS.sentTorrents]: before });
    expect(imdbOf(await readRecord(services, 'ion'), A)).toBeNull();
    await noteSent(services, 'ion', [B], true);
    expect(JSON.parse((await keyValue.getItem(KEYS.sentTorrents)) ?? '')).toEqual({
      ion: { sent: [A, B], done: [A] },
    });
  });

  it('a torrent sent again takes the code it is sent with now, or loses the old one', async () => {
    const { services } = phone();
    await noteSent(services, 'ion', [A], true, 'tt0000001');
    // The false says the client already had the torrent. That affects only what was announced of
    // it; the code is replaced either way.
    await noteSent(services, 'ion', [A], false, '0000002');
    expect(imdbOf(await readRecord(services, 'ion'), A)).toBe('0000002');
    await noteSent(services, 'ion', [A], true, '');
    expect((await readRecord(services, 'ion')).imdb).toBeUndefined();
  });

  it('forgets the code with the torrent when the oldest are let go', async () => {
    const { services } = phone();
    await noteSent(services, 'ion', [A], true, 'tt1');
    // These ids differ from each other and from A, so the record reaches KEPT + 1 ids and its
    // oldest, A, is cut.
    for (let i = 0; i < KEPT; i += 1)
      await noteSent(services, 'ion', [i.toString(16).padStart(40, '0')], true);
    const record = await readRecord(services, 'ion');
    expect(record.sent).not.toContain(A);
    expect(record.imdb).toBeUndefined();
  });

  it('leaves out a damaged code or id, keeping the rest of the record', () => {
    // Only the first pair has both a valid id and a valid code. The others fail on the code, the
    // id, not being a pair, and having no code.
    const text = JSON.stringify({
      ion: {
        sent: [A, B],
        done: [],
        imdb: [[A, 'tt123'], [B, 'not a code'], ['zz', 'tt5'], 'tt9', [B]],
      },
    });
    const record = parseRecords(text).get('ion');
    expect(record?.sent).toEqual([A, B]);
    expect(record?.imdb).toEqual([[A, 'tt123']]);
  });

  // A whole number is read as its digits, and blanks are trimmed only at the ends.
  it.each([
    ['tt4719744', 'tt4719744'],
    [' 4719744 ', '4719744'],
    [120338, '120338'],
    ['', null],
    ['tt', null],
    ['tt12 34', null],
    [1.5, null],
    [null, null],
  ])('reads %p as the code %p', (value, code) => {
    expect(imdbCode(value)).toBe(code);
  });
});
