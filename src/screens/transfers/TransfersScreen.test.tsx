/*
 * Runs the transfers screen against a fake client and fake services, and checks both what is drawn
 * and what the client was asked. The common opening helper fills the fake storage, renders the
 * screen with the fake client behind it and hands back the fakes. A test then presses something,
 * changes the client's answer or moves the clock by a poll, and compares the cards, toasts, alerts
 * and recorded calls. The clock is fake throughout, so a poll happens when a test or one of its
 * waits moves time on. Most scenarios share three torrents: one noted as sent by the app, one
 * known by its tracker host and one from elsewhere.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Profiler, type ComponentProps, type ReactElement } from 'react';
import { FlatList, type RefreshControlProps } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import type { Transfer } from '../../platform/remoteClient/types';
import { settle, storeWithFakes } from '../../test/fakeServices';
import { fakeControl, STORED_CLIENT, transfer, withControl } from '../../test/fakeTransfers';
import { renderScreen } from '../../test/render';
import { fill } from '../../text/more';
import { MORE_ALL_EN, MORE_ALL_RO } from '../../text/moreSignedIn';
import { noteSent } from '../../transfers/sentRecord';
import type { OpenControl } from '../../transfers/control';
import { TransfersScreen } from './TransfersScreen';
import { POLL_MS } from './useTransfersFeed';

// The polls, and the list's own batched drawing, run on a fake clock that only the test moves
// on (the waits below move it), so that nothing of a scenario lands after it has ended.
beforeEach(() => jest.useFakeTimers());
// Gives the real timers back even when a test fails, so the fake clock does not outlive it.
afterEach(() => jest.useRealTimers());

/**
 * Forty equal letters make a well-formed hash that the tests can name by its first letter: "a" is
 * sent by the app, "b" is the tracker's, "c" is from elsewhere.
 */
const SENT = 'a'.repeat(40);
const TRACKERS = 'b'.repeat(40);
const OTHER = 'c'.repeat(40);

/**
 * The falling addedOn values 3, 2, 1 give the order a, b, c that the tests expect before any other
 * sort is chosen. What is not set here, such as the speeds, comes from the helper's defaults, and
 * several expected figures rest on those.
 */
const LIST: Transfer[] = [
  transfer(SENT, { name: 'Sent.By.App', addedOn: 3, progress: 0.25 }),
  transfer(TRACKERS, {
    name: 'Tracker.Host',
    addedOn: 2,
    state: 'seeding',
    progress: 1,
    ratio: 1.5,
    trackerHosts: ['norvanta.ro'],
  }),
  transfer(OTHER, {
    name: 'Elsewhere',
    addedOn: 1,
    state: 'paused',
    trackerHosts: ['other.example'],
  }),
];

type Navigation = ScreenProps<'Transfers'>['navigation'];

/**
 * Everything has to be in storage before the render, because the screen reads its client and
 * password from there when it opens. On return the first asynchronous work has settled, but a test
 * that needs cards still waits for them.
 */
async function openTransfers(
  client: Pick<ReturnType<typeof fakeControl>, 'open'>,
  {
    english = false,
    stored = {},
    credentials = {},
  }: {
    english?: boolean;
    /**
     * Written after the defaults, so an entry with the same key replaces one; the rTorrent test
     * swaps the saved client this way.
     */
    stored?: Record<string, string>;
    credentials?: Record<string, string>;
  } = {},
) {
  const fakes = storeWithFakes();
  fakes.keyValue.data.set('username', 'ion');
  fakes.keyValue.data.set('clientMode', 'remote');
  fakes.keyValue.data.set('remoteClient', STORED_CLIENT);
  fakes.credentials.data.set('clientPassword', 'secret');
  for (const [key, value] of Object.entries(credentials)) fakes.credentials.data.set(key, value);
  for (const [key, value] of Object.entries(stored)) fakes.keyValue.data.set(key, value);
  if (english) fakes.store.dispatch({ type: 'APP_CONFIG/EN_LANG' });
  // Noted before the render, so that the first list can already count SENT as one of the tracker's
  // torrents.
  await noteSent(fakes.services, 'ion', [SENT], true);
  let navigation: Navigation | null = null;
  // Wraps the screen just to catch the navigation object it is given, which lets a test leave the
  // screen and come back.
  const Screen = withControl((props: ComponentProps<typeof TransfersScreen>) => {
    navigation = props.navigation;
    return <TransfersScreen {...props} />;
  }, client.open);
  renderScreen('Transfers', Screen as never, { fakes });
  await act(settle);
  // Navigation is handed out through a function, so a caller gets the object of the latest render
  // and not the one held when this returned.
  return { ...fakes, navigation: () => navigation as unknown as Navigation };
}

