/*
 * Renders the torrent list in a test screen with a store and faked services, presses its cards and
 * checks what appears, what the store holds and what the fakes recorded. Most tests go through
 * `showList`, which builds a new store, draws the list and hands back the store and the fakes'
 * logs. `press` then drives the cards, and a card has to be opened before its cells can be found
 * or pressed. Fake timers are in force around each test, so `press` settles pending work itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { M, scale } from '../display';
import { actions } from '../state/actions';
import { types, type TrackerList } from '../state/types';
import { settle, storeWithFakes } from '../test/fakeServices';
import { renderScreen } from '../test/render';
import { TorrentList } from './TorrentList';

// The parts of a rendered node that these tests read.
interface TestNode {
  type: unknown;
  props: Record<string, unknown>;
}

/**
 * `extra` is spread last, so it overrides the defaults. The size of 1152 bytes is 1152 / 1024 =
 * 1.125, shown as "1.13 KB". The four counts differ from one another because a test looks each up
 * with `getByText`, which throws on more than one match.
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Torrent.${id}.1080p`,
  category: 'Filme HD',
  upload_date: '2021-03-14 18:05:00',
  freeleech: 0,
  internal: 0,
  doubleup: 0,
  small_description: `About ${id}`,
  size: 1152,
  seeders: 12,
  leechers: 3,
  times_completed: 40,
  files: 2,
  download_link: `https://tracker.example/download/${id}.torrent`,
  imdb: null,
  ...extra,
});

/**
 * Each record covers one case: 1 has two bonuses and an IMDb title, 2 has none, 3 differs from the
 * others in the letter case of its category, and 4 is internal only.
 */
const RECORDS: TrackerList = [
  record(1, { freeleech: 1, doubleup: 1, imdb: 'tt0120338' }),
  record(2),
  record(3, { category: 'filme hd' }),
  record(4, { internal: 1 }),
];

/**
 * `limit` has no default: left undefined it reaches `slice(0, undefined)`, which keeps every row.
 */
type Options = { records?: TrackerList; loading?: boolean; online?: boolean; limit?: number };

function showList({ records = RECORDS, loading = false, online = true, limit }: Options = {}) {
  const fakes = storeWithFakes();
  const offlinePlays: number[] = [];
  // Each call adds an entry, so the array's length is the number of times the banner was played.
  const playOffline = () => offlinePlays.push(1);
  function ListScreen() {
    return (
      <TorrentList
        testID="list"
        records={records}
        loading={loading}
        online={online}
        playOffline={playOffline}
        limit={limit}
      />
    );
  }
  const utils = renderScreen('Home', ListScreen, { fakes });
  return { ...utils, offlinePlays };
}

// The panels' animations and the list's batches run on timers that would outlive the tests.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** Presses a control, then lets the icons it brings up load their font inside the test. */
async function press(testID: string) {
  // Takes the first match because records with the same id share a test ID. With no match
  // `getAllByTestId` throws, so a missing control fails the test here.
  fireEvent.press(screen.getAllByTestId(testID)[0]);
  await act(() => settle());
}

