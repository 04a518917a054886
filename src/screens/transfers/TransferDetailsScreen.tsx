/*
 * Shows one torrent of a remote client in full and lets the user act on it. The feed's lists set
 * the pace: when a list with a new time comes in, the details are read again through the feed's
 * control. The card and its two buttons are drawn from the list, the sections below from the
 * details, so the two can differ for a moment. If either source says the torrent is not there, the
 * message alone takes their place. Sections does the drawing of the details and hands a pressed
 * file back to the screen, which asks for the new priority in a dialog.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { useAppField } from '../../app/hooks';
import type { ScreenProps } from '../../app/routes';
import { useServices } from '../../app/services';
import { SectionHeading } from '../../components/SectionHeading';
import { SideHeader } from '../../components/SideHeader';
import { useBackLeaves } from '../../components/useBackLeaves';
import type {
  DetailsOutcome,
  FilePriority,
  Transfer,
  TransferDetails,
  TransferFile,
} from '../../platform/remoteClient/types';
import type { RootState } from '../../state/store';
import { fill } from '../../text/more';
import type { MoreKey, MoreText } from '../../text/moreSignedIn';
import { moreFor, useMoreText } from '../../text/useText';
import { fixed, metrics, useAppTheme } from '../../theme';
import { useConnectivityBanner } from '../../torrents/banner';
import { formatSize } from '../../torrents/record';
import { percentText } from '../../transfers/format';
import { belowGoals, DEFAULT_GOALS } from '../../transfers/goals';
import { fromTracker, hostOf } from '../../transfers/origin';
import { removedFromTracker } from '../../transfers/removedMessage';
import { OutlineButton } from './OutlineButton';
import { TransferCard, trackerLine } from './TransferCard';
import { usePasskeyMask } from './useMask';
import { useTransferActions } from './useTransferActions';
import { useTransfersFeed } from './useTransfersFeed';

/**
 * Holds text keys and not texts, so the words are looked up in the current language when they are
 * needed. The Record type makes a new priority fail to compile until it has a key here.
 */
const PRIORITY_TEXT: Readonly<Record<FilePriority, MoreKey>> = {
  skip: 'prioritySkip',
  normal: 'priorityNormal',
  high: 'priorityHigh',
};
/**
 * Sets the order of the buttons in the priority dialog. Unlike the map above, the type does not
 * check that the list is complete, so a new priority has to be added by hand.
 */
const PRIORITIES: readonly FilePriority[] = ['skip', 'normal', 'high'];