/**
 * The pattern asks for 40 hex digits right after "transfer-", which leaves out ids such as
 * "transfer-pause-…". That prefix is 9 characters long, so slice(9, 10) is the first letter of the
 * hash, and the result reads like ['a', 'b'] in drawn order.
 */
const cardNames = () =>
  screen.queryAllByTestId(/^transfer-[0-9a-f]{40}$/).map((card) => card.props.testID.slice(9, 10));

describe('several saved clients', () => {
  // The spread comes first, so the url, id and name given here replace those of the stored client,
  // and the other settings stay the same for both.
  const saved = (id: number, name: string) => ({
    ...JSON.parse(STORED_CLIENT),
    url: `https://client${id}.example/`,
    id,
    name,
  });
  const stored = {
    remoteClients: JSON.stringify({
      clients: [saved(1, 'Seedbox'), saved(2, 'Acasă')],
      defaultId: 1,
    }),
  };
  // The password's key ends in the client's id. The opening helper also stores a plain
  // "clientPassword" of "secret", so seeing "one" and "two" below shows that each client got its
  // own.
  const credentials = { 'clientPassword.1': 'one', 'clientPassword.2': 'two' };

  it('shows one client at a time, the default first, and switches with its own password', async () => {
    // These hashes are a single letter and would not match cardNames, so this test looks for the
    // torrents by name.
    const seedbox = fakeControl({
      kind: 'listed',
      transfers: [transfer('a', { name: 'On.Seedbox' })],
    });
    const home = fakeControl({ kind: 'listed', transfers: [transfer('b', { name: 'At.Home' })] });
    // Notes the address and password at each opening. The exact comparison at the end also proves
    // that switching opened the second client once and did not open the first again.
    const opened: string[] = [];
    const open: OpenControl = (_kind, _send, access) => {
      opened.push(`${access.url} ${access.password}`);
      // Picks the fake by address, so the card on the screen tells which client was really asked.
      return access.url.includes('client2') ? home.control : seedbox.control;
    };
    await openTransfers({ open }, { stored, credentials });
    fireEvent.press(screen.getByTestId('transfers-filter-all'));
    await waitFor(() => expect(screen.getByText('On.Seedbox')).toBeTruthy());
    expect(screen.getByTestId('transfers-client-1').props.accessibilityState).toEqual({
      checked: true,
    });

    fireEvent.press(screen.getByTestId('transfers-client-2'));
    await waitFor(() => expect(screen.getByText('At.Home')).toBeTruthy());
    expect(screen.queryByText('On.Seedbox')).toBeNull();
    expect(opened).toEqual(['https://client1.example/ one', 'https://client2.example/ two']);
  });

  // The saved list of clients is left out here; there is just the one stored client.
  it('shows no switch for a single client', async () => {
    await openTransfers(fakeControl({ kind: 'listed', transfers: LIST }));
    expect(screen.queryByTestId('transfers-client-1')).toBeNull();
  });
});

