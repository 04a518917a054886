/*
 * Checks how finished downloads are found and announced, from the plain filter up to a whole check
 * that asks a client. The tests note torrents as sent, then hand a list to announceFinished or let
 * checkFinished fetch one from a fake client, and look at toasts, notifications and the stored
 * record. That record carries the state from one call to the next, so noteSent has to come first:
 * a torrent that is not in it is not announced. Where a test repeats a call, the repeat shows what
 * the record written by the earlier one holds back.
 */
import { fakeNotifications, fakeServices, memoryStore } from '../test/fakeServices';
import { fakeControl, STORED_CLIENT, transfer } from '../test/fakeTransfers';
import { MORE_ALL_EN, MORE_ALL_RO } from '../text/moreSignedIn';
import { EMPTY_RECORD, noteSent, parseRecords, readRecord } from '../transfers/sentRecord';
import type { OpenControl } from '../transfers/control';
import { announceFinished, awaitsFinish, checkFinished, newlyFinished } from './finished';

const A = 'a'.repeat(40);
const B = 'b'.repeat(40);
const C = 'c'.repeat(40);

/** The phone of member "ion" with alerts allowed, and what it keeps across restarts. */
function phone(keyValue = memoryStore({ username: 'ion', alerts: 'true' })) {
  const notifications = fakeNotifications('granted');
  const fakes = fakeServices({ keyValue, notifications });
  // The store is handed back so that a test can pass it to a second phone, which then keeps the
  // stored data but starts with no toasts or notifications.
  return { ...fakes, keyValue, notifications };
}

