import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useStore } from 'react-redux';

import { useAppDispatch, useAppField } from '../../app/hooks';
import type { ScreenProps } from '../../app/routes';
import { useServices } from '../../app/services';
import { SideHeader } from '../../components/SideHeader';
import { useBackLeaves } from '../../components/useBackLeaves';
import { pullToRefresh } from '../../platform/pullToRefresh';
import {
  CLIENT_NAMES,
  REMOVES_DATA,
  type ActionOutcome,
  type ClientFailure,
  type ClientKind,
  type Transfer,
} from '../../platform/remoteClient/types';
import { readSeedGoals } from '../../state/seedGoals';
import type { RootState } from '../../state/store';
import { fill } from '../../text/more';
import type { MoreKey, MoreText } from '../../text/moreSignedIn';
import { moreFor, useMoreText } from '../../text/useText';
import { fixed, metrics, useAppTheme } from '../../theme';
import { useConnectivityBanner } from '../../torrents/banner';
import { outcomeMessage } from '../../torrents/remoteSend';
import { SortChoice } from '../../torrents/SortControl';
import { belowGoals, DEFAULT_GOALS, type SeedingGoals } from '../../transfers/goals';
import { ratioGoalText, ratioText } from '../../transfers/format';
import { TRANSFER_ORDERS, sortTransfers, type TransferOrder } from '../../transfers/order';
import { fromTracker, hostOf } from '../../transfers/origin';
import { removedFromTracker, trackerFails } from '../../transfers/removedMessage';
import { TransferCard } from './TransferCard';
import { usePasskeyMask } from './useMask';
import { useTransfersFeed, type TransferAction } from './useTransfersFeed';

type Filter = 'tracker' | 'all' | 'problems';

const FILTERS: readonly Filter[] = ['tracker', 'all', 'problems'];

const FILTER_TEXT: Readonly<Record<Filter, MoreKey>> = {
  tracker: 'transfersFilterTracker',
  all: 'transfersFilterAll',
  problems: 'transfersFilterProblems',
};

const EMPTY_TEXT: Readonly<Record<Filter, MoreKey>> = {
  tracker: 'transfersEmptyTracker',
  all: 'transfersEmpty',
  problems: 'transfersEmptyProblems',
};

const ORDER_TEXT: Readonly<Record<TransferOrder, MoreKey>> = {
  added: 'sortAdded',
  name: 'sortName',
  progress: 'sortProgress',
  ratio: 'sortRatio',
  size: 'sortSizeDesc',
};

const DONE_TEXT: Readonly<Record<TransferAction, MoreKey>> = {
  pause: 'transferPaused',
  resume: 'transferResumed',
  remove: 'transferRemoved',
  removeData: 'transferRemovedData',
};

/** What a client's answer to an action means to the member. */
export function actionMessage(
  outcome: ActionOutcome,
  action: TransferAction,
  more: MoreText,
  kind: ClientKind,
  name: string,
): string {
  const client = CLIENT_NAMES[kind];
  if (outcome.kind === 'done') return fill(more[DONE_TEXT[action]], { client, name });
  if (outcome.kind === 'gone') return fill(more.transferGone, { client, name });
  return failureMessage(outcome, more, kind);
}

/** Why the client gave no list or refused an action. */
export function failureMessage(failure: ClientFailure, more: MoreText, kind: ClientKind): string {
  if (failure.kind === 'rejected')
    return fill(more.transferRefused, { client: CLIENT_NAMES[kind] });
  return outcomeMessage(failure, more, kind);
}