describe('the list', () => {
  // Follows one list through the default filter, the full filter and a sort. The progress of 0.25
  // has to appear twice, as the text "25.0 %" and as the value 25 for accessibility.
  it('shows the tracker’s torrents first, all of them on demand, with their figures', async () => {
    await openTransfers(fakeControl({ kind: 'listed', transfers: LIST }));
    await waitFor(() => expect(cardNames()).toEqual(['a', 'b']));
    const card = within(screen.getByTestId(`transfer-${SENT}`));
    expect(card.getByText('Sent.By.App')).toBeTruthy();
    expect(card.getByText(MORE_ALL_RO.stateDownloading)).toBeTruthy();
    expect(card.getByText('25.0 %')).toBeTruthy();
    expect(card.getByText('↓ 1 KB/s')).toBeTruthy();
    expect(card.getByText('10 min')).toBeTruthy();
    expect(card.getByText('1 GB')).toBeTruthy();
    expect(card.getByText('0.20')).toBeTruthy();
    expect(screen.getByTestId(`transfer-progress-${SENT}`).props['aria-valuenow']).toBe(25);

    const filter = screen.getByLabelText(MORE_ALL_RO.transfersFilterLabel);
    expect(filter.props.accessibilityRole).toBe('radiogroup');
    fireEvent.press(screen.getByTestId('transfers-filter-all'));
    expect(cardNames()).toEqual(['a', 'b', 'c']);
    // A paused torrent offers resume in place of pause, not both.
    expect(screen.getByTestId(`transfer-resume-${OTHER}`)).toBeTruthy();
    expect(screen.queryByTestId(`transfer-pause-${OTHER}`)).toBeNull();

    fireEvent.press(screen.getByTestId('sort-button'));
    fireEvent.press(screen.getByTestId('sort-name'));
    // By name the order is Elsewhere, Sent.By.App, Tracker.Host, hence c, a, b.
    expect(cardNames()).toEqual(['c', 'a', 'b']);
  });

  it('marks a torrent of the tracker below both goals in words, and no other', async () => {
    // Belongs to the tracker by its host but has no progress, so it is the origin and the download
    // together that decide the mark.
    const untouched = transfer('d'.repeat(40), { progress: 0, trackerHosts: ['norvanta.ro'] });
    await openTransfers(fakeControl({ kind: 'listed', transfers: [...LIST, untouched] }));
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    const mark = within(screen.getByTestId(`transfer-guard-${SENT}`));
    expect(mark.getByText(MORE_ALL_RO.transferBelowGoals)).toBeTruthy();
    // Its ratio of 1.5 is over the goal of 1.00, and meeting one goal is enough to lose the mark.
    expect(screen.queryByTestId(`transfer-guard-${TRACKERS}`)).toBeNull();
    // Nothing of it downloaded: stopping it costs the member nothing on the tracker.
    expect(screen.queryByTestId(`transfer-guard-${untouched.hash}`)).toBeNull();
    fireEvent.press(screen.getByTestId('transfers-filter-all'));
    // Checked after switching the filter, because before that the card is not drawn and a missing
    // mark would prove nothing.
    expect(screen.queryByTestId(`transfer-guard-${OTHER}`)).toBeNull();
  });

  it('a torrent still fetching its metadata says so, with no size or time yet', async () => {
    // The size of 0 and this eta must both come out as a dash, not as figures.
    const magnet = transfer(SENT, { state: 'metadata', progress: 0, size: 0, eta: 8_640_000 });
    await openTransfers(fakeControl({ kind: 'listed', transfers: [magnet] }), { english: true });
    const card = within(await screen.findByTestId(`transfer-${SENT}`));
    expect(card.getByText(MORE_ALL_EN.stateMetadata)).toBeTruthy();
    expect(card.queryByText(MORE_ALL_EN.stateDownloading)).toBeNull();
    expect(card.getByLabelText(`${MORE_ALL_EN.transferSize}: –`)).toBeTruthy();
    expect(card.getByLabelText(`${MORE_ALL_EN.transferEta}: –`)).toBeTruthy();
  });

  it('a torrent the client no longer has leaves the list without an error', async () => {
    const client = fakeControl({ kind: 'listed', transfers: LIST });
    await openTransfers(client);
    await waitFor(() => expect(cardNames()).toEqual(['a', 'b']));
    client.answer({ kind: 'listed', transfers: LIST.slice(1) });
    // The shorter list arrives with the next poll, so the wait is given two poll periods instead
    // of the default timeout.
    await waitFor(() => expect(cardNames()).toEqual(['b']), { timeout: POLL_MS * 2 });
    expect(screen.queryByTestId('transfers-problem')).toBeNull();
  });

  // Both cases render the screen themselves, since openTransfers puts a client and a password in
  // storage, and here one or both must be absent.
  it.each([
    ['without a client set up it says where to set one', {}, MORE_ALL_RO.clientNotSet],
    [
      'with the password forgotten at sign-out it asks for it and asks the client nothing',
      { remoteClient: STORED_CLIENT },
      MORE_ALL_RO.clientPasswordNeeded,
    ],
  ])('%s', async (_case, stored: Record<string, string>, message) => {
    const fakes = storeWithFakes();
    for (const [key, value] of Object.entries(stored)) fakes.keyValue.data.set(key, value);
    const client = fakeControl();
    renderScreen('Transfers', withControl(TransfersScreen, client.open) as never, { fakes });
    await act(settle);
    expect(screen.getByText(message)).toBeTruthy();
    // An empty record shows that the screen stopped at the message and did not try the client
    // without a password.
    expect(client.calls).toEqual([]);
  });
});

