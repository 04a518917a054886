/*
 * Draws one torrent of the remote client as a card and reports presses to its parent, changing
 * nothing itself. The transfer's state picks the words, the dot and bar colour and whether pause
 * or resume is offered; optional props add the link to the details, the mark of a torrent the
 * tracker removed and its replace button. Speeds, sizes and times go through shared formatters,
 * while tracker messages and client errors pass through the mask before they are shown.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH } from '../../components/hitArea';
import { FontAwesome5 } from '../../components/icons';
import type { TrackerStatus, Transfer, TransferState } from '../../platform/remoteClient/types';
import { fill } from '../../text/more';
import type { MoreKey, MoreText } from '../../text/moreSignedIn';
import { useMoreText } from '../../text/useText';
import { fixed, metrics, useAppTheme } from '../../theme';
import { formatSize } from '../../torrents/record';
import { stopped } from '../../transfers/asked';
import { durationText, percentText, ratioText, speedText } from '../../transfers/format';
/**
 * The names double as part of the buttons' test ids and as keys of ACTION_TEXT, so renaming one
 * reaches all three.
 */
export type CardAction = 'pause' | 'resume' | 'remove';

/**
 * Being a full Record, this table and the colour table below fail to compile when a transfer state
 * is added without an entry, so a card cannot end up with an undefined word or colour.
 */
const STATE_TEXT: Readonly<Record<TransferState, MoreKey>> = {
  downloading: 'stateDownloading',
  metadata: 'stateMetadata',
  seeding: 'stateSeeding',
  paused: 'statePaused',
  queued: 'stateQueued',
  checking: 'stateChecking',
  stalled: 'stateStalled',
  error: 'stateError',
  finished: 'stateFinished',
};

/**
 * Several states share a colour, such as paused with queued and seeding with finished, so the
 * colour alone does not tell them apart; the word beside the dot does.
 */
const STATE_COLOR: Readonly<Record<TransferState, string>> = {
  downloading: fixed.accent,
  metadata: fixed.imdbLogo,
  seeding: fixed.success,
  paused: fixed.version,
  queued: fixed.version,
  checking: fixed.imdbLogo,
  stalled: fixed.imdbLogo,
  error: fixed.danger,
  finished: fixed.success,
};

const sizeOf = (bytes: number) => formatSize(bytes, 2);

export type TransferCardProps = {
  transfer: Transfer;
  /** A torrent of this tracker that has reached neither seeding goal. */
  belowGoals: boolean;
  /** A torrent of this tracker that the tracker no longer has. */
  removed?: boolean;
  /** Masks the passkey in a text from the client or the tracker. */
  mask?: (text: string) => string;
  /**
   * Receives the whole transfer along with the action, so one handler can serve a list of cards.
   * That lets the parent pass the same function to each of them, which memo relies on.
   */
  onAction: (action: CardAction, transfer: Transfer) => void;
  /** Opens the torrent's details; the details screen's own card has none. */
  onOpen?: (transfer: Transfer) => void;
  /** Looks for the replacement of a torrent the tracker removed. */
  onReplace?: (transfer: Transfer) => void;
};

/**
 * Holds only the plain status words; trackerLine adds the tracker's message around them.
 */
const TRACKER_TEXT: Readonly<Record<TrackerStatus['state'], MoreKey>> = {
  working: 'trackerWorking',
  updating: 'trackerUpdating',
  failing: 'trackerFailing',
};

/** The tracker's status in words, with its message where it gave one. */
export function trackerLine(status: TrackerStatus, more: MoreText, mask: (t: string) => string) {
  // Only the message is masked, as the status words come from the app's own texts. A failing
  // tracker with the message "Unregistered torrent" reads "Tracker failing: Unregistered torrent"
  // in English; with an empty message just the status words remain, without a dangling separator.
  const words = more[TRACKER_TEXT[status.state]];
  return status.message === ''
    ? words
    : fill(more.trackerSays, { status: words, message: mask(status.message) });
}

/**
 * The default mask shows texts unchanged, so a caller whose messages may hold the passkey has to
 * pass its own.
 */
const asIs = (text: string) => text;

type Figure = { key: MoreKey; value: string };

/**
 * Takes the day unit as a parameter because it is a plain function and cannot call the text hook
 * itself.
 */
function figuresOf(t: Transfer, day: string): Figure[] {
  // Before its metadata the client knows neither the torrent's size nor the time it takes.
  const unknown = t.state === 'metadata';
  // Each key serves as React key and as label, so it may appear only once. A torrent at progress 1
  // or above gets a dash for its remaining time, since nothing is left to fetch; one at 0.5 gets
  // its time, unless it still waits for metadata, when size and time are both dashes.
  return [
    { key: 'transferDownSpeed', value: `↓ ${speedText(t.downloadSpeed)}` },
    { key: 'transferUpSpeed', value: `↑ ${speedText(t.uploadSpeed)}` },
    { key: 'transferEta', value: t.progress >= 1 || unknown ? '–' : durationText(t.eta, day) },
    { key: 'transferSize', value: unknown ? '–' : sizeOf(t.size) },
    { key: 'transferRatio', value: ratioText(t.ratio) },
    { key: 'transferUploaded', value: sizeOf(t.uploaded) },
    { key: 'transferSeedingTime', value: durationText(t.seedingTime, day) },
  ];
}

