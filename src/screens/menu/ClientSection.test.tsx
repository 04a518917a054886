/*
 * Drives the torrent client section through its test ids and checks what it shows, stores, sends
 * and asks. openSection seeds the fake stores, renders the section and waits for its first load;
 * press, type and fillRemote then act as the user, and result reads the message line. Client
 * replies come from a script used up in order, so the order of requests in a test matters. What
 * was saved is read straight from the fake key-value and credential maps. The literal texts
 * expected are Romanian.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ClientTransport } from '../../platform/remoteClient/types';
import type { Services } from '../../platform/services';
import { clientPasswordKey, KEYS } from '../../state/keys';
import { scriptedTransport, type Recorded } from '../../test/fakeClientTransport';
import { renderWithProviders } from '../../test/render';
import { settle, storeWithFakes } from '../../test/fakeServices';
import { ClientSection } from './ClientSection';
import { MORE_RO } from '../../text/more';

const PASSWORD = 'Parola-Clientului-42';
const LOGGED_IN: Recorded = { status: 200, body: 'Ok.' };
/**
 * Carries no id or name, as under the single-client key KEYS.remoteClient; the tests of the list
 * add both before storing it under KEYS.remoteClients.
 */
const SAVED = {
  kind: 'transmission',
  url: 'https://box.example/',
  username: 'ana',
  category: '',
  folder: '/srv',
  paused: false,
};

/**
 * The casts widen the defaults, so that a test can pass, for example, a string origin where the
 * default is null.
 */
async function openSection({
  script = [] as Recorded[],
  origin = null as string | null,
  stored = {} as Record<string, string>,
  credentials = {} as Record<string, string>,
  overrides = {} as Partial<Services>,
} = {}) {
  // The scripted replies are handed out in order, and the requests are recorded for the tests to
  // inspect.
  const transport = scriptedTransport(...script);
  const fakes = storeWithFakes({
    remoteClient: {
      send: transport.send as ClientTransport,
      // The section uses only send and onlyOrigin; this fills the rest of the service's shape.
      fetchBytes: async () => ({ status: 404, bytes: new Uint8Array() }),
      // Null stands for a platform without an origin limit; a string makes the section behave as
      // on a web page of that origin.
      onlyOrigin: () => origin,
    },
    ...overrides,
  });
  // Both stores are filled before rendering, because the section reads them as soon as it mounts.
  for (const [key, value] of Object.entries(stored)) fakes.keyValue.data.set(key, value);
  for (const [key, value] of Object.entries(credentials)) fakes.credentials.data.set(key, value);
  renderWithProviders(<ClientSection />, fakes);
  // Waits for the stored mode, list and password to reach the form; without it a test would act on
  // the blank starting state.
  await act(settle);
  return { ...fakes, transport };
}

/** The first saved client, as kept in the list. */
const firstSaved = (fakes: { keyValue: { data: Map<string, string> } }) =>
  JSON.parse(fakes.keyValue.data.get(KEYS.remoteClients) ?? '{"clients":[]}').clients[0];
/**
 * The first client saved gets id 1, and a client taken over from the single-client key is also
 * kept under this id.
 */
const FIRST_PASSWORD = clientPasswordKey(1);

/**
 * Presses start storage and network steps that end in later state updates, so each press is
 * followed by a wait inside act. Without it the next press could be dropped while the section is
 * still busy.
 */
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await act(() => settle(20));
};
/**
 * Typing only sets state, so there is nothing to wait for.
 */
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * The message line is mounted only while there is a message, so this throws when the section has
 * said nothing.
 */
const result = () => screen.getByTestId('client-result').props.children;

/**
 * The first press toggles the mode, so this suits only a section opened in installed mode; from a
 * stored 'remote' it would hide the form. The kind stays the blank client's, qbittorrent, until a
 * test presses another.
 */
async function fillRemote(url: string) {
  await press('menu-client-mode');
  type('client-url', url);
  type('client-user', 'ana');
  type('client-pass', PASSWORD);
}

