/*
 * Draws the torrents of one saved client and lets the member narrow, sort and act on them. The
 * list comes from useTransfersFeed and passes through memoized steps: the filter makes `chosen`,
 * the state group and the search narrow that, and the sort gives `shown`, which the FlatList
 * draws. The speeds and the torrent count in the summary skip those steps and use the whole list.
 * A card's action goes through useTransferActions, which may ask first, and then to the feed's
 * act. Choosing another client changes clientId, which makes the feed end its visit and begin one
 * for that client.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';

import { useAppDispatch, useAppField } from '../../app/hooks';
import type { ScreenProps } from '../../app/routes';
import { useServices } from '../../app/services';
import { MIN_TOUCH } from '../../components/hitArea';
import { SideHeader } from '../../components/SideHeader';
import { useBackLeaves } from '../../components/useBackLeaves';
import { pullToRefresh } from '../../platform/pullToRefresh';
import type { Transfer } from '../../platform/remoteClient/types';
import { readSeedGoals } from '../../state/seedGoals';
import { fill } from '../../text/more';
import type { MoreKey, MoreText } from '../../text/moreSignedIn';
import { useMoreText } from '../../text/useText';
import { fixed, metrics, useAppTheme } from '../../theme';
import { useConnectivityBanner } from '../../torrents/banner';
import { SortChoice } from '../../torrents/SortControl';
import { belowGoals, DEFAULT_GOALS } from '../../transfers/goals';
import { TRANSFER_ORDERS, sortTransfers, type TransferOrder } from '../../transfers/order';
import { fromTracker, hostOf } from '../../transfers/origin';
import { removedFromTracker, trackerFails } from '../../transfers/removedMessage';
import {
  groupCounts,
  inGroup,
  matchesSearch,
  STATE_GROUPS,
  totals,
  type StateGroup,
} from '../../transfers/glance';
import { speedText } from '../../transfers/format';
import { formatSize } from '../../torrents/record';
import { ReplacePanel } from './ReplacePanel';
import { TransferCard } from './TransferCard';
import { usePasskeyMask } from './useMask';
import { ClientSwitch } from './ClientSwitch';
import { failureMessage, useTransferActions } from './useTransferActions';
import { useTransfersFeed } from './useTransfersFeed';

/**
 * 'tracker' keeps what isTrackers accepts, 'problems' keeps what trackerFails accepts, and 'all'
 * leaves the list as it came.
 */
type Filter = 'tracker' | 'all' | 'problems';

const FILTERS: readonly Filter[] = ['tracker', 'all', 'problems'];

/**
 * Holds text keys, not texts, so that the label is looked up in the current language at each
 * render. The Record type makes a new Filter value fail to compile until it has a label here.
 */
const FILTER_TEXT: Readonly<Record<Filter, MoreKey>> = {
  tracker: 'transfersFilterTracker',
  all: 'transfersFilterAll',
  problems: 'transfersFilterProblems',
};

/**
 * Picked by the filter alone: a state group or a search that matches nothing shows the same text
 * as a filter that does.
 */
const EMPTY_TEXT: Readonly<Record<Filter, MoreKey>> = {
  tracker: 'transfersEmptyTracker',
  all: 'transfersEmpty',
  problems: 'transfersEmptyProblems',
};

const GROUP_TEXT: Readonly<Record<StateGroup, MoreKey>> = {
  downloading: 'stateDownloading',
  seeding: 'stateSeeding',
  paused: 'statePaused',
  problems: 'transfersFilterProblems',
};

const ORDER_TEXT: Readonly<Record<TransferOrder, MoreKey>> = {
  added: 'sortAdded',
  name: 'sortName',
  progress: 'sortProgress',
  ratio: 'sortRatio',
  size: 'sortSizeDesc',
};

/**
 * Pads to two digits: 7 gives "07", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Time of day in the device's own time zone on a 24-hour clock, without the date: five past nine
 * and three seconds gives "09:05:03".
 */