describe('the tracker’s word on each torrent', () => {
  // SENT and OTHER share this very status, so the difference in how they are marked can come from
  // their origin alone.
  const UNREGISTERED = { state: 'failing', message: 'Unregistered torrent' } as const;
  const WITH_STATUS: Transfer[] = [
    transfer(SENT, { name: 'Gone', addedOn: 3, tracker: UNREGISTERED }),
    transfer(TRACKERS, {
      name: 'Fine',
      addedOn: 2,
      trackerHosts: ['norvanta.ro'],
      tracker: { state: 'working', message: '' },
    }),
    // Someone else's tracker says the same words: no mark of ours, but a problem all the same.
    transfer(OTHER, { name: 'Theirs', addedOn: 1, tracker: UNREGISTERED }),
    // A client that gives no status: never counted as failing.
    transfer('d'.repeat(40), { name: 'Unknown', addedOn: 0, trackerHosts: ['norvanta.ro'] }),
  ];

  // Two torrents fail with the same words, but just the tracker's own one is marked as removed and
  // counted in the store. The problems filter goes by the status and so lists both, a and c.
  it('shows the status in words, marks what the tracker removed and filters the problems', async () => {
    const client = fakeControl({ kind: 'listed', transfers: WITH_STATUS });
    const { store } = await openTransfers(client, { english: true });
    await waitFor(() => expect(cardNames()).toEqual(['a', 'b', 'd']));
    const gone = within(screen.getByTestId(`transfer-${SENT}`));
    expect(gone.getByText('Tracker failing: Unregistered torrent')).toBeTruthy();
    expect(gone.getByText(MORE_ALL_EN.transferRemovedMark)).toBeTruthy();
    expect(
      within(screen.getByTestId(`transfer-${TRACKERS}`)).getByText('Tracker working'),
    ).toBeTruthy();
    // With no status from the client there is no status line at all, not even an empty one.
    expect(screen.queryByTestId(`transfer-tracker-${'d'.repeat(40)}`)).toBeNull();
    expect(store.getState().appConfig.removedTransfers).toBe(1);

    fireEvent.press(screen.getByTestId('transfers-filter-all'));
    expect(screen.queryByTestId(`transfer-removed-${OTHER}`)).toBeNull();
    fireEvent.press(screen.getByTestId('transfers-filter-problems'));
    expect(cardNames()).toEqual(['a', 'c']);
  });

  // The hashes to ask about are taken from the previous list. The first request has none to go by
  // and sends an empty list; the second names a, b and d, and leaves out c, which is not the
  // tracker's.
  it('asks the client for the statuses of the tracker’s torrents of the last list', async () => {
    const client = fakeControl({ kind: 'listed', transfers: WITH_STATUS });
    await openTransfers(client);
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    act(() => jest.advanceTimersByTime(POLL_MS));
    await waitFor(() => expect(client.listOptions.length).toBeGreaterThan(1));
    expect(client.listOptions[0]).toEqual({ trackerStatusOf: [] });
    expect(client.listOptions[1]).toEqual({ trackerStatusOf: [SENT, TRACKERS, 'd'.repeat(40)] });
  });

  it('masks the passkey in what the tracker says', async () => {
    // Stored below as a credential, which is where the screen learns what to mask. The message
    // holds it twice, once bare and once in an address, so masking the first match alone would
    // fail the test.
    const passkey = 'k'.repeat(32);
    const leaky = transfer(SENT, {
      tracker: {
        state: 'failing',
        message: `Bad passkey ${passkey} at /announce?passkey=${passkey}`,
      },
    });
    await openTransfers(fakeControl({ kind: 'listed', transfers: [leaky] }), {
      credentials: { passkey },
    });
    await waitFor(() => expect(screen.getByTestId(`transfer-tracker-${SENT}`)).toBeTruthy());
    // The cast relies on the status line being drawn as a single string child.
    const line = screen.getByTestId(`transfer-tracker-${SENT}`).props.children as string;
    expect(line).not.toContain(passkey);
    expect(line).toContain('•••');
  });
});

