/*
 * Shows the matches of all watches as one list of cards, with the watches themselves in the
 * footer. Both come from the same store field, loaded on mount, and share one `useMatchCards`
 * call, so the marks on the cards and the new counts beside the watches agree. Opening a watch
 * navigates with its number; removing one asks first and then dispatches `unwatch`.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppField } from '../../app/hooks';
import type { ScreenProps } from '../../app/routes';
import { useServices } from '../../app/services';
import { IconButton } from '../../components/IconButton';
import { SectionHeading } from '../../components/SectionHeading';
import { SideHeader } from '../../components/SideHeader';
import { ThemedText } from '../../components/ThemedText';
import { useBackLeaves } from '../../components/useBackLeaves';
import { MIN_TOUCH } from '../../components/hitArea';
import { loadWatchlist, unwatch } from '../../state/watchlist';
import type { MoreKey } from '../../text/moreSignedIn';
import { fillIn, useMoreText, useText } from '../../text/useText';
import type { WatchlistState } from '../../state/types';
import { metrics, useAppTheme } from '../../theme';
import { useConnectivityBanner } from '../../torrents/banner';
import { TorrentList } from '../../torrents/TorrentList';
import type { Watch } from '../../watchlist/rules';
import { describeWatch, watchStatus } from '../../watchlist/describe';
import { useMatchCards } from './useMatchCards';

/**
 * `problem` is null when there is nothing to tell, so null is left out of the keys; each other
 * value must have a text here to compile.
 */
const PROBLEM_TEXT: Readonly<Record<NonNullable<WatchlistState['problem']>, MoreKey>> = {
  setAside: 'watchSetAside',
  skipped: 'watchSkipped',
  unsaved: 'watchUnsaved',
  notRead: 'watchNotRead',
};

/**
 * The member's last matches as torrent cards, newest first, the new ones marked, and below them
 * the watches, each opened on its own screen.
 */
export function WatchlistScreen({ navigation }: ScreenProps<'Watchlist'>) {
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const more = useMoreText();
  const { list, problem } = useAppField('watchlist');
  const { online, playOffline, banner } = useConnectivityBanner();
  // The times are told against the day of the visit.
  const [now, setNow] = useState(Date.now);
  // `addListener` returns its own unsubscribe function, which the effect hands back as its
  // cleanup. Without the listener, a screen left mounted beneath another would come back with the
  // time of its first render.
  useEffect(() => navigation.addListener('focus', () => setNow(Date.now())), [navigation]);

  useBackLeaves();

  useEffect(() => {
    void dispatch(loadWatchlist());
  }, [dispatch]);

  // The store's array goes in unfiltered, so the hook's memoised values hold while that array is
  // unchanged. `newOf` counts cards: a new one whose id was matched by watches 1 and 2 is a single
  // card, yet adds one to the count of each.
  const { records, noteOf, newOf } = useMatchCards(list.matches, now);
  const problemText = problem === null ? null : more[PROBLEM_TEXT[problem]];

  // `records` is null rather than empty when there are no cards, and then the heading over them is
  // left out too. The footer with the watches is passed either way.
  return (
    <View testID="watchlist-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <SideHeader title={more.watchlistTitle} onBack={() => navigation.goBack()} />
      <TorrentList
        testID="watchlist-list"
        records={records}
        loading={false}
        online={online}
        playOffline={playOffline}
        noteOf={noteOf}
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
              <SectionHeading style={styles.heading}>{more.watchLastHeading}</SectionHeading>
            ) : null}
          </View>
        }
        footer={
          <Watches
            watches={list.watches}
            newOf={newOf}
            now={now}
            onOpen={(n) => navigation.navigate('Watch', { n })}
          />
        }
      />
      {banner}
    </View>
  );
}

type WatchesProps = {
  watches: readonly Watch[];
  /**
   * Comes from the parent: calling `useMatchCards` again here would start a second set of new ids
   * and dispatch the seen marks twice.
   */
  newOf: (n: number) => number;
  now: number;
  onOpen: (n: number) => void;
};

function Watches({ watches, newOf, now, onOpen }: WatchesProps) {
  const more = useMoreText();
  const text = useText();
  const { alert } = useServices();
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();

  // The cancel button has no handler, so only the second button dispatches the removal. `what` is
  // the description on the row, so the question names the watch the way the member sees it.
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
        // One description serves three places: the row's title, the remove button's label and the
        // question before removal.
        const what = describeWatch(watch, more, text);
        const count = newOf(watch.n);
        // The remove button is a sibling of the opening `Pressable`, not inside it, so a press on
        // it doesn't open the watch as well. `watch.n` is the key, so it must be unique among the
        // watches.
        return (
          <View
            key={watch.n}
            testID={`watch-${watch.n}`}
            style={[styles.watch, { borderBottomColor: colors.line }]}
          >
            <Pressable
              testID={`watch-open-${watch.n}`}
              accessibilityRole="button"
              accessibilityHint={more.watchOpenHint}
              onPress={() => onOpen(watch.n)}
              style={({ pressed }) => [styles.watchText, pressed && styles.pressed]}
            >
              <ThemedText style={styles.what}>{what}</ThemedText>
              <ThemedText
                testID={`watch-status-${watch.n}`}
                tone={watch.failure ? 'softText' : 'noteText'}
                style={styles.status}
              >
                {watchStatus(watch, count, now, more)}
              </ThemedText>
            </Pressable>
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

/**
 * The side padding sits on the rows and headings, not on `watches`, so the line under a row runs
 * the full width of the list.
 */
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
  watchText: {
    flex: 1,
    marginRight: statusHeight * 0.5,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  what: { fontWeight: 'bold', fontSize: scale(13) },
  status: { fontSize: scale(11), marginTop: 2 },
});