describe('Torrent client section', () => {
  it('starts on the installed app and keeps the choice of a remote client at once', async () => {
    const fakes = await openSection();
    expect(screen.queryByTestId('client-url')).toBeNull();
    await press('menu-client-mode');
    expect(fakes.keyValue.data.get(KEYS.clientMode)).toBe('remote');
    expect(screen.getByTestId('client-url')).toBeTruthy();
    await press('menu-client-mode');
    expect(fakes.keyValue.data.get(KEYS.clientMode)).toBe('installed');
  });

  it('saves an https client, the password only in the credential store', async () => {
    const fakes = await openSection();
    await fillRemote('HTTPS://Box.Example:8080/qbt');
    type('client-category', 'filme');
    await press('client-paused');
    await press('client-save');
    expect(result()).toBe('Clientul de torrent a fost salvat');
    expect(firstSaved(fakes)).toEqual({
      kind: 'qbittorrent',
      url: 'https://box.example:8080/qbt/',
      username: 'ana',
      category: 'filme',
      folder: '',
      paused: true,
      id: 1,
      name: '',
    });
    expect(fakes.credentials.data.get(FIRST_PASSWORD)).toBe(PASSWORD);
    // Searches every stored value, not just the client list, so the password cannot slip in under
    // another key.
    expect([...fakes.keyValue.data.values()].join()).not.toContain(PASSWORD);
    // Saving empties the field; the typed password does not stay on screen.
    expect(screen.getByTestId('client-pass').props.value).toBe('');
    expect(fakes.alerts).toEqual([]);
  });

  it('uses the saved password, when the field is left empty, for the saved address only', async () => {
    const saved = { ...SAVED, kind: 'qbittorrent' };
    // The script covers two tests of the connection: login and version for the first, and a
    // refused login for the second.
    const fakes = await openSection({
      stored: { [KEYS.clientMode]: 'remote', [KEYS.remoteClient]: JSON.stringify(saved) },
      credentials: { [KEYS.clientPassword]: PASSWORD },
      script: [LOGGED_IN, { status: 200, body: 'v4.5.2' }, { status: 200, body: 'Fails.' }],
    });
    // The placeholder, not the value, tells that a password is stored.
    expect(screen.getByTestId('client-pass').props.placeholder).toMatch(/rămâne/);
    await press('client-test');
    expect(new URLSearchParams(String(fakes.transport.requests[0].body)).get('password')).toBe(
      PASSWORD,
    );
    // Same address and an empty field: the save passes null for the password, which leaves the
    // stored one as it was.
    await press('client-save');
    expect(fakes.credentials.data.get(FIRST_PASSWORD)).toBe(PASSWORD);

    type('client-url', 'https://elsewhere.example/');
    // The stored password belongs to the old address, so the hint that it is kept has to go as
    // soon as the address differs.
    expect(screen.getByTestId('client-pass').props.placeholder).toBe('');
    await press('client-test');
    // Index 2 is the second login, since the first connection test used requests 0 and 1. The
    // empty password shows that the stored one did not go to the new address.
    expect(new URLSearchParams(String(fakes.transport.requests[2].body)).get('password')).toBe('');
    await press('client-save');
    // Saving the new address with an empty field overwrites the old password, so it cannot be sent
    // there later either.
    expect(fakes.credentials.data.get(FIRST_PASSWORD)).toBe('');
  });

  it('asks for the password again once sign-out has forgotten it, and offers an example address', async () => {
    // No credential is seeded while the saved client has the user name 'ana': that pair is what
    // the section takes for a forgotten password.
    await openSection({
      stored: { [KEYS.clientMode]: 'remote', [KEYS.remoteClient]: JSON.stringify(SAVED) },
    });
    expect(screen.getByTestId('client-pass').props.placeholder).toBe(MORE_RO.clientPasswordAgain);
    type('client-url', '');
    // The saved kind is transmission, hence port 9091 in the example.
    expect(screen.getByTestId('client-url').props.placeholder).toBe(
      'de exemplu http://192.168.1.20:9091/',
    );
  });

  it('asks before plain http on the own network, and saves nothing when refused', async () => {
    const fakes = await openSection();
    await fillRemote('http://192.168.1.20:8080');
    await press('client-save');
    expect(fakes.alerts).toHaveLength(1);
    expect(fakes.alerts[0].message).toMatch(/necriptată/);
    // Button 0 is the cancel button. Refusing ends the save step, which also lets the second press
    // of Save below through.
    await act(async () => fakes.alerts[0].buttons[0].onPress?.());
    expect(fakes.keyValue.data.has(KEYS.remoteClients)).toBe(false);

    await press('client-save');
    // Button 1 accepts. The save that was waiting on the answer goes on from here, so its storage
    // steps need the wait that follows.
    await act(async () => fakes.alerts[1].buttons[1].onPress?.());
    await act(() => settle(20));
    expect(firstSaved(fakes).url).toBe('http://192.168.1.20:8080/');
    // Accepted once for this address: the connection test does not ask again.
    await press('client-test');
    // The script is empty, so the outcome of this connection test is of no interest; what counts
    // is that no third alert appeared.
    expect(fakes.alerts).toHaveLength(2);
  });

  // One row for each reason to refuse: plain http to a public host, text that is no address, and
  // an address outside the only origin allowed. The last message must name that origin.
  it.each([
    ['http://seedbox.example.com/', null, /Folosește https/],
    ['seedbox', null, /nu este validă/],
    ['https://other.example/', 'http://127.0.0.1:8080', /http:\/\/127\.0\.0\.1:8080/],
  ])('refuses %p and saves nothing', async (url, origin, message) => {
    const fakes = await openSection({ origin });
    await fillRemote(url);
    await press('client-save');
    expect(result()).toMatch(message);
    expect(fakes.keyValue.data.has(KEYS.remoteClients)).toBe(false);
    // The password was typed as well, so its absence shows that the address is checked before
    // anything is written.
    expect(fakes.credentials.data.has(FIRST_PASSWORD)).toBe(false);
  });

  it('explains on the web that only this origin can be reached', async () => {
    await openSection({ origin: 'http://127.0.0.1:8080' });
    await press('menu-client-mode');
    // The address is still empty here: on a page the note shows until an address of that origin is
    // entered.
    expect(screen.getByTestId('client-origin-note')).toBeTruthy();
    type('client-url', 'http://127.0.0.1:8080/client/qbittorrent/');
    // Plain http on the page's own origin is accepted, and the path does not matter for the note.
    expect(screen.queryByTestId('client-origin-note')).toBeNull();
  });

  it('tests the connection with the typed password and says what the client answered', async () => {
    const fakes = await openSection({ script: [LOGGED_IN, { status: 200, body: 'v4.5.2' }] });
    await fillRemote('https://box.example/');
    await press('client-test');
    expect(result()).toBe('Conectat: qBittorrent v4.5.2');
    const login = new URLSearchParams(String(fakes.transport.requests[0].body));
    expect(login.get('password')).toBe(PASSWORD);
    // Testing works on the unsaved form and must not store it.
    expect(fakes.keyValue.data.has(KEYS.remoteClients)).toBe(false);
  });

  it('names Transmission and its folder field, and a refusal of the password', async () => {
    // One reply is enough, as the refusal ends the test at the first request.
    await openSection({ script: [{ status: 401, body: '' }] });
    await fillRemote('https://box.example/');
    // Changing the kind keeps the address and password already typed; only the fields offered
    // differ.
    await press('client-kind-transmission');
    expect(screen.queryByTestId('client-category')).toBeNull();
    expect(screen.getByTestId('client-folder')).toBeTruthy();
    await press('client-test');
    expect(result()).toBe('Transmission nu a acceptat numele de utilizator sau parola');
  });

  it('offers Deluge with its password alone and its folder, and tests through the web interface', async () => {
    // Wraps a result in the envelope Deluge's web interface answers with; the id is the same for
    // each reply.
    const json = (result: unknown): Recorded => ({
      status: 200,
      body: JSON.stringify({ result, error: null, id: 1 }),
    });
    // In order: the password is accepted, one host is listed, and that host, a1, reports itself
    // connected with the version that ends up in the message.
    const fakes = await openSection({
      script: [
        json(true),
        json([['a1', '127.0.0.1', 58846, '']]),
        json(['a1', 'Connected', '2.0.3']),
      ],
    });
    await fillRemote('https://box.example/');
    await press('client-kind-deluge');
    expect(screen.queryByTestId('client-user')).toBeNull();
    expect(screen.queryByTestId('client-category')).toBeNull();
    expect(screen.getByTestId('client-folder')).toBeTruthy();
    await press('client-test');
    expect(result()).toBe('Conectat: Deluge 2.0.3');
    // fillRemote typed a user name while the kind was still qbittorrent; the password as sole
    // parameter shows that it is not sent.
    expect(JSON.parse(String(fakes.transport.requests[0].body)).params).toEqual([PASSWORD]);
  });

  it('offers rTorrent with both a label and a folder, and tests it over XML-RPC', async () => {
    // Builds the answer to two calls made in one request: each string sits in an array of its own
    // inside the outer array.
    const versions = (client: string, library: string): Recorded => ({
      status: 200,
      body:
        '<?xml version="1.0" encoding="UTF-8"?><methodResponse><params><param><value><array><data>' +
        `<value><array><data><value><string>${client}</string></value></data></array></value>` +
        `<value><array><data><value><string>${library}</string></value></data></array></value>` +
        '</data></array></value></param></params></methodResponse>',
    });
    const fakes = await openSection({ script: [versions('0.9.8', '0.13.8')] });
    await fillRemote('https://box.example/');
    await press('client-kind-rtorrent');
    type('client-category', 'filme');
    type('client-folder', '/srv/filme');
    await press('client-test');
    expect(result()).toBe('Conectat: rTorrent 0.9.8 (libtorrent 0.13.8)');
    expect(fakes.transport.requests[0].url).toBe('https://box.example/RPC2');
    await press('client-save');
    // toMatchObject leaves the address, user name and other fields out of the comparison.
    expect(firstSaved(fakes)).toMatchObject({
      kind: 'rtorrent',
      category: 'filme',
      folder: '/srv/filme',
    });
  });

  it('shows the saved client when it opens, without its password', async () => {
    await openSection({
      stored: { [KEYS.clientMode]: 'remote', [KEYS.remoteClient]: JSON.stringify(SAVED) },
      credentials: { [KEYS.clientPassword]: PASSWORD },
    });
    expect(screen.getByTestId('client-url').props.value).toBe('https://box.example/');
    // The folder field is there because the saved kind is transmission.
    expect(screen.getByTestId('client-folder').props.value).toBe('/srv');
    // The password is in the credential store, yet it must never be put in the field.
    expect(screen.getByTestId('client-pass').props.value).toBe('');
  });

  it('says so when the settings cannot be written', async () => {
    const fakes = await openSection();
    await fillRemote('https://box.example/');
    // Only the client list fails to write, and only from here on; the mode was already stored by
    // fillRemote.
    fakes.keyValue.failing.add(KEYS.remoteClients);
    await press('client-save');
    expect(result()).toBe('Setările clientului nu au putut fi salvate');
  });
});

