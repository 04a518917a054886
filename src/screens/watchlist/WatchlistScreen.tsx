import { useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppField } from '../../app/hooks';
import type { ScreenProps } from '../../app/routes';
import { useServices } from '../../app/services';
import { IconButton } from '../../components/IconButton';
import { SectionHeading } from '../../components/SectionHeading';
import { SideHeader } from '../../components/SideHeader';
import { ThemedText } from '../../components/ThemedText';
import { useBackLeaves } from '../../components/useBackLeaves';
import { loadWatchlist, markSeen, unwatch } from '../../state/watchlist';
import type { MoreKey } from '../../text/moreSignedIn';
import { fillIn, useMoreText, useText } from '../../text/useText';
import type { WatchlistState } from '../../state/types';
import { metrics, useAppTheme } from '../../theme';
import { useConnectivityBanner } from '../../torrents/banner';
import { TorrentList } from '../../torrents/TorrentList';
import { distinctMatches, type Match, type Watch } from '../../watchlist/rules';
import { describeQuery, watchStatus } from '../../watchlist/describe';

const PROBLEM_TEXT: Readonly<Record<NonNullable<WatchlistState['problem']>, MoreKey>> = {
  setAside: 'watchSetAside',
  skipped: 'watchSkipped',
  unsaved: 'watchUnsaved',
  notRead: 'watchNotRead',
};

/**
 * The member's watches and, above them, the new matches as torrent cards. The matches shown here
 * count as seen: they leave Home's mark at once and stay on this screen while it is open.
 */
export function WatchlistScreen({ navigation }: ScreenProps<'Watchlist'>) {
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const more = useMoreText();
  const { list, problem } = useAppField('watchlist');
  const focused = useIsFocused();
  const { online, playOffline, banner } = useConnectivityBanner();
  const [shown, setShown] = useState<readonly Match[]>([]);
  const [taken, setTaken] = useState<readonly Match[] | null>(null);
  // The times are told against the day of the visit.
  const [now, setNow] = useState(Date.now);
  useEffect(() => navigation.addListener('focus', () => setNow(Date.now())), [navigation]);

  useBackLeaves();

  useEffect(() => {
    void dispatch(loadWatchlist());
  }, [dispatch]);

  // What waits is taken onto the screen and marked seen, also what comes while it is open.
  const waiting = focused && list.matches.length > 0 ? list.matches : null;
  if (waiting !== null && taken !== waiting) {
    setTaken(waiting);
    setShown([...shown, ...waiting]);
  }
  useEffect(() => {
    if (waiting !== null) void dispatch(markSeen(waiting.map((match) => match.id)));
  }, [dispatch, waiting]);

  // A match whose watch has ended leaves the screen with it.
  const watched = useMemo(() => new Set(list.watches.map((w) => w.n)), [list.watches]);
  const cards = distinctMatches(shown).filter((match) => watched.has(match.n));
  const records = cards.length > 0 ? cards.map((match) => match.record) : null;
  const problemText = problem === null ? null : more[PROBLEM_TEXT[problem]];

  return (
    <View testID="watchlist-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <SideHeader title={more.watchlistTitle} onBack={() => navigation.goBack()} />
      <TorrentList
        testID="watchlist-list"
        records={records}
        loading={false}
        online={online}
        playOffline={playOffline}
        header={
          <View>
            {problemText !== null ? (
              <ThemedText
                testID="watchlist-problem"
                accessibilityRole="alert"
                tone="softText"
                style={styles.problem}
              >
                {problemText}
              </ThemedText>
            ) : null}
            {records !== null ? (
              <SectionHeading style={styles.heading}>{more.watchNewHeading}</SectionHeading>
            ) : null}
          </View>
        }
        footer={<Watches watches={list.watches} cards={cards} now={now} />}
      />
      {banner}
    </View>
  );
}

type WatchesProps = { watches: readonly Watch[]; cards: readonly Match[]; now: number };

function Watches({ watches, cards, now }: WatchesProps) {
  const more = useMoreText();
  const text = useText();
  const { alert } = useServices();
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();

  const askRemove = (watch: Watch, what: string) =>
    alert.show({
      title: more.watchRemoveTitle,
      message: fillIn(more.watchRemoveMessage, { what }),
      buttons: [
        { text: more.clientCancel, style: 'cancel' },
        { text: more.watchRemoveGo, onPress: () => void dispatch(unwatch(watch.n)) },
      ],
      cancelable: true,
    });

  return (
    <View style={styles.watches}>
      <SectionHeading style={styles.heading}>{more.watchListHeading}</SectionHeading>
      {watches.length === 0 ? (
        <ThemedText testID="watchlist-empty" tone="softText" style={styles.empty}>
          {more.watchEmpty}
        </ThemedText>
      ) : null}
      {watches.map((watch) => {
        const what = describeQuery(watch.query, more, text);
        const count = cards.filter((match) => match.n === watch.n).length;
        return (
          <View
            key={watch.n}
            testID={`watch-${watch.n}`}
            style={[styles.watch, { borderBottomColor: colors.line }]}
          >
            <View style={styles.watchText}>
              <ThemedText style={styles.what}>{what}</ThemedText>
              <ThemedText
                testID={`watch-status-${watch.n}`}
                tone={watch.failure ? 'softText' : 'mutedText'}
                style={styles.status}
              >
                {watchStatus(watch, count, now, more)}
              </ThemedText>
            </View>
            <IconButton
              testID={`watch-remove-${watch.n}`}
              icon="times"
              label={fillIn(more.watchRemoveLabel, { what })}
              onPress={() => askRemove(watch, what)}
              size={metrics.scale(18)}
              color={colors.mutedText}
            />
          </View>
        );
      })}
    </View>
  );
}

const { scale, statusHeight } = metrics;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  heading: {
    fontWeight: 'bold',
    fontSize: scale(13),
    paddingHorizontal: statusHeight * 0.8,
    paddingTop: statusHeight * 0.6,
    paddingBottom: statusHeight * 0.3,
  },
  problem: {
    fontSize: scale(12),
    paddingHorizontal: statusHeight * 0.8,
    paddingTop: statusHeight * 0.6,
  },
  watches: { paddingBottom: statusHeight * 2 },
  empty: { fontSize: scale(12), paddingHorizontal: statusHeight * 0.8, lineHeight: scale(18) },
  watch: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: statusHeight * 0.8,
    paddingVertical: statusHeight * 0.5,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  watchText: { flex: 1, marginRight: statusHeight * 0.5 },
  what: { fontWeight: 'bold', fontSize: scale(13) },
  status: { fontSize: scale(11), marginTop: 2 },
});