describe('finished downloads', () => {
  it('counts only what the app sent, complete and not being checked, and not yet announced', () => {
    const record = { sent: [A, B, C], done: [C], together: [], missing: [] };
    const list = [
      transfer(A, { progress: 1, state: 'seeding' }),
      transfer(B, { progress: 1, state: 'checking' }),
      transfer(C, { progress: 1 }),
      transfer('d'.repeat(40), { progress: 1 }),
    ];
    // Only A is left: B is complete but still being checked, C is already in `done`, and the
    // fourth torrent was not sent by the app.
    expect(newlyFinished(list, record).map((t) => t.hash)).toEqual([A]);
    expect(newlyFinished([transfer(A, { progress: 0.99 })], record)).toEqual([]);
  });

  it('announces each torrent once, also after a restart of the app', async () => {
    const first = phone();
    // Two calls make two torrents. Ids passed in one call can belong to one torrent, as in the
    // hybrid test below.
    await noteSent(first.services, 'ion', [A], true);
    await noteSent(first.services, 'ion', [B], true);
    const list = [transfer(A, { progress: 1, name: 'Film' }), transfer(B, { progress: 0.3 })];
    await announceFinished(first.services, 'ion', list, { inFront: true });
    // This call reads A back as announced, so nothing is fresh and it returns before it shows
    // anything.
    await announceFinished(first.services, 'ion', list, { inFront: true });
    // No language is stored, and anything but 'true' under enLang selects the Romanian texts.
    expect(first.toasts).toEqual([`${MORE_ALL_RO.transferFinished.replace('{name}', 'Film')}`]);
    expect(first.notifications.shown).toEqual([
      {
        id: `finished-${A}`,
        title: 'Norvanta',
        body: 'Descărcat: Film',
        route: 'Transfers',
        user: 'ion',
      },
    ]);

    // The same stored data, a new start of the app.
    const again = phone(first.keyValue);
    // A is complete in this list too; only the `done` entry in the shared store keeps it from
    // being shown a second time.
    const later = [
      transfer(A, { progress: 1, name: 'Film' }),
      transfer(B, { progress: 1, name: 'Show' }),
    ];
    await announceFinished(again.services, 'ion', later, { inFront: true });
    expect(again.toasts).toEqual(['Descărcat: Show']);
  });

  it('two checks at the same moment announce a torrent once', async () => {
    const { services, toasts } = phone();
    await noteSent(services, 'ion', [A], true);
    const list = [transfer(A, { progress: 1, name: 'Film' })];
    // Both calls start before either has written the record. The lane makes the second one read it
    // only after the first has finished; without that, both would find A unannounced and two
    // toasts would appear.
    await Promise.all([
      announceFinished(services, 'ion', list, { inFront: true }),
      announceFinished(services, 'ion', list, { inFront: true }),
    ]);
    expect(toasts).toHaveLength(1);
  });

  // Each row gives its name, the stored alerts setting, the system permission, whether the app is
  // in front, and how many notifications are expected.
  it.each([
    ['alerts off', { alerts: 'false' }, 'granted', true, 0],
    ['permission taken back', { alerts: 'true' }, 'denied', true, 0],
    ['in the background: no toast', { alerts: 'true' }, 'granted', false, 1],
  ] as const)('%s', async (_case, stored, permission, inFront, notified) => {
    const keyValue = memoryStore({ username: 'ion', enLang: 'true', ...stored });
    const notifications = fakeNotifications(permission);
    const fakes = fakeServices({ keyValue, notifications });
    await noteSent(fakes.services, 'ion', [A], true);
    await announceFinished(fakes.services, 'ion', [transfer(A, { progress: 1, name: 'X' })], {
      inFront,
    });
    // The toast depends on `inFront` alone, so it is expected even with alerts off or the
    // permission denied.
    expect(fakes.toasts).toEqual(
      inFront ? [MORE_ALL_EN.transferFinished.replace('{name}', 'X')] : [],
    );
    expect(notifications.shown).toHaveLength(notified);
  });

  it('sent again after removal it may finish again; a duplicate send keeps what was announced', async () => {
    const { services } = phone();
    await noteSent(services, 'ion', [A], true);
    await announceFinished(services, 'ion', [transfer(A, { progress: 1 })], { inFront: false });
    // The last argument tells a torrent newly added from one the client already had. With false
    // `done` stays [A]; with true A leaves `done` and may be announced again.
    await noteSent(services, 'ion', [A], false);
    expect((await readRecord(services, 'ion')).done).toEqual([A]);
    await noteSent(services, 'ion', [A], true);
    expect((await readRecord(services, 'ion')).done).toEqual([]);
  });

  it('keeps each member’s torrents apart, members with any name included', async () => {
    const { services, keyValue } = phone();
    // On a plain object `__proto__` and `constructor` name inherited members, so a record kept by
    // simple property access would lose or mix up these two members' torrents.
    for (const user of ['ion', '__proto__', 'constructor'])
      await noteSent(services, user, [A], true);
    await noteSent(services, 'ana', [B], true);
    const records = parseRecords(keyValue.data.get('sentTorrents') ?? null);
    expect([...records.keys()].sort()).toEqual(['__proto__', 'ana', 'constructor', 'ion']);
    expect(records.get('__proto__')?.sent).toEqual([A]);
    expect(records.get('ana')?.sent).toEqual([B]);
  });

  it.each(['not json', '[]', 'null', '{"ion": 5}', '{"ion": {"sent": [1, "zz", null]}}'])(
    'a damaged record (%s) reads as nothing sent',
    (text) => {
      // Either result will do: no entry for the member at all, or an entry whose unusable ids were
      // dropped so that it equals the empty record.
      expect(parseRecords(text).get('ion') ?? EMPTY_RECORD).toEqual(EMPTY_RECORD);
    },
  );
});