describe('the list at a glance', () => {
  // The counts cover the whole list: one torrent in each of three states and none with a problem.
  // The speeds are sums: three torrents at the helper's 1 KB/s make the 3 KB/s of the first line.
  it('filters by state with counts and by name, and sums the speeds', async () => {
    await openTransfers(fakeControl({ kind: 'listed', transfers: LIST }), { english: true });
    await waitFor(() => expect(cardNames()).toEqual(['a', 'b']));
    fireEvent.press(screen.getByTestId('transfers-filter-all'));
    expect(screen.getByText('Downloading 1')).toBeTruthy();
    expect(screen.getByText('Seeding 1')).toBeTruthy();
    expect(screen.getByText('Paused 1')).toBeTruthy();
    expect(screen.getByText('Problems 0')).toBeTruthy();
    // The children may be one string or several pieces, so they are flattened and joined before
    // the comparison.
    expect([screen.getByTestId('transfers-summary').props.children].flat().join('')).toBe(
      '↓ 3 KB/s · ↑ 1.5 KB/s · in the client: 3',
    );
    // A client that tells neither free space nor alternative limits shows no switch.
    expect(screen.queryByTestId('transfers-alt-speed')).toBeNull();
    fireEvent.press(screen.getByTestId('transfers-state-paused'));
    expect(cardNames()).toEqual(['c']);
    // Pressing the chosen state a second time lifts the filter and brings the three cards back.
    fireEvent.press(screen.getByTestId('transfers-state-paused'));
    expect(cardNames()).toEqual(['a', 'b', 'c']);
    // The odd capitals check that the search ignores case: it still finds "Tracker.Host".
    fireEvent.changeText(screen.getByTestId('transfers-search'), 'tracker.HOST');
    expect(cardNames()).toEqual(['b']);
  });
});

describe('a client that stops answering', () => {
  // Pairs each kind of failure with the key of the text that explains it. The rest of the scenario
  // is the same for the three.
  it.each([
    [{ kind: 'unreachable' } as const, 'clientUnreachable'],
    [{ kind: 'unauthorized' } as const, 'clientWrongLogin'],
    [{ kind: 'timeout' } as const, 'clientTimeout'],
  ] as const)(
    '%o: the last list stays with its time, and why, with try again',
    async (failure, key) => {
      // The list is the first answer and the failure the one after it, so the problem shows up
      // with the second request, a poll later.
      const client = fakeControl({ kind: 'listed', transfers: LIST }, failure);
      await openTransfers(client, { english: true });
      await waitFor(() => expect(screen.getByTestId('transfers-problem')).toBeTruthy(), {
        timeout: POLL_MS * 2,
      });
      expect(screen.getByText(fill(MORE_ALL_EN[key], { client: 'qBittorrent' }))).toBeTruthy();
      expect(screen.getByTestId('transfers-time')).toBeTruthy();
      // The cards of the last good list have to stay beside the problem; a failure must not empty
      // the screen.
      expect(cardNames()).toEqual(['a', 'b']);

      // The answer is changed before the press, so the retry itself brings the good list that
      // clears the problem.
      client.answer({ kind: 'listed', transfers: LIST });
      fireEvent.press(screen.getByText(MORE_ALL_EN.transfersTryAgain));
      await waitFor(() => expect(screen.queryByTestId('transfers-problem')).toBeNull());
    },
  );
});