/** One torrent of the client: its name and state, progress, figures and actions. */
export const TransferCard = memo(function TransferCard({
  transfer,
  belowGoals,
  removed = false,
  mask = asIs,
  onAction,
  onOpen,
  onReplace,
}: TransferCardProps) {
  // This component is wrapped in memo, which compares props by identity: a new transfer object or
  // a callback created anew on each parent render draws the card again. Theme and language come
  // from hooks, so their changes still get through.
  const { colors, type } = useAppTheme();
  const more = useMoreText();
  // The hash goes into the test ids, which keeps those of several cards on one screen apart.
  const { hash, name, state, progress } = transfer;
  // One text serves both the visible figure and the value a screen reader speaks for the bar, so
  // the two agree.
  const percent = percentText(progress);
  const stateText = more[STATE_TEXT[state]];
  // Optional parts are left out rather than drawn empty: the tracker line when the tracker is
  // null, the error line unless the state is error and its text is not empty, the replace button
  // unless the torrent is removed and a handler was given. The bar clamps progress to 0 to 1
  // before use, so a value of 1.2 fills it exactly. Its spoken number is rounded down: 0.999 gives
  // 99, and 100 is reached only at full progress.
  return (
    <View
      testID={`transfer-${hash}`}
      style={[
        styles.card,
        { backgroundColor: colors.cardBackground, borderColor: colors.cardBorder },
      ]}
    >
      <View style={styles.top}>
        {onOpen === undefined ? (
          <Text style={[styles.name, type.cardTitle, { color: colors.text }]} numberOfLines={2}>
            {name}
          </Text>
        ) : (
          <Pressable
            testID={`transfer-open-${hash}`}
            accessibilityRole="link"
            accessibilityLabel={fill(more.labelOpenDetails, { name })}
            onPress={() => onOpen(transfer)}
            style={({ pressed }) => [styles.name, styles.open, pressed && styles.pressed]}
          >
            <Text style={[type.cardTitle, styles.bold, { color: colors.text }]} numberOfLines={2}>
              {name}
            </Text>
            <FontAwesome5 aria-hidden name="arrow-right" size={12} color={colors.softText} />
          </Pressable>
        )}
      </View>
      {belowGoals ? (
        // The mark is said in words, to the eye and to a screen reader alike.
        <View testID={`transfer-guard-${hash}`} style={styles.mark}>
          <FontAwesome5 aria-hidden name="exclamation-triangle" size={12} color={fixed.imdbLogo} />
          <Text style={[type.cardCaption, styles.markText, { color: colors.text }]}>
            {more.transferBelowGoals}
          </Text>
        </View>
      ) : null}
      <View style={styles.stateLine}>
        <View style={styles.stateName}>
          {/* The colour marks the state; the word stays in the theme's text colour, which reads
              on both backgrounds where the state colours would not. */}
          <View aria-hidden style={[styles.dot, { backgroundColor: STATE_COLOR[state] }]} />
          <Text style={[styles.state, type.cardCaption, { color: colors.text }]}>{stateText}</Text>
        </View>
        <Text style={[type.cardCaption, { color: colors.softText }]}>{percent}</Text>
      </View>
      {transfer.tracker !== null ? (
        <Text
          testID={`transfer-tracker-${hash}`}
          style={[
            type.cardCaption,
            { color: transfer.tracker.state === 'failing' ? fixed.danger : colors.softText },
          ]}
          numberOfLines={2}
        >
          {trackerLine(transfer.tracker, more, mask)}
        </Text>
      ) : null}
      {removed ? (
        <View
          testID={`transfer-removed-${hash}`}
          style={[styles.removed, { borderColor: fixed.danger }]}
        >
          <FontAwesome5 aria-hidden name="exclamation-triangle" size={12} color={fixed.danger} />
          <Text style={[type.cardCaption, styles.removedText, { color: colors.text }]}>
            {more.transferRemovedMark}
          </Text>
          {onReplace === undefined ? null : (
            <Pressable
              testID={`transfer-replace-${hash}`}
              accessibilityRole="button"
              onPress={() => onReplace(transfer)}
              style={({ pressed }) => [styles.replace, pressed && styles.pressed]}
            >
              <Text style={[type.cardCaption, styles.bold, { color: colors.text }]}>
                {more.replaceFind}
              </Text>
            </Pressable>
          )}
        </View>
      ) : null}
      {state === 'error' && transfer.error !== '' ? (
        <Text style={[type.cardCaption, { color: fixed.danger }]} numberOfLines={2}>
          {mask(transfer.error)}
        </Text>
      ) : null}
      <View
        testID={`transfer-progress-${hash}`}
        accessibilityRole="progressbar"
        accessibilityLabel={more.transferProgress}
        // The aria form: the web draws it as the bar's value, where accessibilityValue is lost.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.floor(Math.max(0, Math.min(1, progress)) * 100)}
        aria-valuetext={percent}
        style={[styles.track, { backgroundColor: colors.chip }]}
      >
        <View
          style={[
            styles.fill,
            {
              width: `${Math.max(0, Math.min(1, progress)) * 100}%`,
              backgroundColor: STATE_COLOR[state],
            },
          ]}
        />
      </View>
      <View style={styles.figures}>
        {figuresOf(transfer, more.unitDay).map(({ key, value }) => (
          <View
            key={key}
            style={styles.figure}
            accessible
            accessibilityLabel={`${more[key]}: ${value}`}
          >
            <Text style={[type.cardCaption, { color: colors.mutedText }]}>{more[key]}</Text>
            <Text style={[type.cardCaption, styles.value, { color: colors.text }]}>{value}</Text>
          </View>
        ))}
      </View>
      <View style={styles.actions}>
        {stopped(state) ? (
          <ActionButton action="resume" transfer={transfer} more={more} onAction={onAction} />
        ) : (
          <ActionButton action="pause" transfer={transfer} more={more} onAction={onAction} />
        )}
        <ActionButton action="remove" transfer={transfer} more={more} onAction={onAction} />
      </View>
    </View>
  );
});

