import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, type ListRenderItem } from 'react-native';
import { useStore } from 'react-redux';

import { useAppDispatch, useAppField } from '../app/hooks';
import { useServices } from '../app/services';
import { useMoreText } from '../text/useText';
import { fixed, metrics, useAppTheme } from '../theme';
import { pullToRefresh } from '../platform/pullToRefresh';
import { AppConfigActions } from '../state/actions';
import type { RootState } from '../state/store';
import type { TrackerList } from '../state/types';
import { toggleOpen } from './cards';
import { downloadTorrent } from './download';
import { isFields, readTorrent, type Torrent, type TorrentId } from './record';
import { SkeletonCard } from './SkeletonCard';
import { sortTorrents, type SortOrder } from './sort';
import { SortControl } from './SortControl';
import {
  CardLookProvider,
  LocalOpen,
  PANEL_MS,
  SendOthersContext,
  TorrentCard,
  type SendOthers,
} from './TorrentCard';
import { useSendOthers } from './sendOthers';

/** How many placeholders stand in for the cards while a list loads. */
export const SKELETON_COUNT = 15;
/** Where the pull indicator shows, below the list's top. */
const PULL_OFFSET = 55;
/** Rows drawn in the list's first commit: all the cards of one answer. */
const INITIAL_ROWS = 30;

type Row = { kind: 'skeleton'; key: string } | { kind: 'card'; key: string; torrent: Torrent };

const SKELETON_ROWS: readonly Row[] = Array.from({ length: SKELETON_COUNT }, (_, i) => ({
  kind: 'skeleton',
  key: String(i + 1),
}));

type CardRow = Extract<Row, { kind: 'card' }>;

/**
 * One row per record, in the chosen order; elements that are not records (null, a text, a
 * number) are left out. A key that an earlier record already took gets a suffix, as a list needs
 * unique keys. Keys come from the tracker's order, so a card keeps its key (and stays open)
 * whatever the order.
 */
function cardRows(records: TrackerList, limit: number | undefined, order: SortOrder): Row[] {
  const seen = new Set<string>();
  const kept = records.flatMap((record, index) => (isFields(record) ? [{ record, index }] : []));
  const rows = kept.slice(0, limit).map(({ record, index }): CardRow => {
    const torrent = readTorrent(record, index);
    let key = torrent.key;
    for (let n = 2; seen.has(key); n += 1) key = `${torrent.key}~${n}`;
    seen.add(key);
    return { kind: 'card', key, torrent };
  });
  return sortTorrents(rows, order, (row) => row.torrent);
}

const keyOf = (row: Row) => row.key;

export type TorrentListProps = {
  records: TrackerList | null;
  loading: boolean;
  /** The screen's online flag, for the cards' Download cells. */
  online: boolean;
  /** The screen's OFFLINE banner, played when a download is refused offline. */
  playOffline: () => void;
  /** At most this many cards. */
  limit?: number;
  testID: string;
  header?: ReactElement | null;
  /** Drawn below the cards. */
  footer?: ReactElement | null;
  /** Pull-to-refresh; never offered while the list loads. */
  refresh?: { onRefresh: () => void; enabled: boolean };
  /** A line over a card, such as whether it is new; kept the same between draws. */
  noteOf?: (torrent: Torrent) => string | null;
};

/**
 * A screen's list of torrent cards, or its placeholders while it loads. Each card reads whether
 * it is open itself (from `collItems`, or from the list's own open card), so a press redraws just
 * the cards that open or close and none of the list's cells.
 */