/**
 * Pads to two digits: 7 gives "07", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');
/** A Unix time as the phone's local date and time; the text for "not yet" when unknown. */
function timeText(seconds: number, notYet: string): string {
  // Zero and negative values stand for an unknown time. Without this check 0 would be shown as a
  // date around the start of 1970.
  if (seconds <= 0) return notYet;
  // Date counts in milliseconds, hence the factor of 1000. Its months start at 0, so the line
  // below adds 1: March is 2 in the Date and "03" in the text.
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * A swarm of null means the size is not known and is drawn as a dash; a swarm of 0 is a real
 * figure and stays "0", because the test is for null and not for a falsy value.
 */
const swarmText = (count: { connected: number; swarm: number | null }, more: MoreText) =>
  fill(more.detailsConnected, {
    connected: String(count.connected),
    swarm: count.swarm === null ? '–' : String(count.swarm),
  });

/** One torrent of the client: the card, then its files, trackers, peers and places. */
export function TransferDetailsScreen({ navigation, route }: ScreenProps<'TransferDetails'>) {
  // The torrent is looked up in the list with ===, so a hash given in capitals would find nothing.
  // This counts on the hashes in the list being in lower case.
  const hash = route.params.hash.toLowerCase();
  const store = useStore<RootState>();
  const { alert, config } = useServices();
  const { colors, type } = useAppTheme();
  const more = useMoreText();
  const goals = useAppField('seedGoals') ?? DEFAULT_GOALS;
  const { online, banner } = useConnectivityBanner();
  const client = route.params.client;
  // The client id is checked at run time whatever its declared type: 2 is passed on, while "2",
  // 2.5 and NaN all become null.
  const { feed, act, withControl } = useTransfersFeed(
    online,
    hash,
    typeof client === 'number' && Number.isSafeInteger(client) ? client : null,
  );
  const mask = usePasskeyMask();
  // Null until the first answer. The last outcome is kept while the next one is being read, so the
  // sections do not disappear at each new list.
  const [details, setDetails] = useState<DetailsOutcome | null>(null);
  useBackLeaves();

  const trackerHost = useMemo(() => hostOf(config.trackerUrl), [config.trackerUrl]);
  // The one test of whether a torrent is the tracker's. The card's marks and the actions hook
  // share it, so what the card warns of and what the actions go by cannot drift apart.
  const isTrackers = useCallback(
    (t: Transfer) => fromTracker(t, feed.sent, trackerHost),
    [feed.sent, trackerHost],
  );
  const { onAction, run } = useTransferActions(act, feed.kind, isTrackers);
  // Null both before the first list and when a list lacks the torrent; the feed's status tells the
  // two cases apart further down.
  const transfer = feed.transfers?.find((t) => t.hash === hash) ?? null;

  // The details are read again with every list the screen gets.
  const listedAt = feed.at;
  // With no list yet there is nothing to follow, so nothing is asked. A null outcome is ignored,
  // which leaves the details already on the screen as they are.
  useEffect(() => {
    if (listedAt === null) return;
    // Belongs to this run of the effect alone. If a newer list arrives while this read is still
    // under way, the cleanup turns it false and the late answer cannot overwrite the newer one;
    // the same holds after the screen is gone.
    let current = true;
    void withControl((control) => control.details(hash), null).then((outcome) => {
      if (current && outcome !== null) setDetails(outcome);
    });
    return () => {
      current = false;
    };
    // Asking again after each list would ask the list again: only a new list asks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listedAt, hash]);

  // Offers the priorities the file does not have now: for a file at "normal" the buttons are
  // cancel, skip and high.
  const choosePriority = useCallback(
    (file: TransferFile) => {
      // The language is read from the store at the moment of the press, so the callback need not
      // be rebuilt when the language changes.
      const now = moreFor(store.getState().appConfig.enLang);
      alert.show({
        title: now.priorityTitle,
        message: file.name,
        buttons: [
          { text: now.clientCancel, style: 'cancel' },
          ...PRIORITIES.filter((p) => p !== file.priority).map((priority) => ({
            text: now[PRIORITY_TEXT[priority]],
            // The file is named to the client by its index, in a list of one. Nothing here changes
            // the priority on the screen: it is drawn from the details, so the new one appears
            // once a later read brings it.
            onPress: () =>
              void withControl(
                (control) => control.setFilePriority(hash, [file.index], priority),
                null,
              ),
          })),
        ],
        cancelable: true,
      });
    },
    [alert, hash, store, withControl],
  );

  // The list counts as proof only when its status is "listed"; a transfer that is null while the
  // first list is still awaited must not be reported as missing.
  const gone = details?.kind === 'missing' || (feed.status === 'listed' && transfer === null);
  // An outcome of another kind leaves this null, and the sections are then not drawn.
  const shown: TransferDetails | null = details?.kind === 'details' ? details.details : null;

  return (
    <View
      testID="transfer-details-screen"
      style={[styles.screen, { backgroundColor: colors.background }]}
    >
      <SideHeader title={more.detailsTitle} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        {gone ? (
          <Text
            testID="transfer-details-missing"
            style={[styles.message, type.cardTitle, { color: colors.softText }]}
          >
            {more.detailsMissing}
          </Text>
        ) : null}
        {!gone && transfer !== null ? (
          <TransferCard
            transfer={transfer}
            belowGoals={isTrackers(transfer) && belowGoals(transfer, goals)}
            removed={isTrackers(transfer) && removedFromTracker(transfer)}
            mask={mask}
            onAction={onAction}
          />
        ) : null}
        {!gone && transfer !== null ? (
          <View style={styles.buttons}>
            <OutlineButton
              testID={`transfer-reannounce-${hash}`}
              text={more.detailsReannounce}
              onPress={() => run('reannounce', transfer)}
            />
            <OutlineButton
              testID={`transfer-recheck-${hash}`}
              text={more.detailsRecheck}
              onPress={() => run('recheck', transfer)}
            />
          </View>
        ) : null}
        {!gone && shown !== null ? (
          <Sections details={shown} more={more} mask={mask} onPriority={choosePriority} />
        ) : null}
      </ScrollView>
      {banner}
    </View>
  );
}

/**
 * Keeps no state of its own: a changed priority or status reaches it through new details from the
 * screen.
 */
function Sections({
  details,
  more,
  mask,
  onPriority,
}: {
  details: TransferDetails;
  more: MoreText;
  /**
   * Applied to the tracker addresses, the tracker status lines and the comment, the texts here
   * that may carry a passkey. A new row with text of that sort has to go through it too.
   */
  mask: (text: string) => string;
  onPriority: (file: TransferFile) => void;
}) {
  const { colors, type } = useAppTheme();
  const line = [type.cardCaption, { color: colors.text }];
  const soft = [type.cardCaption, { color: colors.softText }];
  // "v1" and "v2" are not text keys; their labels are written out where the rows are drawn. The
  // first item also serves as the React key, so it must not repeat. A null hash or an empty
  // comment adds no row, and the casts keep the spread pairs typed as tuples.
  const rows: [MoreKey | 'v1' | 'v2', string][] = [
    ['detailsSavePath', details.savePath],
    ['detailsAdded', timeText(details.addedOn, more.detailsNotYet)],
    ['detailsCompleted', timeText(details.completedOn, more.detailsNotYet)],
    ...(details.hashV1 === null ? [] : [['v1', details.hashV1] as ['v1', string]]),
    ...(details.hashV2 === null ? [] : [['v2', details.hashV2] as ['v2', string]]),
    ...(details.comment === ''
      ? []
      : [['detailsComment', mask(details.comment)] as [MoreKey, string]]),
  ];
  // A tracker's React key joins its position to its address, so the same address listed twice
  // still gives two different keys. A file's key is its own index, the number that is sent when
  // its priority changes.
  return (
    <View style={styles.sections}>
      <SectionHeading style={[type.cardTitle, styles.heading]}>{more.detailsFiles}</SectionHeading>
      {details.files.map((file) => {
        const priority = more[PRIORITY_TEXT[file.priority]];
        return (
          <View key={file.index} style={[styles.row, { borderColor: colors.cardBorder }]}>
            <View style={styles.grow}>
              <Text style={line}>{file.name}</Text>
              <Text style={soft}>
                {formatSize(file.size, 2)} · {percentText(file.progress)}
              </Text>
            </View>
            <Pressable
              testID={`file-priority-${file.index}`}
              accessibilityRole="button"
              accessibilityLabel={fill(more.labelFilePriority, { name: file.name, priority })}
              onPress={() => onPriority(file)}
              style={({ pressed }) => [
                styles.priority,
                { borderColor: file.priority === 'skip' ? fixed.danger : fixed.accent },
                pressed && styles.pressed,
              ]}
            >
              <Text style={[type.cardCaption, styles.bold, { color: colors.text }]}>
                {priority}
              </Text>
            </Pressable>
          </View>
        );
      })}
      <SectionHeading style={[type.cardTitle, styles.heading]}>
        {more.detailsTrackers}
      </SectionHeading>
      {details.trackers.map((tracker, index) => (
        <View
          key={`${index}-${tracker.url}`}
          testID={`transfer-tracker-url-${index}`}
          style={[styles.row, styles.column, { borderColor: colors.cardBorder }]}
        >
          <Text style={line} selectable>
            {mask(tracker.url)}
          </Text>
          {tracker.status === null ? null : (
            <Text
              style={[
                type.cardCaption,
                { color: tracker.status.state === 'failing' ? fixed.danger : colors.softText },
              ]}
            >
              {trackerLine(tracker.status, more, mask)}
            </Text>
          )}
        </View>
      ))}
      <SectionHeading style={[type.cardTitle, styles.heading]}>{more.detailsSwarm}</SectionHeading>
      <View style={[styles.row, styles.column, { borderColor: colors.cardBorder }]}>
        <Text style={line}>
          {more.detailsSeeds}: {swarmText(details.seeds, more)}
        </Text>
        <Text style={line}>
          {more.detailsPeers}: {swarmText(details.peers, more)}
        </Text>
      </View>
      <SectionHeading style={[type.cardTitle, styles.heading]}>{more.detailsAbout}</SectionHeading>
      {rows.map(([key, value]) => (
        <View key={key} style={[styles.row, styles.column, { borderColor: colors.cardBorder }]}>
          <Text style={soft}>
            {key === 'v1' ? 'Hash v1' : key === 'v2' ? 'Hash v2' : more[key]}
          </Text>
          <Text style={line} selectable>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The spacing of the screen is derived from this one measure: whole for the message and the
 * bottom, half for the sides.
 */
const { statusHeight } = metrics;

/**
 * "column" is meant to follow "row" in a style array: the later entry wins, so it turns the
 * direction and narrows the gap but keeps the row's padding and border. The priority button's
 * radius of 22 is half its least height of 44, which makes its ends round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: statusHeight },
  message: { textAlign: 'center', padding: statusHeight },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
    paddingHorizontal: statusHeight * 0.5,
    marginVertical: 6,
  },
  bold: { fontWeight: 'bold' },
  pressed: { opacity: 0.7 },
  sections: { paddingHorizontal: statusHeight * 0.5 },
  heading: { marginTop: 14, marginBottom: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  column: { flexDirection: 'column', alignItems: 'flex-start', gap: 2 },
  grow: { flex: 1 },
  priority: {
    minHeight: 44,
    minWidth: 96,
    paddingHorizontal: 10,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