/**
 * Read while a card renders, by which time the whole module has been evaluated, so standing below
 * the component is no problem. The const assertion keeps the values as literal text keys, which
 * indexing the texts needs.
 */
const ACTION_TEXT = {
  pause: 'transferPause',
  resume: 'transferResume',
  remove: 'transferRemove',
} as const;

/**
 * One button for the three actions. The parent handler is given the action and the transfer
 * together, so the button needs no knowledge of what follows.
 */
function ActionButton({
  action,
  transfer,
  more,
  onAction,
}: {
  action: CardAction;
  transfer: Transfer;
  more: MoreText;
  onAction: TransferCardProps['onAction'];
}) {
  const { colors, type } = useAppTheme();
  // The visible text is only the action's word. The accessibility label adds the torrent's name,
  // because a list repeats the same buttons on card after card and they would otherwise sound
  // alike.
  const text = more[ACTION_TEXT[action]];
  // The accent edges the button; its text is the theme's, which reads on either background.
  const edge = action === 'remove' ? fixed.danger : fixed.accent;
  // Removing is the one action whose text is coloured as well as its edge, which sets it apart
  // from the pause or resume button beside it.
  const tint = action === 'remove' ? fixed.danger : colors.text;
  return (
    <Pressable
      testID={`transfer-${action}-${transfer.hash}`}
      accessibilityRole="button"
      accessibilityLabel={fill(more.labelTransferAction, { action: text, name: transfer.name })}
      onPress={() => onAction(action, transfer)}
      android_ripple={{ color: fixed.cardRipple }}
      hitSlop={4}
      style={({ pressed }) => [styles.action, { borderColor: edge }, pressed && styles.pressed]}
    >
      <Text style={[type.cardCaption, styles.actionText, { color: tint }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Side margins are derived from the shared metric, half of it on each side, instead of a fixed
 * number.
 */
const { statusHeight } = metrics;

/**
 * A figure takes a quarter of the width, so the seven figures wrap into a row of four and a row of
 * three. The track hides its overflow to keep the fill inside the rounded ends. The name and the
 * texts beside icons may shrink, so long ones wrap instead of pushing their neighbours out.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: statusHeight * 0.5,
    marginVertical: 4,
    padding: 10,
    borderRadius: 6,
    borderWidth: 1,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { flex: 1, fontWeight: 'bold' },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  markText: { flexShrink: 1, fontWeight: 'bold' },
  open: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44 },
  bold: { fontWeight: 'bold', flexShrink: 1 },
  stateLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 6,
  },
  stateName: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  state: { fontWeight: 'bold' },
  removed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 6,
    paddingVertical: 4,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderRadius: 4,
    alignSelf: 'flex-start',
  },
  removedText: { fontWeight: 'bold' },
  replace: {
    minHeight: 44,
    marginLeft: 8,
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: fixed.accent,
    justifyContent: 'center',
  },
  track: { height: 6, borderRadius: 3, overflow: 'hidden', marginTop: 4 },
  fill: { height: '100%', borderRadius: 3 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  figure: { width: '25%', paddingVertical: 3, paddingRight: 4 },
  value: { fontWeight: 'bold' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 6 },
  action: {
    minHeight: MIN_TOUCH,
    minWidth: 88,
    paddingHorizontal: 12,
    borderRadius: MIN_TOUCH / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { fontWeight: 'bold' },
  pressed: { opacity: 0.7 },
});