describe('what is awaited', () => {
  // Makes distinct ids of the right length: hex(1) is 39 zeros and a 1. None of them can equal A
  // or B.
  const hex = (n: number) => n.toString(16).padStart(40, '0');

  it('never announces again a torrent still kept, however many came after it', async () => {
    const { services, keyValue, notifications } = phone();
    const others = Array.from({ length: 1999 }, (_, i) => hex(i + 1));
    // A was announced first of all, and is still seeding; the record is full.
    keyValue.data.set(
      'sentTorrents',
      JSON.stringify({ ion: { sent: [...others, A], done: [A, ...others] } }),
    );
    // The record has to make room for B. A is last in `sent` but first in `done`, so cutting
    // `done` at its oldest end would forget that A was announced while `sent` still lists it, and
    // A would be shown again.
    await noteSent(services, 'ion', [B], true);
    const list = [transfer(A, { progress: 1, name: 'A' }), transfer(B, { progress: 1, name: 'B' })];
    await announceFinished(services, 'ion', list, { inFront: false });
    await announceFinished(services, 'ion', list, { inFront: false });
    expect(notifications.shown.map((n) => n.body)).toEqual(['Descărcat: B']);
  });

  it('marks a hybrid torrent announced under every id it was sent under', async () => {
    const { services, notifications } = phone();
    // 64 hex digits are the length of a version 2 info hash, against 40 for version 1; a hybrid
    // torrent has both.
    const V2 = 'e'.repeat(64);
    await noteSent(services, 'ion', [A, V2], true);
    await announceFinished(services, 'ion', [transfer(V2, { progress: 1 })], { inFront: false });
    expect(notifications.shown).toHaveLength(1);
    // The client listed only V2. Were A left out of `done`, it would stay awaited and each later
    // check would go on asking the client for it.
    expect(awaitsFinish(await readRecord(services, 'ion'))).toBe(false);
  });

  it('stops awaiting a torrent that left the client before it finished', async () => {
    const { services } = phone();
    await noteSent(services, 'ion', [A], true);
    await noteSent(services, 'ion', [B], true);
    const waiting = async () => awaitsFinish(await readRecord(services, 'ion'));
    const others = [transfer(B, { progress: 0.5 })];
    // Missing from one list is not enough: a torrent just added may not be listed yet.
    await announceFinished(services, 'ion', others, { inFront: false });
    await announceFinished(services, 'ion', [...others, transfer(A, { progress: 0.1 })], {
      inFront: false,
    });
    // A was listed in between, so its absences are counted afresh. This is the first one and
    // `done` stays empty; the next list without A is the second in a row and settles it.
    await announceFinished(services, 'ion', others, { inFront: false });
    expect((await readRecord(services, 'ion')).done).toEqual([]);
    await announceFinished(services, 'ion', others, { inFront: false });
    // A enters `done` without being shown: no transfer was fresh, so the call returned before the
    // toasts and notifications.
    expect((await readRecord(services, 'ion')).done).toEqual([A]);
    // B is still awaited at 0.5. The two empty lists that follow give it up in the same way.
    expect(await waiting()).toBe(true);
    await announceFinished(services, 'ion', [], { inFront: false });
    await announceFinished(services, 'ion', [], { inFront: false });
    expect(await waiting()).toBe(false);
  });
});