describe('actions', () => {
  // Waits for the two cards of the default filter, so a test can press a card's button right away.
  async function listed(stored: Record<string, string> = {}) {
    const client = fakeControl({ kind: 'listed', transfers: LIST });
    const fakes = await openTransfers(client, { stored });
    await waitFor(() => expect(cardNames()).toHaveLength(2));
    return { client, ...fakes };
  }

  it('pause and resume say what the client answered', async () => {
    const { client, toasts } = await listed();
    fireEvent.press(screen.getByTestId(`transfer-pause-${TRACKERS}`));
    await waitFor(() => expect(toasts).toEqual(['qBittorrent a pus pe pauză: Tracker.Host']));
    expect(client.calls).toContain(`pause ${TRACKERS}`);

    // Queues a refusal for the next action, which is the resume below. The toast must then carry
    // the reason, not a success text.
    client.actionReplies.push({ kind: 'unauthorized' });
    fireEvent.press(screen.getByTestId('transfers-filter-all'));
    fireEvent.press(screen.getByTestId(`transfer-resume-${OTHER}`));
    await waitFor(() => expect(toasts).toHaveLength(2));
    expect(toasts[1]).toBe(fill(MORE_ALL_RO.clientWrongLogin, { client: 'qBittorrent' }));
  });

  describe('the card shows what was asked at once, then what the client lists', () => {
    // Moves the clock and lets the promises settle within one act, so the answers and the drawing
    // they cause are done when it returns.
    const tick = (ms: number) =>
      act(async () => {
        jest.advanceTimersByTime(ms);
        await settle();
      });
    // Looks inside one card, since the same state text may also stand on another card.
    const stateOf = (hash: string, text: string) =>
      within(screen.getByTestId(`transfer-${hash}`)).queryByText(text) !== null;

    // The fake goes on listing the torrent as seeding throughout. The first list after the pause
    // may have been under way when the client answered, so the asked state outlasts it; after two
    // more polls the client's own word is shown again.
    it('a list crossing the answer keeps the asked state; the second one after it is the client’s', async () => {
      const { client } = await listed();
      fireEvent.press(screen.getByTestId(`transfer-pause-${TRACKERS}`));
      // A complete torrent paused is finished, as the clients call it; no wait for a poll.
      expect(stateOf(TRACKERS, MORE_ALL_RO.stateFinished)).toBe(true);
      expect(screen.getByTestId(`transfer-resume-${TRACKERS}`)).toBeTruthy();
      await tick(0);
      expect(client.calls).toContain(`pause ${TRACKERS}`);
      await tick(POLL_MS);
      expect(stateOf(TRACKERS, MORE_ALL_RO.stateFinished)).toBe(true);
      // The client still says it seeds: its word stands.
      await tick(POLL_MS);
      await tick(POLL_MS);
      expect(stateOf(TRACKERS, MORE_ALL_RO.stateSeeding)).toBe(true);
    });

    it('the client listing it paused ends the wait; a refused action puts the card back', async () => {
      const { client } = await listed();
      // The same list with one state changed, so the client now agrees with what the card was
      // showing.
      const paused = LIST.map((t) =>
        t.hash === TRACKERS ? { ...t, state: 'finished' as const } : t,
      );
      client.answer({ kind: 'listed', transfers: paused });
      fireEvent.press(screen.getByTestId(`transfer-pause-${TRACKERS}`));
      await tick(POLL_MS);
      expect(stateOf(TRACKERS, MORE_ALL_RO.stateFinished)).toBe(true);

      client.actionReplies.push({ kind: 'unauthorized' });
      fireEvent.press(screen.getByTestId(`transfer-resume-${TRACKERS}`));
      // The resume shows as seeding at once; when the refusal arrives the card falls back to
      // finished, the state the client last listed.
      expect(stateOf(TRACKERS, MORE_ALL_RO.stateSeeding)).toBe(true);
      await tick(0);
      expect(stateOf(TRACKERS, MORE_ALL_RO.stateFinished)).toBe(true);
    });
  });

  // TRACKERS has met a goal, so the remove dialog opens directly, with no guard before it.
  it('removing asks first and says the files are deleted; each choice does its own', async () => {
    const { client, alerts, toasts } = await listed();
    fireEvent.press(screen.getByTestId(`transfer-remove-${TRACKERS}`));
    expect(client.calls.filter((c) => c.startsWith('remove'))).toEqual([]);
    expect(alerts).toHaveLength(1);
    expect(alerts[0].message).toMatch(/șterse de pe discul clientului/);
    // Finds the button by its text, so the order of the choices does not matter here.
    const button = (text: string) => alerts[0].buttons.find((b) => b.text === text);

    await act(async () => button(MORE_ALL_RO.clientCancel)?.onPress?.());
    expect(client.calls.filter((c) => c.startsWith('remove'))).toEqual([]);

    // Both choices are taken from the same dialog to compare them. The last word of the recorded
    // call is the choice about the files: true deletes them, false keeps them.
    await act(async () => button(MORE_ALL_RO.removeWithFiles)?.onPress?.());
    await act(async () => button(MORE_ALL_RO.removeKeepFiles)?.onPress?.());
    expect(client.calls.filter((c) => c.startsWith('remove'))).toEqual([
      `remove ${TRACKERS} true`,
      `remove ${TRACKERS} false`,
    ]);
    expect(toasts).toEqual([
      'qBittorrent a eliminat, cu tot cu fișiere: Tracker.Host',
      'qBittorrent a eliminat: Tracker.Host',
    ]);
  });

  it('removing from rTorrent, which deletes no files, says so and offers removal alone', async () => {
    // Only the kind differs from the stored client; the screen has to choose its dialog from that.
    const rtorrent = JSON.stringify({ ...JSON.parse(STORED_CLIENT), kind: 'rtorrent' });
    const { client, alerts, toasts } = await listed({ remoteClient: rtorrent });
    fireEvent.press(screen.getByTestId(`transfer-remove-${TRACKERS}`));
    expect(alerts[0].message).toBe(
      fill(MORE_ALL_RO.removeKeepsFiles, { name: 'Tracker.Host', client: 'rTorrent' }),
    );
    // There are two buttons in this dialog, so no choice promises to delete files. The second one
    // sends false.
    expect(alerts[0].buttons.map((b) => b.text)).toEqual([
      MORE_ALL_RO.clientCancel,
      MORE_ALL_RO.removeOnly,
    ]);
    await act(async () => alerts[0].buttons[1].onPress?.());
    expect(client.calls.filter((c) => c.startsWith('remove'))).toEqual([
      `remove ${TRACKERS} false`,
    ]);
    expect(toasts).toEqual(['rTorrent a eliminat: Tracker.Host']);
  });

  // SENT stands at a ratio of 0.20 against 1.00 and at 0 hours against 72, short of both goals.
  // The pause must not reach the client until the second button of the alert is pressed.
  it('stopping a tracker torrent below both goals asks first, with both figures', async () => {
    const { client, alerts } = await listed();
    fireEvent.press(screen.getByTestId(`transfer-pause-${SENT}`));
    expect(alerts).toHaveLength(1);
    expect(alerts[0].title).toBe(MORE_ALL_RO.guardTitle);
    expect(alerts[0].message).toContain('0.20 din 1.00');
    expect(alerts[0].message).toContain('0 h din 72 h');
    expect(client.calls).not.toContain(`pause ${SENT}`);
    await act(async () => alerts[0].buttons[1].onPress?.());
    await waitFor(() => expect(client.calls).toContain(`pause ${SENT}`));

    // Removing goes through the guard, then the remove dialog.
    fireEvent.press(screen.getByTestId(`transfer-remove-${SENT}`));
    expect(alerts[1].title).toBe(MORE_ALL_RO.guardTitle);
    // Going on from the guard does not remove anything yet; it opens the usual remove dialog,
    // which is the third alert of this test.
    await act(async () => alerts[1].buttons[1].onPress?.());
    expect(alerts[2].title).toBe(MORE_ALL_RO.removeTitle);
  });

  it('goals set in the Menu are the ones the guard asks about', async () => {
    // With these goals the ratio of 0.20 is over 0.1 while the 0 hours are still short of 1. One
    // goal met is enough, so no alert is shown.
    const { alerts } = await listed({ seedRatio: '0.1', seedHours: '1' });
    fireEvent.press(screen.getByTestId(`transfer-pause-${SENT}`));
    expect(alerts).toEqual([]);
  });
});

