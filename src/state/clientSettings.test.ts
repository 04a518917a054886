/*
 * Checks how remote client settings are kept and read back, using fake key-value and credential
 * stores. Single settings are parsed from text alone; the list tests go through the save, read and
 * remove functions and then look into the fakes to see which keys are left. Settings and passwords
 * live in separate stores, so much of this is about the two staying in step: through the move from
 * the older single client, through saving and through removal.
 */
import { storeWithFakes } from '../test/fakeServices';
import {
  clientPasswordKeys,
  parseClientSettings,
  readClientList,
  readClientPassword,
  readClientSettings,
  removeClient,
  saveClient,
  type ClientSettings,
} from './clientSettings';
import { clientPasswordKey, KEYS } from './keys';

/**
 * Valid in every field, with the address already in the form the address rules give back. The
 * refused cases below each spoil one field of it, so a null there can be put down to that field.
 */
const GOOD: ClientSettings = {
  kind: 'qbittorrent',
  url: 'https://box.example/qbt/',
  username: 'ana',
  category: 'filme',
  folder: '',
  paused: true,
};

describe('stored client settings', () => {
  it.each(['qbittorrent', 'transmission', 'deluge'])('reads back what was kept for %s', (kind) => {
    expect(parseClientSettings(JSON.stringify({ ...GOOD, kind }))).toEqual({ ...GOOD, kind });
  });

  // `JSON.stringify` leaves out a field that is undefined, which is how the missing folder comes
  // about. The empty list does pass as an object and is refused only because it has no known
  // `kind`.
  it.each([
    ['nothing', null],
    ['no JSON', '{kind:'],
    ['a list', '[]'],
    ['an unknown client', JSON.stringify({ ...GOOD, kind: 'utorrent' })],
    ['a kind inherited by every object', JSON.stringify({ ...GOOD, kind: 'toString' })],
    ['a missing field', JSON.stringify({ ...GOOD, folder: undefined })],
    ['a paused flag that is text', JSON.stringify({ ...GOOD, paused: 'true' })],
    ['a public http address', JSON.stringify({ ...GOOD, url: 'http://203.0.113.9/' })],
    ['no address at all', JSON.stringify({ ...GOOD, url: '' })],
  ])('take %s for no settings', (_case, stored) => {
    expect(parseClientSettings(stored)).toBeNull();
  });
});

describe('the saved clients', () => {
  // `stores` holds the same fakes as `fakes`, so a test can act through the one and look at the
  // raw data through the other.
  const services = () => {
    const fakes = storeWithFakes();
    return { fakes, stores: { keyValue: fakes.keyValue, credentials: fakes.credentials } };
  };
  // Id 0 asks `saveClient` for a new number; any other id stands for an entry already in the list.
  const client = (id: number, name: string) => ({
    ...GOOD,
    id,
    name,
    url: `https://${id}.example/`,
  });

  it('opens the one client kept before as the first of the list, its password moved, nothing lost', async () => {
    const { fakes, stores } = services();
    fakes.keyValue.data.set(KEYS.remoteClient, JSON.stringify(GOOD));
    fakes.credentials.data.set(KEYS.clientPassword, 'parolă');
    const list = await readClientList(stores);
    expect(list).toEqual({ clients: [{ ...GOOD, id: 1, name: 'qBittorrent' }], defaultId: 1 });
    // Without an id the password of the default client is read, here from the key of client 1,
    // which shows that it was copied there.
    expect(await readClientPassword(stores)).toBe('parolă');
    expect(fakes.credentials.data.has(KEYS.clientPassword)).toBe(false);
    expect(fakes.keyValue.data.has(KEYS.remoteClient)).toBe(false);
    // Read again, from the list now: the same, once.
    expect(await readClientList(stores)).toEqual(list);
  });

  it('keeps the password where it was when the list cannot be written', async () => {
    const { fakes, stores } = services();
    fakes.keyValue.data.set(KEYS.remoteClient, JSON.stringify(GOOD));
    fakes.credentials.data.set(KEYS.clientPassword, 'parolă');
    // Whether the list fails on being read or written, the two removals come after that step, so
    // neither the old settings nor the old password is touched.
    fakes.keyValue.failing.add(KEYS.remoteClients);
    await expect(readClientList(stores)).rejects.toThrow();
    expect(fakes.credentials.data.get(KEYS.clientPassword)).toBe('parolă');
    expect(fakes.keyValue.data.get(KEYS.remoteClient)).toBe(JSON.stringify(GOOD));
  });

  it('numbers new clients after the highest, keeps each password under its own key, and sends to the first saved', async () => {
    const { fakes, stores } = services();
    // The list is empty, so the number is 0 + 1 = 1, and as no default is set yet this client
    // becomes it. The next save gets 1 + 1 = 2 and leaves the default alone.
    const seedbox = await saveClient(stores, { ...client(0, 'Seedbox'), kind: 'rtorrent' }, 's1');
    const home = await saveClient(stores, client(0, 'Acasă'), 'h2');
    expect([seedbox.id, home.id]).toEqual([1, 2]);
    expect(await readClientPassword(stores, 2)).toBe('h2');
    expect((await readClientSettings(stores))?.name).toBe('Seedbox');
    expect(fakes.credentials.data.get(clientPasswordKey(1))).toBe('s1');
    // Saved again without a typed password: the kept one stays.
    await saveClient(stores, { ...home, folder: '/srv' }, null);
    expect(await readClientPassword(stores, 2)).toBe('h2');
    // A client saved under a number already in the list is replaced in its place, so the order
    // stays.
    expect((await readClientList(stores)).clients.map((c) => [c.id, c.folder])).toEqual([
      [1, ''],
      [2, '/srv'],
    ]);
  });

  it('removes a client with its password; the default passes to the first one left', async () => {
    const { fakes, stores } = services();
    await saveClient(stores, client(0, 'Seedbox'), 's1');
    await saveClient(stores, client(0, 'Acasă'), 'h2');
    // Client 1 was the default, so the number passes to the first entry left, which is 2.
    const left = await removeClient(stores, 1);
    expect(left.defaultId).toBe(2);
    expect(fakes.credentials.data.has(clientPasswordKey(1))).toBe(false);
    // The key of the older single client is listed even with nothing stored under it, so sign-out
    // covers it too.
    expect(await clientPasswordKeys(stores)).toEqual([KEYS.clientPassword, clientPasswordKey(2)]);
  });

  it('reads a list with damaged entries as the entries it can, and a default that is gone as the first', async () => {
    const { fakes, stores } = services();
    // Only the first entry survives: the second has an unknown kind, the third repeats id 3, the
    // fourth is no object and the last has an id below 1. No client has the number 9, so the
    // default becomes 3.
    fakes.keyValue.data.set(
      KEYS.remoteClients,
      JSON.stringify({
        clients: [
          client(3, 'A'),
          { ...client(4, 'B'), kind: 'utorrent' },
          client(3, 'Twin'),
          'x',
          client(0, 'Zero'),
        ],
        defaultId: 9,
      }),
    );
    expect(await readClientList(stores)).toEqual({ clients: [client(3, 'A')], defaultId: 3 });
    // Text that is no JSON gives an empty list. The older single client is looked for only when
    // nothing at all is stored under the list's key.
    fakes.keyValue.data.set(KEYS.remoteClients, '{broken');
    expect(await readClientList(stores)).toEqual({ clients: [], defaultId: 0 });
  });
});