const clockText = (ms: number) => {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

/** The client's torrents, followed while the screen shows. */
export function TransfersScreen({ navigation }: ScreenProps<'Transfers'>) {
  const dispatch = useAppDispatch();
  const { config } = useServices();
  const { colors, type } = useAppTheme();
  const more = useMoreText();
  // The defaults stand in while the store has no goals, so the cards can be judged from the first
  // render.
  const goals = useAppField('seedGoals') ?? DEFAULT_GOALS;
  const { online, banner } = useConnectivityBanner();
  // Null means no choice was made here, and the feed then shows the default client. It does the
  // same for a number that is no longer among the saved clients.
  const [clientId, setClientId] = useState<number | null>(null);
  // The null says that no torrent's details are open on this screen, so the feed puts none first
  // when it asks for tracker statuses.
  const { feed, refresh, act, client, setAltSpeed } = useTransfersFeed(online, null, clientId);
  // The torrent as it was when its card asked for a replacement; later lists do not update this
  // copy. Null keeps the panel closed.
  const [replacing, setReplacing] = useState<Transfer | null>(null);
  const [filter, setFilter] = useState<Filter>('tracker');
  const [order, setOrder] = useState<TransferOrder>('added');
  // This function changes once the stored passkey has been read. It is a dependency of renderItem
  // so that rows already drawn are drawn again with it.
  const mask = usePasskeyMask();
  useBackLeaves();

  // A failed read is swallowed on purpose: the goals in the store, or the defaults, stay in use,
  // and the rejection does not go unhandled.
  useEffect(() => {
    void dispatch(readSeedGoals()).catch(() => undefined);
  }, [dispatch]);

  const trackerHost = useMemo(() => hostOf(config.trackerUrl), [config.trackerUrl]);
  // Its identity matters, because the filter, the rows and the action guard all depend on it. The
  // feed builds the sent set when a visit opens, not with each list, so a poll does not renew this
  // callback.
  const isTrackers = useCallback(
    (t: Transfer) => fromTracker(t, feed.sent, trackerHost),
    [feed.sent, trackerHost],
  );
  // Null means every state. The group is kept when the filter changes, so the two narrow the list
  // together.
  const [group, setGroup] = useState<StateGroup | null>(null);
  const [search, setSearch] = useState('');
  // Before the first list this is empty, not null, so the later steps need no null check. For
  // 'all' it is the feed's own array, which must not be changed in place.
  const chosen = useMemo(() => {
    if (feed.transfers === null) return [];
    return filter === 'all'
      ? feed.transfers
      : feed.transfers.filter(filter === 'problems' ? trackerFails : isTrackers);
  }, [feed.transfers, filter, isTrackers]);
  // Counted before the group and the search apply, so the chips keep the filter's full numbers.
  // With 4 paused torrents in the filter, a search that matches one of them still leaves a 4 on
  // the paused chip.
  const counts = useMemo(() => groupCounts(chosen), [chosen]);
  const shown = useMemo(() => {
    // The filter call makes a new array even when it drops nothing, so the sort below never works
    // on the feed's own list.
    const picked = chosen.filter(
      (t) => (group === null || inGroup(t, group)) && matchesSearch(t, search),
    );
    return sortTransfers(picked, order);
  }, [chosen, group, order, search]);
  // Taken from the whole list whatever the filter, to agree with the torrent count shown beside
  // the speeds.
  const speeds = useMemo(() => totals(feed.transfers ?? []), [feed.transfers]);

  // Null until the feed has found usable settings. The failure box and the replace panel wait for
  // it, and onAction does nothing without it.
  const kind = feed.kind;
  const { onAction } = useTransferActions(act, kind, isTrackers);
  // With no client chosen the parameter is left out altogether; with client 3 chosen the route
  // gets the hash and client: 3.
  const openDetails = useCallback(
    (t: Transfer) =>
      navigation.navigate('TransferDetails', {
        hash: t.hash,
        ...(clientId === null ? {} : { client: clientId }),
      }),
    [navigation, clientId],
  );
  // Both marks ask isTrackers first, so a torrent from another tracker is never measured against
  // these goals or marked as removed. Anything a row reads from outside its item has to be in the
  // dependencies, or rows would keep old values.
  const renderItem = useCallback<ListRenderItem<Transfer>>(
    ({ item }) => (
      <TransferCard
        transfer={item}
        belowGoals={isTrackers(item) && belowGoals(item, goals)}
        removed={isTrackers(item) && removedFromTracker(item)}
        mask={mask}
        onAction={onAction}
        onOpen={openDetails}
        onReplace={setReplacing}
      />
    ),
    [goals, isTrackers, mask, onAction, openDetails],
  );

  // One object feeds both the frame and the list's refreshControl, so they cannot disagree.
  // Pulling is off for 'notSet' and 'noPassword', where the feed has no poller and a refresh would
  // do nothing, and also while loading.
  const pull = {
    enabled: feed.status === 'listed' || feed.status === 'failed',
    onRefresh: refresh,
    tintColor: fixed.accent,
    progressViewOffset: 0,
  };

  // Going offline stops the polling but leaves the status at 'listed', so the status alone would
  // not show that the list is old. Before the first list there is no time to show.
  const stale = feed.at !== null && (!online || feed.status === 'failed');
  // Only an answered list can be called empty. While loading or after a failure, no rows does not
  // mean no torrents.
  const empty = feed.status === 'listed' && shown.length === 0 ? more[EMPTY_TEXT[filter]] : null;

  return (
    <View testID="transfers-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <SideHeader title={more.transfersTitle} onBack={() => navigation.goBack()} />
      <ClientSwitch clients={feed.clients} shownId={feed.shownId} onChoose={setClientId} />
      <View style={styles.tools}>
        <View
          style={styles.filters}
          accessibilityRole="radiogroup"
          aria-label={more.transfersFilterLabel}
        >
          {FILTERS.map((choice) => {
            // Inside this callback the name means "this chip is the chosen one" and hides the
            // outer list called chosen.
            const chosen = filter === choice;
            return (
              <Pressable
                key={choice}
                testID={`transfers-filter-${choice}`}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                onPress={() => setFilter(choice)}
                style={[styles.chip, { backgroundColor: chosen ? fixed.chipOn : colors.chip }]}
              >
                <Text
                  style={[
                    type.cardCaption,
                    styles.chipText,
                    { color: chosen ? fixed.onAccent : colors.text },
                  ]}
                >
                  {more[FILTER_TEXT[choice]]}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <SortChoice
          orders={TRANSFER_ORDERS}
          current={order}
          textOf={ORDER_TEXT}
          onChoose={setOrder}
        />
      </View>
      <View style={styles.glance}>
        <View style={styles.groups}>
          {STATE_GROUPS.map((choice) => {
            // Pressing the active group again clears it, unlike the filter chips above, where one
            // is always chosen.
            const on = group === choice;
            return (
              <Pressable
                key={choice}
                testID={`transfers-state-${choice}`}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                aria-pressed={on}
                onPress={() => setGroup(on ? null : choice)}
                style={[styles.group, { backgroundColor: on ? fixed.chipOn : colors.chip }]}
              >
                <Text
                  style={[
                    type.cardCaption,
                    styles.chipText,
                    { color: on ? fixed.onAccent : colors.text },
                  ]}
                >
                  {`${more[GROUP_TEXT[choice]]} ${counts[choice]}`}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <TextInput
          testID="transfers-search"
          value={search}
          onChangeText={setSearch}
          placeholder={more.transfersSearch}
          accessibilityLabel={more.transfersSearch}
          placeholderTextColor={colors.mutedText}
          autoCorrect={false}
          autoCapitalize="none"
          style={[
            styles.search,
            type.cardTitle,
            { color: colors.text, borderColor: colors.cardBorder },
          ]}
        />
        {feed.transfers !== null ? (
          <View style={styles.summary}>
            <Text
              testID="transfers-summary"
              style={[styles.summaryText, type.cardCaption, { color: colors.softText }]}
            >
              {fill(more.transfersSummary, {
                down: speedText(speeds.down),
                up: speedText(speeds.up),
                n: String(feed.transfers.length),
              })}
              {feed.summary?.freeSpace == null
                ? ''
                : fill(more.transfersFreeSpace, { size: formatSize(feed.summary.freeSpace, 2) })}
            </Text>
            {feed.summary?.altSpeed == null ? null : (
              <Pressable
                testID="transfers-alt-speed"
                accessibilityRole="switch"
                accessibilityState={{ checked: feed.summary.altSpeed }}
                aria-checked={feed.summary.altSpeed}
                onPress={() => void setAltSpeed(!(feed.summary?.altSpeed ?? false))}
                style={[
                  styles.group,
                  { backgroundColor: feed.summary.altSpeed ? fixed.chipOn : colors.chip },
                ]}
              >
                <Text
                  style={[
                    type.cardCaption,
                    styles.chipText,
                    { color: feed.summary.altSpeed ? fixed.onAccent : colors.text },
                  ]}
                >
                  {more.transfersAltSpeed}
                </Text>
              </Pressable>
            )}
          </View>
        ) : null}
      </View>
      {feed.status === 'failed' && feed.failure !== null && kind !== null ? (
        <View testID="transfers-problem" style={[styles.problem, { borderColor: fixed.danger }]}>
          <Text style={[type.cardTitle, { color: colors.text }]}>
            {failureMessage(feed.failure, more, kind)}
          </Text>
          <Pressable
            testID="transfers-retry"
            accessibilityRole="button"
            onPress={refresh}
            style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          >
            <Text style={[type.cardTitle, styles.retryText]}>{more.transfersTryAgain}</Text>
          </Pressable>
        </View>
      ) : null}
      {stale && feed.at !== null ? (
        <Text
          testID="transfers-time"
          style={[styles.time, type.cardDate, { color: colors.mutedText }]}
        >
          {fill(more.transfersLastAt, { time: clockText(feed.at) })}
        </Text>
      ) : null}
      <Message feed={feed} empty={empty} more={more} />
      <pullToRefresh.PullFrame {...pull}>
        <FlatList
          testID="transfers-list"
          style={styles.list}
          data={shown}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={8}
          windowSize={7}
          showsVerticalScrollIndicator={false}
          refreshControl={pullToRefresh.refreshControl(pull)}
        />
      </pullToRefresh.PullFrame>
      {replacing !== null && kind !== null ? (
        <ReplacePanel
          old={replacing}
          kind={kind}
          client={client}
          onClose={() => {
            // The panel closes first; the refresh then asks for the list at once, so a replacement
            // can show without waiting for the next poll.
            setReplacing(null);
            refresh();
          }}
        />
      ) : null}
      {banner}
    </View>
  );
}

/**
 * Shows at most one line of text above the list. A failure gets none here, because the box with
 * the retry button already tells it.
 */
function Message({
  feed,
  empty,
  more,
}: {
  feed: ReturnType<typeof useTransfersFeed>['feed'];
  empty: string | null;
  more: MoreText;
}) {
  const { colors, type } = useAppTheme();
  let text: string | null = empty;
  // The status texts replace `empty`, but the two never compete: the screen passes a non-null
  // `empty` only while the status is 'listed'.
  if (feed.status === 'loading') text = more.transfersLoading;
  else if (feed.status === 'notSet') text = more.clientNotSet;
  else if (feed.status === 'noPassword') text = more.clientPasswordNeeded;
  if (text === null) return null;
  return (
    <Text
      testID="transfers-message"
      style={[styles.message, type.cardTitle, { color: colors.softText }]}
    >
      {text}
    </Text>
  );
}

/**
 * Kept outside the component so that the FlatList gets the same function at every render. Being
 * declared below its use is fine, since it is read only when the screen renders, after the module
 * has loaded.
 */
const keyOf = (t: Transfer) => t.hash;

const { statusHeight } = metrics;

/**
 * Created once when the module loads, so only fixed colours belong here; those that follow the
 * theme are added inline. The chips' radius of 18 is half their minimum height of 36, which makes
 * their ends fully round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  tools: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: statusHeight * 0.5,
    paddingTop: 6,
  },
  filters: { flexDirection: 'row', gap: 8 },
  chip: { minHeight: 36, paddingHorizontal: 14, borderRadius: 18, justifyContent: 'center' },
  chipText: { fontWeight: 'bold' },
  glance: { paddingHorizontal: statusHeight * 0.5, paddingTop: 6, gap: 6 },
  groups: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  group: { minHeight: 36, paddingHorizontal: 10, borderRadius: 18, justifyContent: 'center' },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  summaryText: { flex: 1 },
  search: { minHeight: 44, borderWidth: 1, borderRadius: 6, paddingHorizontal: 10 },
  problem: {
    margin: statusHeight * 0.5,
    padding: 12,
    borderWidth: 1,
    borderRadius: 6,
    gap: 10,
  },
  retry: {
    alignSelf: 'flex-start',
    minHeight: MIN_TOUCH,
    paddingHorizontal: 16,
    borderRadius: MIN_TOUCH / 2,
    justifyContent: 'center',
    // The accent darkened: white text reads on it at 5.9:1, on the accent itself at 2.6:1.
    backgroundColor: fixed.dialogButton,
  },
  retryText: { color: fixed.onAccent, fontWeight: 'bold' },
  pressed: { opacity: 0.7 },
  time: { paddingHorizontal: statusHeight * 0.5, paddingBottom: 4 },
  message: { textAlign: 'center', padding: statusHeight },
  list: { flex: 1, width: '100%' },
});