describe('polling', () => {
  // With 0 the clock stays where it is and just the work already due gets done, which separates an
  // immediate request from a poll.
  const tick = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
      await settle();
    });

  // The first request comes on opening and two polls make it 3. Ten periods on another screen add
  // nothing, and coming back asks at once, with no time passed, which makes 4.
  it('asks every few seconds while shown, and never after the screen is left', async () => {
    const client = fakeControl({ kind: 'listed', transfers: LIST });
    const { navigation } = await openTransfers(client);
    await tick(0);
    expect(client.lists()).toBe(1);
    await tick(POLL_MS);
    await tick(POLL_MS);
    expect(client.lists()).toBe(3);

    await act(async () => navigation().navigate('Menu'));
    await tick(POLL_MS * 10);
    expect(client.lists()).toBe(3);

    await act(async () => navigation().goBack());
    await tick(0);
    await tick(0);
    expect(client.lists()).toBe(4);
  });

  it('pulled down, the list is asked for at once, without waiting for the next poll', async () => {
    const client = fakeControl({ kind: 'listed', transfers: LIST });
    await openTransfers(client);
    await tick(0);
    expect(client.lists()).toBe(1);
    // The pull is played by calling the handler of the list's refresh control directly.
    const control = screen.UNSAFE_getByType(FlatList).props.refreshControl as
      ReactElement<RefreshControlProps> | undefined;
    // Calling the handler would work even on a disabled control, so this checks separately that a
    // real pull would be taken.
    expect(control?.props.enabled).not.toBe(false);
    await act(async () => control?.props.onRefresh?.());
    // No time passes here, so the second request can come from the pull alone.
    await tick(0);
    expect(client.lists()).toBe(2);
  });

  it('a poll reaches the screen in one commit', async () => {
    // Each number becomes its own 40-digit hash: 0 gives forty zeros, and 299 ends in "12b". The
    // list is long so that cards updated in separate steps would show up as more commits.
    const many = Array.from({ length: 300 }, (_, i) =>
      transfer(i.toString(16).padStart(40, '0'), { addedOn: i }),
    );
    const client = fakeControl({ kind: 'listed', transfers: many });
    let commits = 0;
    const counted = (props: ComponentProps<typeof TransfersScreen>) => (
      <Profiler id="transfers" onRender={() => (commits += 1)}>
        <TransfersScreen {...props} />
      </Profiler>
    );
    // The set-up is written out here because openTransfers renders the screen itself and has no
    // place for the Profiler.
    const fakes = storeWithFakes();
    fakes.keyValue.data.set('username', 'ion');
    fakes.keyValue.data.set('remoteClient', STORED_CLIENT);
    fakes.credentials.data.set('clientPassword', 'secret');
    renderScreen('Transfers', withControl(counted, client.open) as never, { fakes });
    await tick(0);
    await tick(0);
    // Every torrent gets a new object and a new progress, so the poll really has something to
    // redraw.
    client.answer({ kind: 'listed', transfers: many.map((t) => ({ ...t, progress: 0.75 })) });
    // Set back to 0 after the first drawing has settled, so what is counted comes from the one
    // poll below.
    commits = 0;
    await tick(POLL_MS);
    expect(client.lists()).toBe(2);
    expect(commits).toBe(1);
  });

  // The request is left open, the screen is left, and the answer is given by hand only then. No
  // card may appear from it.
  it('an answer that comes after the screen was left is dropped', async () => {
    const client = fakeControl('hang');
    const { navigation } = await openTransfers(client);
    await tick(0);
    expect(client.held).toHaveLength(1);
    await act(async () => navigation().navigate('Menu'));
    await act(async () => client.held[0]({ kind: 'listed', transfers: LIST }));
    expect(screen.queryByTestId(`transfer-${SENT}`)).toBeNull();
  });

  // Five periods offline must leave the count at 1, with the cards still there. Once the
  // connection is back the list is asked for at once: no time passes before the count reaches 2.
  it('offline it stops asking and keeps the last list with its time', async () => {
    const client = fakeControl({ kind: 'listed', transfers: LIST });
    const fakes = await openTransfers(client);
    await tick(0);
    await act(async () => fakes.connectivity.report(false));
    await tick(POLL_MS * 5);
    expect(client.lists()).toBe(1);
    expect(screen.getByTestId('transfers-time')).toBeTruthy();
    expect(cardNames()).toEqual(['a', 'b']);
    await act(async () => fakes.connectivity.report(true));
    await tick(0);
    expect(client.lists()).toBe(2);
  });
});
