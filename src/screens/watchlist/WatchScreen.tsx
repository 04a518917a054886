/*
 * Shows a single watch, found in the store by the number in the route, with a button that checks
 * it at once. The watch's matches go through `useMatchCards`, which gives the cards, their notes
 * and the count of new ones; the edit form is the list's footer. A check runs `checkWatchNow`,
 * turns its outcome into words with `checkNowText` and moves `now` forward, so the status, the
 * notes and the result are told against the same moment.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppField } from '../../app/hooks';
import type { ScreenProps } from '../../app/routes';
import { SectionHeading } from '../../components/SectionHeading';
import { SideHeader } from '../../components/SideHeader';
import { ThemedText } from '../../components/ThemedText';
import { useBackLeaves } from '../../components/useBackLeaves';
import { checkWatchNow, loadWatchlist, type CheckNow } from '../../state/watchlist';
import type { MoreText } from '../../text/moreSignedIn';
import { fillIn, useMoreText, useText } from '../../text/useText';
import { metrics, useAppTheme } from '../../theme';
import { useConnectivityBanner } from '../../torrents/banner';
import { TorrentList } from '../../torrents/TorrentList';
import {
  countOf,
  describeWatch,
  failureText,
  timeText,
  watchStatus,
} from '../../watchlist/describe';
import { useMatchCards } from './useMatchCards';
import { WatchForm } from './WatchForm';
import { WideButton } from './WideButton';

/** What a check asked for by the member came to, in words. */
export function checkNowText(result: CheckNow, now: number, more: MoreText): string {
  // There is no default case: under strict null checks a new kind in `CheckNow` doesn't compile
  // until it has its words here.
  switch (result.kind) {
    case 'checked': {
      // `first` is tested before the count, so a first check gets its own words whatever `fresh`
      // holds. Otherwise 0 and 1 have texts of their own, and a count such as 3 is filled in
      // through `countOf`.
      const found = result.first
        ? more.watchCheckedFirst
        : result.fresh === 0
          ? more.watchCheckedNowNone
          : result.fresh === 1
            ? more.watchCheckedNowOne
            : fillIn(more.watchCheckedNowSome, { n: countOf(result.fresh, more) });
      // One line for each note in `sent`, below the line on what was found: two notes make three
      // lines, none leaves just the first.
      const sent = result.sent.map((note) => fillIn(more.clientSent, note));
      return [found, ...sent].join('\n');
    }
    case 'failed':
      return fillIn(more.watchCheckedNowFailed, { reason: failureText(result.failure, more) });
    case 'spent':
      return fillIn(result.paused ? more.watchCheckPaused : more.watchShareSpent, {
        time: timeText(result.at, now, more),
      });
    case 'offline':
      return more.watchCheckOffline;
    case 'busy':
      return more.watchCheckBusy;
    case 'gone':
      return more.watchGone;
  }
}

/** One watch: how it stands, a check now, its matches as cards, and its settings. */
export function WatchScreen({ navigation, route }: ScreenProps<'Watch'>) {
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const more = useMoreText();
  const text = useText();
  // A missing param becomes NaN, which equals no number, so `find` gives undefined and the screen
  // says that the watch is gone.
  const n = Number(route.params?.n);
  const { list } = useAppField('watchlist');
  const watch = list.watches.find((w) => w.n === n);
  const mine = list.matches.filter((match) => match.n === n);
  const { online, playOffline, banner } = useConnectivityBanner();
  const [now, setNow] = useState(Date.now);
  const [checking, setChecking] = useState(false);
  const [result, setResult] = useState<string | null>(null);

  useBackLeaves();
  useEffect(() => {
    void dispatch(loadWatchlist());
  }, [dispatch]);

  // Hooks must run in the same order on each render, so this one stays above the early return for
  // a missing watch.
  const { records, noteOf, newOf } = useMatchCards(mine, now);

  const checkNow = async () => {
    // `WideButton` looks disabled while busy but keeps its `onPress`, so a press during a check is
    // turned away here.
    if (checking) return;
    setChecking(true);
    setResult(null);
    // A rejection becomes an ordinary failed outcome, so the lines below still run and the button
    // is freed.
    const outcome = await dispatch(checkWatchNow(n, online)).catch((): CheckNow => ({
      kind: 'failed',
      failure: 'noAnswer',
    }));
    const at = Date.now();
    setNow(at);
    setResult(checkNowText(outcome, at, more));
    setChecking(false);
  };

  if (watch === undefined) {
    return (
      <View testID="watch-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
        <SideHeader title={more.watchlistTitle} onBack={() => navigation.goBack()} />
        <ThemedText testID="watch-gone" tone="softText" style={styles.line}>
          {more.watchGone}
        </ThemedText>
      </View>
    );
  }

  const what = describeWatch(watch, more, text);
  // The result text is mounted even when empty, since a live region announces changes to a text
  // already there. The form's `key` gives it a fresh draft if the screen turns to another watch.
  return (
    <View testID="watch-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <SideHeader title={more.watchlistTitle} onBack={() => navigation.goBack()} />
      <TorrentList
        testID="watch-list"
        records={records}
        loading={false}
        online={online}
        playOffline={playOffline}
        noteOf={noteOf}
        header={
          <View style={styles.top}>
            <Text accessibilityRole="header" style={[styles.what, { color: colors.text }]}>
              {what}
            </Text>
            <ThemedText testID={`watch-status-${n}`} tone="noteText" style={styles.status}>
              {watchStatus(watch, newOf(n), now, more)}
            </ThemedText>
            <WideButton
              testID={`watch-check-${n}`}
              label={checking ? more.watchChecking : more.watchCheckNow}
              busy={checking}
              onPress={() => void checkNow()}
            />
            <ThemedText
              testID={`watch-check-result-${n}`}
              aria-live="polite"
              tone="softText"
              style={styles.result}
            >
              {result ?? ''}
            </ThemedText>
            <SectionHeading style={styles.heading}>{more.watchMatchesHeading}</SectionHeading>
            {records === null ? (
              <ThemedText tone="noteText" style={styles.empty}>
                {more.watchNoMatches}
              </ThemedText>
            ) : null}
          </View>
        }
        footer={<WatchForm key={watch.n} watch={watch} />}
      />
      {banner}
    </View>
  );
}

const { scale, statusHeight } = metrics;

/**
 * `minHeight` on `result` holds about a line open, so the cards don't jump when a short result
 * comes in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingHorizontal: statusHeight * 0.8, paddingTop: statusHeight * 0.5 },
  line: { fontSize: scale(12), padding: statusHeight * 0.8 },
  what: { fontWeight: 'bold', fontSize: scale(15) },
  status: { fontSize: scale(11), marginTop: 4 },
  result: { fontSize: scale(11), marginTop: 6, minHeight: scale(14) },
  heading: {
    fontWeight: 'bold',
    fontSize: scale(13),
    paddingTop: statusHeight * 0.6,
    paddingBottom: statusHeight * 0.3,
  },
  empty: { fontSize: scale(12), paddingBottom: statusHeight * 0.4 },
});