describe('the check outside the screen', () => {
  function withClient(stored: Record<string, string>) {
    const keyValue = memoryStore({
      username: 'ion',
      alerts: 'true',
      clientMode: 'remote',
      remoteClient: STORED_CLIENT,
      ...stored,
    });
    const fakes = phone(keyValue);
    // checkClient skips a client that has a user name but no stored password, so without this line
    // the client might not be asked at all.
    fakes.credentials.data.set('clientPassword', 'secret');
    return fakes;
  }

  const PLAIN_CLIENT = JSON.stringify({
    ...JSON.parse(STORED_CLIENT),
    url: 'http://192.168.1.20:8080/',
  });
  // Each row gives its name, `inFront`, whether the network is local, further stored values, and
  // the list calls expected. In front the network and the address are not looked at, so the first
  // row asks the client even on a mobile network.
  it.each([
    ['in front, on a mobile network', true, false, {}, 1],
    ['in the background, on Wi-Fi', false, true, {}, 1],
    ['in the background, on a mobile network', false, false, {}, 0],
    ['in the background, at an http:// address', false, true, { remoteClient: PLAIN_CLIENT }, 0],
    [
      'in the background, at an http:// address the member allowed',
      false,
      true,
      { remoteClient: PLAIN_CLIENT, clientPlainInBackground: 'true' },
      1,
    ],
  ])('%s: the client is asked as it may be', async (_case, inFront, local, stored, lists) => {
    const fakes = withClient(stored);
    fakes.connectivity.local = local;
    // Without an awaited torrent checkFinished returns before it reaches the client, and the rows
    // that expect 0 would pass whatever the network rules did.
    await noteSent(fakes.services, 'ion', [A], true);
    const client = fakeControl({ kind: 'listed', transfers: [] });
    await checkFinished(fakes.services, client.open, { inFront });
    expect(client.lists()).toBe(lists);
  });

  it('asks the client once a check, and only while a sent torrent is awaited', async () => {
    const fakes = withClient({});
    const client = fakeControl({ kind: 'listed', transfers: [transfer(A, { progress: 1 })] });
    await checkFinished(fakes.services, client.open, { inFront: false });
    expect(client.lists()).toBe(0);

    await noteSent(fakes.services, 'ion', [A], true);
    await checkFinished(fakes.services, client.open, { inFront: false });
    expect(client.lists()).toBe(1);
    expect(fakes.notifications.shown).toHaveLength(1);

    // A is in `done` by now and nothing else is awaited, so the running count of list calls stays
    // at 1.
    await checkFinished(fakes.services, client.open, { inFront: false });
    expect(client.lists()).toBe(1);
  });

  it.each([
    [false, ['list', 'close']],
    [true, ['list']],
  ])('in front %p, ends the session it used only in the background', async (inFront, calls) => {
    const fakes = withClient({});
    await noteSent(fakes.services, 'ion', [A], true);
    // The session must end after an answer that is not a list, too: closing hangs on the end of
    // the list call, not on its outcome.
    const client = fakeControl({ kind: 'unreachable' });
    await checkFinished(fakes.services, client.open, { inFront });
    expect(client.calls).toEqual(calls);
  });

  it('checks every saved client, each with its own password, past one that fails', async () => {
    const saved = (id: number) => ({
      ...JSON.parse(STORED_CLIENT),
      url: `https://${id}.example/`,
      id,
      name: '',
    });
    const fakes = withClient({
      remoteClients: JSON.stringify({ clients: [saved(1), saved(2)], defaultId: 1 }),
    });
    fakes.credentials.data.set('clientPassword.1', 'one');
    fakes.credentials.data.set('clientPassword.2', 'two');
    await noteSent(fakes.services, 'ion', [A, B], true);
    // This failure is caught inside the check of the first client, so the loop goes on to the
    // second.
    const first = fakeControl(new Error('no answer'));
    const second = fakeControl({ kind: 'listed', transfers: [transfer(B, { progress: 1 })] });
    const asked: string[] = [];
    const open: OpenControl = (_kind, _send, access) => {
      asked.push(access.password);
      return access.url.includes('2.example') ? second.control : first.control;
    };
    await checkFinished(fakes.services, open, { inFront: false });
    // The single client's password 'secret' is still stored, but it is not used once a list of
    // clients is saved.
    expect(asked).toEqual(['one', 'two']);
    expect(fakes.notifications.shown.map((n) => n.id)).toEqual([`finished-${B}`]);
  });

  it('a client that fails the check loses nothing: the next check announces it', async () => {
    const fakes = withClient({});
    await noteSent(fakes.services, 'ion', [A], true);
    // The client gives one answer per check, in this order. Neither of the first two reaches
    // announceFinished, so the record is not touched and A is not counted as missing from a list.
    const client = fakeControl(
      new Error('no answer'),
      { kind: 'unreachable' },
      {
        kind: 'listed',
        transfers: [transfer(A, { progress: 1 })],
      },
    );
    for (let i = 0; i < 3; i += 1) {
      await checkFinished(fakes.services, client.open, { inFront: false });
    }
    expect(fakes.notifications.shown).toHaveLength(1);
  });
});