/**
 * Merges a style array into one object in which later entries win, so a test reads the value in
 * effect.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('TorrentList', () => {
  it('shows one card per record, keyed and labelled by the record', async () => {
    showList();
    for (const id of [1, 2, 3, 4]) {
      expect(screen.getByTestId(`card-${id}`)).toBeTruthy();
      expect(screen.getByText(`Torrent.${id}.1080p`)).toBeTruthy();
    }
    // The four records share one upload date, hence four matches.
    expect(screen.getAllByText('14-03-2021 | 18:05')).toHaveLength(4);
    expect(screen.queryByTestId('skeleton-card')).toBeNull();
  });

  it('shows the category picture for an exact category name only', async () => {
    showList();
    // A picture is recognised by its `source` prop. With `deep: false` the search stops at the
    // first match on a branch, so a component that hands `source` down to its children counts
    // once.
    const pictures = (id: number) =>
      screen
        .getByTestId(`card-${id}`)
        .findAll((node: TestNode) => node.props.source !== undefined, {
          deep: false,
        });
    expect(pictures(1).length).toBeGreaterThan(0);
    expect(pictures(3)).toEqual([]);
    expect(screen.getByText('Torrent.3.1080p')).toBeTruthy();
  });

  it('shows 15 skeleton cards, keyed 1 to 15, and no card while loading', async () => {
    showList({ loading: true });
    // The list draws its rows in batches as it is laid out: here, the first batch.
    expect(screen.getAllByTestId('skeleton-card').length).toBeGreaterThan(0);
    // Reads the rows from the list's props, since the drawn cards may be just the first batch.
    // `map` also passes an index and the array, which the key function ignores.
    const list = screen.UNSAFE_getByType(FlatList).props;
    expect(list.data.map(list.keyExtractor)).toEqual(
      Array.from({ length: 15 }, (_, i) => String(i + 1)),
    );
    expect(screen.queryByTestId('card-1')).toBeNull();
  });

  it('shows at most `limit` cards', async () => {
    showList({ limit: 2 });
    expect(screen.getByTestId('card-2')).toBeTruthy();
    expect(screen.queryByTestId('card-3')).toBeNull();
  });

  it('draws a card for each record, whatever it holds, and leaves out what is not one', async () => {
    // A fallback key uses the position in the answer, not among the kept rows: "Only a name" is
    // the first card drawn, yet its key is #1 because null held position 0. Positions 2 to 4 are
    // dropped, and the last record goes by its own id, 9.
    showList({
      records: [null, { name: 'Only a name' }, 'junk', 42, [], { id: 9, size: 'big' }],
    });
    expect(screen.getByText('Only a name')).toBeTruthy();
    expect(screen.getByTestId('card-#1')).toBeTruthy();
    expect(screen.queryByTestId('card-#0')).toBeNull();
    expect(screen.queryByTestId('card-#2')).toBeNull();
    expect(screen.queryByTestId('card-#3')).toBeNull();
    expect(screen.queryByTestId('card-#4')).toBeNull();
    // A size that is not a number must not stop the panel from opening.
    await press('card-9');
    expect(screen.getByTestId('card-size-9')).toBeTruthy();
  });

  it('opens a card without an id of its own here only, never on the other screen', async () => {
    // On the other screen "#1" is a real torrent's id.
    const { state } = showList({ records: [record(5), { name: 'No id' }] });
    await press('card-5');
    expect(state().collItems).toEqual([5]);
    // Opening the card without an id empties the shared `collItems`, which closes card 5. The open
    // state of "#1" is held in the list itself, so it must be read from the card, not from the
    // store.
    await press('card-#1');
    expect(state().collItems).toEqual([]);
    const expanded = (id: string) => screen.getByTestId(id).props.accessibilityState?.expanded;
    expect([expanded('card-5'), expanded('card-#1')]).toEqual([false, true]);
    await press('card-#1');
    expect(expanded('card-#1')).toBe(false);
    await press('card-5');
    expect(state().collItems).toEqual([5]);
  });

  it('gives records with the same id separate rows', async () => {
    // The second row's key gets the suffix "~2" to stay unique, while both cards keep the test ID
    // `card-5`.
    showList({ records: [record(5), record(5, { name: 'Again' })] });
    expect(screen.getAllByTestId('card-5')).toHaveLength(2);
    expect(screen.getByText('Again')).toBeTruthy();
  });
});

describe('opening cards', () => {
  // At most one card is open: `collItems` goes from [1] to [2] when another card is pressed, and
  // to [] when the open one is pressed again.
  it('opens a card, moves to another and closes it again', async () => {
    const { state } = showList();
    expect(screen.queryByTestId('card-size-1')).toBeNull();

    await press('card-1');
    expect(state().collItems).toEqual([1]);
    expect(screen.getByTestId('card-size-1')).toBeTruthy();
    expect(screen.getByText('1.13 KB')).toBeTruthy();

    await press('card-2');
    expect(state().collItems).toEqual([2]);

    await press('card-2');
    expect(state().collItems).toEqual([]);
  });

  it('shows an open card open when it comes into view', async () => {
    const fakes = storeWithFakes();
    // Dispatched before the render, so the card mounts already open and no press is involved.
    fakes.store.dispatch(actions.setCollItems([2]));
    function ListScreen() {
      return (
        <TorrentList
          testID="list"
          records={RECORDS}
          loading={false}
          online
          playOffline={() => undefined}
        />
      );
    }
    renderScreen('Home', ListScreen, { fakes });
    await act(async () => undefined);
    expect(screen.getByTestId('card-seeders-2')).toBeTruthy();
    expect(screen.queryByTestId('card-seeders-1')).toBeNull();
  });

  it('redraws only the cards whose open state changes', async () => {
    const { store } = showList();
    // Card 1 is opened before the props are captured, so the press on card 2 changes exactly two
    // cards: 1 closes and 2 opens.
    act(() => {
      store.dispatch(actions.setCollItems([1]));
    });
    // A card that was drawn again holds new props objects; one that was skipped keeps its own.
    const names = [1, 2, 3, 4].map((id) => `Torrent.${id}.1080p`);
    const before = names.map((name) => screen.getByText(name).props);

    await press('card-2');

    // Compares by reference: equal content in a new object still counts as redrawn.
    const redrawn = names.filter((name, i) => screen.getByText(name).props !== before[i]);
    expect(redrawn).toEqual(['Torrent.1.1080p', 'Torrent.2.1080p']);
  });

  // Anchored at both ends, so a longer text that contains one of these words does not match.
  const BADGE = /^(FREELEECH|INTERNAL|2X UPLOAD)$/;
  // Keeps host nodes only (their type is a string), so a dot is not counted again for the
  // component around it. A dot needs both a border radius and a border colour; the card's frame
  // has a border colour too, so colour alone would not tell them apart.
  const dotColours = (id: number) =>
    screen
      .getByTestId(`card-${id}`)
      .findAll((node: TestNode) => typeof node.type === 'string' && node.props.style !== undefined)
      .map((node: TestNode) => StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>))
      .filter(
        (style: ViewStyle) => style.borderRadius !== undefined && style.borderColor !== undefined,
      )
      .map((style: ViewStyle) => style.borderColor);

  it('marks a torrent with its bonus dots and badges in their order', async () => {
    showList();
    // Freeleech comes before double upload, and the dots show while the card is still closed.
    expect(dotColours(1)).toEqual(['#1ec621', '#7c00ff']);
    await press('card-1');
    const badges = screen.getAllByText(BADGE);
    expect(badges.map((badge) => badge.props.children)).toEqual(['FREELEECH', '2X UPLOAD']);
  });

  it('gives a torrent without bonus neither dots nor badges', async () => {
    showList();
    expect(dotColours(2)).toEqual([]);
    await press('card-2');
    expect(screen.queryByText(BADGE)).toBeNull();
  });
});

describe('card cells', () => {
  it.each([
    [true, 'size', 'The total size of the torrent content'],
    [true, 'seeders', 'The number of Seeders this torrent has right now'],
    [true, 'completed', 'The number of times this torrent was downloaded'],
    [true, 'files', 'The number of files this torrent contains'],
    [true, 'leechers', 'The number of Leechers this torrent has right now'],
    [false, 'size', 'Mărimea totală a fişierelor din torrent'],
    [false, 'leechers', 'Numărul persoanelor care descarcă torrentul în acest moment'],
  ])('English %p: the %s cell explains itself', async (english, cell, message) => {
    const { store, alerts } = showList();
    // The rows marked false rely on the store starting in Romanian. `void` discards the action
    // that `dispatch` returns, as `act` expects its callback to return nothing or a promise.
    if (english) act(() => void store.dispatch({ type: types.APP_CONFIG.EN_LANG }));
    await press('card-1');
    await press(`card-${cell}-1`);
    expect(alerts).toEqual([
      { title: 'Info', message, buttons: [{ text: 'OK', style: 'cancel' }], cancelable: true },
    ]);
  });

  it('shows the counts unchanged and the size formatted', async () => {
    showList();
    await press('card-1');
    expect(screen.getByText('Download')).toBeTruthy();
    for (const value of ['1.13 KB', '12', '3', '40', '2']) {
      expect(screen.getByText(value)).toBeTruthy();
    }
  });

  it('downloads from the Download cell with the screen online flag', async () => {
    const { downloads, openedFiles } = showList();
    await press('card-1');
    await press('card-download-1');
    // The list starts the download without waiting for it, so one more async turn lets it finish
    // before the logs are read.
    await act(async () => undefined);
    expect(downloads).toEqual([
      {
        url: 'https://tracker.example/download/1.torrent',
        fileName: 'Torrent.1.1080p.torrent',
        mime: 'application/x-bittorrent',
      },
    ]);
    expect(openedFiles).toHaveLength(1);
  });

  it('plays the OFFLINE banner from the Download cell when offline', async () => {
    const { downloads, offlinePlays } = showList({ online: false });
    await press('card-1');
    // The cell is still pressed when offline; the refusal happens in the download step, which
    // plays the banner once and fetches nothing.
    await press('card-download-1');
    await act(async () => undefined);
    expect(offlinePlays).toHaveLength(1);
    expect(downloads).toEqual([]);
  });

  it('offers the IMDb screen only for a record linked to a title', async () => {
    showList();
    await press('card-2');
    expect(screen.queryByTestId('card-imdb-2')).toBeNull();
    // Record 1 has an `imdb` value and record 2 has null, so only this panel holds the IMDb cell.
    await press('card-1');
    await press('card-imdb-1');
    expect(screen.getByTestId('route-IMDb')).toBeTruthy();
  });
});

describe('card look', () => {
  it('uses the fallback sizes until a text size is loaded, then the table', async () => {
    const { store } = showList();
    await press('card-1');
    // Looks the text up again on each call, so it sees the style after a dispatch. The date
    // appears on four cards, so the first is taken.
    const size = (text: string) =>
      StyleSheet.flatten(screen.getAllByText(text)[0].props.style).fontSize;
    expect(size('Torrent.1.1080p')).toBe(scale(8));
    expect(size('14-03-2021 | 18:05')).toBe(scale(6));
    expect(size('About 1')).toBe(scale(9));
    expect(size('FREELEECH')).toBe(scale(6));
    expect(size('1.13 KB')).toBe(scale(8));
    // Loading the table replaces the fallbacks: the name goes from 8 to `M[1]` and the date from 6
    // to `M[0]`, both still passed through `scale`.
    act(() => void store.dispatch({ type: types.APP_CONFIG.FONT_SIZES, payload: M }));
    expect(size('Torrent.1.1080p')).toBe(scale(M[1]));
    expect(size('14-03-2021 | 18:05')).toBe(scale(M[0]));
  });

  it.each([
    [false, '#171717', 'white', 'silver'],
    [true, 'rgba(0, 0, 0, 0.1)', 'black', 'grey'],
  ])('light theme %p: frame %p, name %p, date %p', async (light, border, name, date) => {
    const { store } = showList();
    if (light) act(() => void store.dispatch({ type: types.APP_CONFIG.LIGHT_THEME }));
    expect(flat('card-2').borderColor).toBe(border);
    expect(StyleSheet.flatten(screen.getByText('Torrent.2.1080p').props.style).color).toBe(name);
    expect(StyleSheet.flatten(screen.getAllByText('14-03-2021 | 18:05')[1].props.style).color).toBe(
      date,
    );
  });

  it('leaves out the bottom border of an open header only', async () => {
    showList();
    await press('card-1');
    expect(flat('card-1').borderBottomWidth).toBe(0);
    expect(flat('card-2').borderBottomWidth).not.toBe(0);
  });
});