export function TorrentList(props: TorrentListProps) {
  const { records, loading, online, playOffline, limit, testID, header, footer, refresh, noteOf } =
    props;
  const sortOrder = useAppField('sortOrder');
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const services = useServices();
  const loadingLabel = useMoreText().labelLoadingList;

  // The cards' callbacks stay the same while the flag and the banner change, so no card redraws for them.
  const context = useRef({ online, playOffline });
  useEffect(() => {
    context.current = { online, playOffline };
  }, [online, playOffline]);

  const rows = useMemo(
    () => (loading ? SKELETON_ROWS : cardRows(records ?? [], limit, sortOrder)),
    [loading, records, limit, sortOrder],
  );

  // A card whose record has no id of its own opens here only, never in the open state the
  // screens share: its fallback key could name an unrelated torrent on the other screen.
  // Kept with the list it was opened in, so a new list starts with it closed.
  const [opened, setOpened] = useState<{ records: TrackerList | null; id: TorrentId } | null>(null);
  const ownOpen = opened !== null && opened.records === records ? opened.id : null;
  const ownIds = useMemo(
    () =>
      new Set(
        rows.flatMap((row) => (row.kind === 'card' && !row.torrent.shared ? [row.torrent.id] : [])),
      ),
    [rows],
  );
  const onToggle = useCallback(
    (id: TorrentId) => {
      const open = store.getState().appConfig.collItems;
      if (ownIds.has(id)) {
        setOpened((was) =>
          was !== null && was.records === records && was.id === id ? null : { records, id },
        );
        if (open.length > 0) dispatch(AppConfigActions.setCollItems([]));
        return;
      }
      setOpened(null);
      dispatch(AppConfigActions.setCollItems(toggleOpen(open, id)));
    },
    [dispatch, store, ownIds, records],
  );

  const onDownload = useCallback(
    (torrent: Torrent) => {
      void downloadTorrent(
        { name: torrent.name, downloadLink: torrent.download_link, imdb: torrent.imdb },
        { ...context.current, enLang: store.getState().appConfig.enLang },
        services,
      );
    },
    [services, store],
  );

  const others = useSendOthers();
  const sendOthers = useMemo<SendOthers>(
    () => ({
      others,
      onSendTo: (torrent, clientId) =>
        void downloadTorrent(
          {
            name: torrent.name,
            downloadLink: torrent.download_link,
            clientId,
            imdb: torrent.imdb,
          },
          { ...context.current, enLang: store.getState().appConfig.enLang },
          services,
        ),
    }),
    [others, services, store],
  );

  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item, index }) =>
      item.kind === 'skeleton' ? (
        <SkeletonCard label={index === 0 ? loadingLabel : undefined} />
      ) : (
        <>
          <CardNote torrent={item.torrent} noteOf={noteOf} />
          <TorrentCard torrent={item.torrent} onToggle={onToggle} onDownload={onDownload} />
        </>
      ),
    [onToggle, onDownload, noteOf, loadingLabel],
  );

  const pull = {
    enabled: refresh !== undefined && refresh.enabled && !loading,
    onRefresh: refresh?.onRefresh ?? noop,
    tintColor: fixed.accent,
    progressViewOffset: PULL_OFFSET,
  };

  return (
    <>
      {records !== null || loading ? <SortControl /> : null}
      <pullToRefresh.PullFrame {...pull}>
        <SendOthersContext.Provider value={sendOthers}>
          <LocalOpen.Provider value={ownOpen}>
            <CardLookProvider>
              <FlatList
                testID={testID}
                style={styles.list}
                data={rows}
                keyExtractor={keyOf}
                renderItem={renderItem}
                // A whole answer at once: the tracker sends at most 30 records.
                initialNumToRender={INITIAL_ROWS}
                // Every row is drawn at once, so the list never has rows to catch up on; the size changes
                // of an opening card are then taken in one go after its movement, not frame by frame.
                updateCellsBatchingPeriod={PANEL_MS + 100}
                ListHeaderComponent={header}
                ListFooterComponent={footer}
                showsVerticalScrollIndicator={false}
                refreshControl={pullToRefresh.refreshControl(pull)}
              />
            </CardLookProvider>
          </LocalOpen.Provider>
        </SendOthersContext.Provider>
      </pullToRefresh.PullFrame>
    </>
  );
}

const noop = () => undefined;

function CardNote({ torrent, noteOf }: { torrent: Torrent; noteOf: TorrentListProps['noteOf'] }) {
  const { colors } = useAppTheme();
  const note = noteOf?.(torrent) ?? null;
  if (note === null) return null;
  return (
    <Text testID={`card-note-${torrent.key}`} style={[styles.note, { color: colors.softText }]}>
      {note}
    </Text>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, width: '100%' },
  note: { fontSize: metrics.scale(12), fontWeight: 'bold', marginHorizontal: 14, marginTop: 8 },
});
