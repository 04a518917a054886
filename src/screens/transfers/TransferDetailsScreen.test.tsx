/*
 * Renders the torrent details screen against a fake client and fake services, and checks what it
 * shows, what it asks of the client and what it says when the torrent is gone. Each test prepares
 * the client's list and details first, then opens the screen through one shared helper. The fake
 * client records its calls and list options, and the fake services record alerts and toasts, which
 * the tests read afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { TransferDetails } from '../../platform/remoteClient/types';
import { settle, storeWithFakes } from '../../test/fakeServices';
import { fakeControl, STORED_CLIENT, transfer, withControl } from '../../test/fakeTransfers';
import { renderScreen } from '../../test/render';
import { MORE_ALL_EN } from '../../text/moreSignedIn';
import { TransferDetailsScreen } from './TransferDetailsScreen';

// The real timers come back after each test so that the fake clock does not leak into the next
// one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const HASH = 'a'.repeat(40);
/**
 * A recognisable run of one letter, so that a search through the rendered tree finds any place
 * where it slipped through unmasked.
 */
const PASSKEY = 'p'.repeat(32);
/**
 * The passkey sits in both the tracker's address and the comment, so masking only one of them
 * fails the first test. The zero completion time and the null swarm count stand for values not
 * known yet.
 */
const DETAILS: TransferDetails = {
  hash: HASH,
  files: [
    { index: 0, name: 'Pack/E01.mkv', size: 1024, progress: 1, priority: 'normal' },
    { index: 1, name: 'Pack/E02.mkv', size: 2048, progress: 0.5, priority: 'skip' },
  ],
  trackers: [
    {
      url: `https://tracker.norvanta.example/announce/${PASSKEY}`,
      status: { state: 'failing', message: 'Unregistered torrent' },
    },
  ],
  seeds: { connected: 2, swarm: 10 },
  peers: { connected: 1, swarm: null },
  savePath: '/downloads',
  addedOn: 1_700_000_000,
  completedOn: 0,
  hashV1: HASH,
  hashV2: null,
  comment: `https://tracker.norvanta.example/details.php?id=1&passkey=${PASSKEY}`,
};

/**
 * Settings and credentials are filled in before rendering, because the screen reads them as it
 * opens. Settling inside act lets the first answers arrive before the test looks.
 */
async function openDetails(client: ReturnType<typeof fakeControl>) {
  const fakes = storeWithFakes();
  fakes.keyValue.data.set('username', 'ion');
  fakes.keyValue.data.set('clientMode', 'remote');
  fakes.keyValue.data.set('remoteClient', STORED_CLIENT);
  fakes.credentials.data.set('clientPassword', 'secret');
  fakes.credentials.data.set('passkey', PASSKEY);
  fakes.store.dispatch({ type: 'APP_CONFIG/EN_LANG' });
  renderScreen('TransferDetails', withControl(TransferDetailsScreen, client.open) as never, {
    fakes,
    params: { hash: HASH },
  });
  await act(settle);
  return fakes;
}

describe('a torrent’s details', () => {
  it('shows files, trackers with the passkey masked, peers and places', async () => {
    const client = fakeControl({ kind: 'listed', transfers: [transfer(HASH, { name: 'Pack' })] });
    client.details.set(HASH, { kind: 'details', details: DETAILS });
    await openDetails(client);
    await waitFor(() => expect(screen.getByTestId('file-priority-1')).toBeTruthy());
    expect(screen.getByText('Pack/E02.mkv')).toBeTruthy();
    expect(screen.getByTestId('file-priority-1').props.accessibilityLabel).toBe(
      'Pack/E02.mkv: priority Skip',
    );
    // The whole tree is searched as text, which also covers labels and other props, not just
    // visible words.
    const shown = JSON.stringify(screen.toJSON());
    expect(shown).not.toContain(PASSKEY);
    expect(screen.getByText('https://tracker.norvanta.example/announce/•••')).toBeTruthy();
    expect(screen.getByText('Tracker failing: Unregistered torrent')).toBeTruthy();
    expect(screen.getByText('Seeds: 2 connected of 10')).toBeTruthy();
    expect(screen.getByText('Peers: 1 connected of –')).toBeTruthy();
    expect(screen.getByText(MORE_ALL_EN.detailsNotYet)).toBeTruthy();
    // The first listing must ask for the tracker status of this one torrent.
    expect(client.listOptions[0]).toEqual({ trackerStatusOf: [HASH] });
  });

  it('changes a file’s priority, announces and checks again through the client', async () => {
    const client = fakeControl({ kind: 'listed', transfers: [transfer(HASH, { name: 'Pack' })] });
    client.details.set(HASH, { kind: 'details', details: DETAILS });
    const fakes = await openDetails(client);
    await waitFor(() => expect(screen.getByTestId('file-priority-0')).toBeTruthy());
    fireEvent.press(screen.getByTestId('file-priority-0'));
    // The latest alert is the priority question. File 0 is at normal, so only the other two
    // priorities are offered beside cancel.
    const dialog = fakes.alerts[fakes.alerts.length - 1];
    expect(dialog.buttons?.map((b) => b.text)).toEqual(['Cancel', 'Skip', 'High']);
    await act(async () => dialog.buttons?.find((b) => b.text === 'High')?.onPress?.());
    fireEvent.press(screen.getByTestId(`transfer-reannounce-${HASH}`));
    fireEvent.press(screen.getByTestId(`transfer-recheck-${HASH}`));
    await act(settle);
    // Checks that the three calls were made, whatever their order and whatever else was called.
    expect(client.calls).toEqual(
      expect.arrayContaining([`priority ${HASH} 0 high`, `reannounce ${HASH}`, `recheck ${HASH}`]),
    );
    await waitFor(() =>
      expect(fakes.toasts).toContain(`qBittorrent is announcing Pack to the tracker now.`),
    );
  });

  it('says so when the client no longer has the torrent', async () => {
    // An empty list means the torrent is gone: the notice appears and the actions on it do not.
    await openDetails(fakeControl({ kind: 'listed', transfers: [] }));
    await waitFor(() => expect(screen.getByTestId('transfer-details-missing')).toBeTruthy());
    expect(screen.queryByTestId(`transfer-reannounce-${HASH}`)).toBeNull();
  });
});