const two = (n: number) => String(n).padStart(2, '0');
const clockText = (ms: number) => {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

const hoursText = (seconds: number) => String(Math.floor(seconds / 360) / 10);

/** The client's torrents, followed while the screen shows. */
export function TransfersScreen({ navigation }: ScreenProps<'Transfers'>) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { alert, toast, config } = useServices();
  const { colors, type } = useAppTheme();
  const more = useMoreText();
  const goals = useAppField('seedGoals') ?? DEFAULT_GOALS;
  const { online, banner } = useConnectivityBanner();
  const { feed, refresh, act } = useTransfersFeed(online);
  const [filter, setFilter] = useState<Filter>('tracker');
  const [order, setOrder] = useState<TransferOrder>('added');
  const mask = usePasskeyMask();
  useBackLeaves();

  useEffect(() => {
    void dispatch(readSeedGoals()).catch(() => undefined);
  }, [dispatch]);

  const trackerHost = useMemo(() => hostOf(config.trackerUrl), [config.trackerUrl]);
  const isTrackers = useCallback(
    (t: Transfer) => fromTracker(t, feed.sent, trackerHost),
    [feed.sent, trackerHost],
  );
  const shown = useMemo(() => {
    if (feed.transfers === null) return [];
    const chosen =
      filter === 'all'
        ? feed.transfers
        : feed.transfers.filter(filter === 'problems' ? trackerFails : isTrackers);
    return sortTransfers(chosen, order);
  }, [feed.transfers, filter, isTrackers, order]);

  const kind = feed.kind;
  const run = useCallback(
    (action: TransferAction, t: Transfer) => {
      void act(action, t.hash).then((outcome) => {
        if (kind === null) return;
        const now = moreFor(store.getState().appConfig.enLang);
        toast.show(actionMessage(outcome, action, now, kind, t.name));
      });
    },
    [act, kind, store, toast],
  );

  const onAction = useCallback(
    (action: 'pause' | 'resume' | 'remove', t: Transfer) => {
      if (kind === null) return;
      const now = moreFor(store.getState().appConfig.enLang);
      const client = CLIENT_NAMES[kind];
      const cancel = { text: now.clientCancel, style: 'cancel' } as const;
      const askRemove = () =>
        alert.show(
          REMOVES_DATA[kind]
            ? {
                title: now.removeTitle,
                message: fill(now.removeMessage, { name: t.name, client }),
                buttons: [
                  cancel,
                  { text: now.removeKeepFiles, onPress: () => run('remove', t) },
                  {
                    text: now.removeWithFiles,
                    style: 'destructive',
                    onPress: () => run('removeData', t),
                  },
                ],
                cancelable: true,
              }
            : {
                title: now.removeTitle,
                message: fill(now.removeKeepsFiles, { name: t.name, client }),
                buttons: [cancel, { text: now.removeOnly, onPress: () => run('remove', t) }],
                cancelable: true,
              },
        );
      const go = action === 'remove' ? askRemove : () => run(action, t);
      const currentGoals: SeedingGoals = store.getState().appConfig.seedGoals ?? DEFAULT_GOALS;
      if (action === 'resume' || !isTrackers(t) || !belowGoals(t, currentGoals)) {
        go();
        return;
      }
      alert.show({
        title: now.guardTitle,
        message: fill(now.guardMessage, {
          name: t.name,
          ratio: ratioText(t.ratio),
          ratioGoal: ratioGoalText(currentGoals.ratio),
          hours: hoursText(t.seedingTime),
          hoursGoal: String(currentGoals.hours),
        }),
        buttons: [
          { text: now.clientCancel, style: 'cancel' },
          { text: now.guardGoOn, style: 'destructive', onPress: go },
        ],
        cancelable: true,
      });
    },
    [alert, isTrackers, kind, run, store],
  );

  const renderItem = useCallback<ListRenderItem<Transfer>>(
    ({ item }) => (
      <TransferCard
        transfer={item}
        belowGoals={isTrackers(item) && belowGoals(item, goals)}
        removed={isTrackers(item) && removedFromTracker(item)}
        mask={mask}
        onAction={onAction}
      />
    ),
    [goals, isTrackers, mask, onAction],
  );

  const pull = {
    enabled: feed.status === 'listed' || feed.status === 'failed',
    onRefresh: refresh,
    tintColor: fixed.accent,
    progressViewOffset: 0,
  };

  const stale = feed.at !== null && (!online || feed.status === 'failed');
  const empty = feed.status === 'listed' && shown.length === 0 ? more[EMPTY_TEXT[filter]] : null;

  return (
    <View testID="transfers-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <SideHeader title={more.transfersTitle} onBack={() => navigation.goBack()} />
      <View style={styles.tools}>
        <View
          style={styles.filters}
          accessibilityRole="radiogroup"
          aria-label={more.transfersFilterLabel}
        >
          {FILTERS.map((choice) => {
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
      {banner}
    </View>
  );
}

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

const keyOf = (t: Transfer) => t.hash;

const { statusHeight } = metrics;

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
  problem: {
    margin: statusHeight * 0.5,
    padding: 12,
    borderWidth: 1,
    borderRadius: 6,
    gap: 10,
  },
  retry: {
    alignSelf: 'flex-start',
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: 20,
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