describe('the list of saved clients', () => {
  // The whole stored record, so that defaultId can be checked along with the clients.
  const list = (fakes: { keyValue: { data: Map<string, string> } }) =>
    JSON.parse(fakes.keyValue.data.get(KEYS.remoteClients) ?? '{}');

  it('adds a second client with its own name and password, marks it as the one to send to, and edits each in turn', async () => {
    const fakes = await openSection();
    await fillRemote('https://seedbox.example/');
    type('client-name', 'Seedbox');
    await press('client-kind-rtorrent');
    await press('client-save');
    // Empties the form and detaches it from client 1; without this press the next save would
    // overwrite the Seedbox entry.
    await press('client-add');
    expect(screen.getByTestId('client-name').props.value).toBe('');
    expect(screen.getByTestId('client-url').props.value).toBe('');
    type('client-name', 'Acasă');
    type('client-url', 'https://home.example/');
    type('client-user', 'ion');
    type('client-pass', 'alta-parola');
    await press('client-save');
    expect(list(fakes).clients.map((c: { id: number; name: string }) => [c.id, c.name])).toEqual([
      [1, 'Seedbox'],
      [2, 'Acasă'],
    ]);
    // Adding a client does not move the default: it stays with the first until another is chosen.
    expect(list(fakes).defaultId).toBe(1);
    expect(fakes.credentials.data.get(clientPasswordKey(1))).toBe(PASSWORD);
    expect(fakes.credentials.data.get(clientPasswordKey(2))).toBe('alta-parola');

    // Choosing the default writes the list at once, without a press of Save.
    await press('client-default-2');
    expect(list(fakes).defaultId).toBe(2);
    // Opens the first client for editing, which is separate from the default: that remains client
    // 2.
    await press('client-1');
    expect(screen.getByTestId('client-name').props.value).toBe('Seedbox');
    expect(screen.getByTestId('client-url').props.value).toBe('https://seedbox.example/');
    expect(screen.getByTestId('client-pass').props.placeholder).toMatch(/rămâne/);
  });

  it('removes a client after asking, with its password; the other becomes the one to send to', async () => {
    const saved = (id: number) => ({ ...SAVED, url: `https://${id}.example/`, id, name: `C${id}` });
    const fakes = await openSection({
      stored: {
        [KEYS.clientMode]: 'remote',
        [KEYS.remoteClients]: JSON.stringify({ clients: [saved(1), saved(2)], defaultId: 1 }),
      },
      credentials: { [clientPasswordKey(1)]: 'p1', [clientPasswordKey(2)]: 'p2' },
    });
    // Nothing has to be selected first: the section opens the default client, here client 1, when
    // it mounts.
    await press('client-remove');
    expect(fakes.alerts[0].message).toMatch(/„C1”/);
    await act(async () => fakes.alerts[0].buttons[1].onPress?.());
    await act(() => settle(20));
    // The removed client was the default, so defaultId has to move on to 2.
    expect(list(fakes)).toEqual({ clients: [saved(2)], defaultId: 2 });
    expect(fakes.credentials.data.has(clientPasswordKey(1))).toBe(false);
    expect(screen.queryByTestId('client-1')).toBeNull();
    // After a removal the form shows the new default instead of the client that is gone.
    expect(screen.getByTestId('client-name').props.value).toBe('C2');
  });
});
