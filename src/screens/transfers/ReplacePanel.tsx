/*
 * Covers the transfers screen with a panel that searches for replacements of one torrent, lists
 * the candidates and runs the swap for the one chosen. Opening it starts the search; choosing a
 * candidate first reads the old torrent's files and folder from the client, then hands them to
 * runReplacement, which reports back through the step callback and may ask the user a question.
 * Search result, steps, outcome and the busy flag live in the panel's own state, and the busy flag
 * keeps a second swap from being started while one is shown as running.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { useAppDispatch } from '../../app/hooks';
import { useServices } from '../../app/services';
import { CLIENT_NAMES, type ClientKind, type Transfer } from '../../platform/remoteClient/types';
import { actions } from '../../state/actions';
import {
  findReplacements,
  runReplacement,
  type Candidates,
  type ReplaceClient,
} from '../../state/replacement';
import type { RootState } from '../../state/store';
import { fill } from '../../text/more';
import type { MoreKey, MoreText } from '../../text/moreSignedIn';
import { moreFor, useMoreText } from '../../text/useText';
import { fixed, metrics, useAppTheme } from '../../theme';
import { toggleOpen } from '../../torrents/cards';
import { formatSize, type Torrent } from '../../torrents/record';
import { CardLookProvider, TorrentCard } from '../../torrents/TorrentCard';
import { REPLACE_STEPS, type ReplaceOutcome, type ReplaceStep } from '../../transfers/replace';
import { OutlineButton } from './OutlineButton';

/**
 * The Record type ties this table to the steps: a step added to ReplaceStep does not compile until
 * it has a text here.
 */
const STEP_TEXT: Readonly<Record<ReplaceStep, MoreKey>> = {
  download: 'stepDownload',
  check: 'stepCheck',
  add: 'stepAdd',
  listed: 'stepListed',
  removeOld: 'stepRemoveOld',
};
/**
 * Each of these texts wraps the step's own words, so a line is built from two fills: the step with
 * the client's name, then the state with that step.
 */
const STATE_TEXT = { running: 'stepRunning', done: 'stepDone', failed: 'stepFailed' } as const;
type StepState = keyof typeof STATE_TEXT;

/** How the chosen torrent's size stands to the old one's. */
export function sizeDifference(size: number | null, old: number, more: MoreText): string | null {
  // A candidate of unknown size gives null, and the panel then draws no comparison at all.
  if (size === null) return null;
  // The sign only picks the sentence, and the size is formatted without it. A candidate of 3000
  // bytes against an old one of 2000 gives 1000 and the "more" text; 1500 against 2000 gives -500
  // and the "less" text around 500 bytes.
  const diff = size - old;
  if (diff === 0) return more.replaceSizeSame;
  const shown = formatSize(Math.abs(diff), 2);
  return fill(diff > 0 ? more.replaceSizeMore : more.replaceSizeLess, { size: shown });
}

type Props = {
  old: Transfer;
  kind: ClientKind;
  /** The visit's client; null once the visit has ended. */
  client: () => ReplaceClient | null;
  onClose: () => void;
};

/** Finding a torrent's replacement on the tracker, choosing one and the steps of the swap. */
export function ReplacePanel({ old, kind, client, onClose }: Props) {
  const dispatch = useAppDispatch();
  // The store is read at the moment of a press or a question rather than subscribed to, so the
  // callbacks below see current settings without being rebuilt on each change.
  const store = useStore<RootState>();
  const services = useServices();
  const { colors, type } = useAppTheme();
  const more = useMoreText();
  // Null means the search has not answered yet, which is distinct from a failed search and from an
  // empty list; each of the three has its own message.
  const [candidates, setCandidates] = useState<Candidates | null>(null);
  // Holds at most one pair per step, in the order the reports came in. The drawing follows
  // REPLACE_STEPS instead, so this order does not show.
  const [steps, setSteps] = useState<readonly [ReplaceStep, StepState][]>([]);
  const [outcome, setOutcome] = useState<ReplaceOutcome | null>(null);
  const [busy, setBusy] = useState(false);
  const clientName = CLIENT_NAMES[kind];

  useEffect(() => {
    // A search that answers after the panel has closed, or after it was given another torrent, is
    // dropped. The effect depends on name and hash alone, so a refreshed transfer object with the
    // same two does not search again.
    let current = true;
    void dispatch(findReplacements({ name: old.name, hash: old.hash })).then((found) => {
      if (current) setCandidates(found);
    });
    return () => {
      current = false;
    };
  }, [dispatch, old.name, old.hash]);

  const onToggle = useCallback(
    (id: Torrent['id']) =>
      dispatch(actions.setCollItems(toggleOpen(store.getState().appConfig.collItems, id))),
    [dispatch, store],
  );

  // Turns the alert into a promise for the swap to wait on: cancel answers false, adding anyway
  // answers true.
  const confirmNoOverlap = useCallback(
    () =>
      new Promise<boolean>((answer) => {
        // The language is looked up when the question is asked, since the swap may have been
        // running for a while by then.
        const now = moreFor(store.getState().appConfig.enLang);
        services.alert.show({
          title: now.replaceNoOverlapTitle,
          message: fill(now.replaceNoOverlapMessage, { client: clientName }),
          buttons: [
            { text: now.clientCancel, style: 'cancel', onPress: () => answer(false) },
            { text: now.replaceAddAnyway, onPress: () => answer(true) },
          ],
          // Answered by a button only, so that the swap never waits on a dialog that went.
          cancelable: false,
        });
      }),
    [clientName, services.alert, store],
  );

  const choose = useCallback(
    async (chosen: Torrent) => {
      // The client is fetched at each choice, not kept from the first render, because it turns
      // null when the visit ends; a choice made after that does nothing.
      const control = client();
      if (control === null || busy) return;
      setBusy(true);
      setOutcome(null);
      setSteps([]);
      // A new report replaces the step's earlier one: "download running" followed by "download
      // done" leaves a single download pair. The updater form matters because reports can follow
      // each other before a render.
      const onStep = (step: ReplaceStep, state: StepState) =>
        setSteps((was) => [...was.filter(([s]) => s !== step), [step, state]]);
      // Where the old data is, and its files: read afresh from the client.
      const details = await control.details(old.hash).catch(() => null);
      // A rejected call and an answer of another kind both end here. Without the old files and
      // folder there is nothing to compare or to add into, so the first step is marked failed by
      // hand and the swap is never started.
      if (details?.kind !== 'details') {
        onStep('download', 'failed');
        setOutcome({ kind: 'failed', step: 'download', detail: null });
        setBusy(false);
        return;
      }
      const result = await runReplacement(
        services,
        control,
        chosen,
        {
          oldHash: old.hash,
          oldFiles: details.details.files,
          savePath: details.details.savePath,
          fileName: `${chosen.name}.torrent`,
        },
        { confirmNoOverlap, onStep },
      );
      setOutcome(result);
      setBusy(false);
    },
    [busy, client, confirmNoOverlap, old.hash, services],
  );

  // A failure at removeOld has its own text, as it concerns the last step, after the new torrent
  // was added. Any other outcome that is not a replacement shares the general failure text.
  const ended =
    outcome === null
      ? null
      : outcome.kind === 'replaced'
        ? fill(more.replaceDone, { client: clientName })
        : outcome.kind === 'failed' && outcome.step === 'removeOld'
          ? more.replaceRemoveFailed
          : more.replaceFailed;

  return (
    <View
      testID="replace-panel"
      style={[StyleSheet.absoluteFill, styles.panel, { backgroundColor: colors.background }]}
    >
      <View style={styles.head}>
        <Text
          accessibilityRole="header"
          style={[type.cardTitle, styles.title, { color: colors.text }]}
          numberOfLines={2}
        >
          {fill(more.replaceTitle, { name: old.name })}
        </Text>
        <OutlineButton testID="replace-close" text={more.replaceClose} onPress={onClose} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {steps.length > 0 ? (
          <View testID="replace-steps" style={styles.steps}>
            {REPLACE_STEPS.map((step) => {
              // A step that has not been reported yet has no line, so the list grows as the swap
              // moves on.
              const state = steps.find(([s]) => s === step)?.[1];
              if (state === undefined) return null;
              const words = fill(more[STEP_TEXT[step]], { client: clientName });
              return (
                <Text
                  key={step}
                  testID={`replace-step-${step}`}
                  style={[
                    type.cardCaption,
                    { color: state === 'failed' ? fixed.danger : colors.text },
                  ]}
                >
                  {fill(more[STATE_TEXT[state]], { step: words })}
                </Text>
              );
            })}
            {ended === null ? null : (
              <Text testID="replace-outcome" style={[type.cardTitle, { color: colors.text }]}>
                {ended}
              </Text>
            )}
          </View>
        ) : null}
        {candidates === null ? (
          <Text style={[type.cardTitle, styles.message, { color: colors.softText }]}>
            {more.replaceSearching}
          </Text>
        ) : !candidates.ok ? (
          <Text style={[type.cardTitle, styles.message, { color: colors.softText }]}>
            {more.replaceSearchFailed}
          </Text>
        ) : candidates.list.length === 0 ? (
          <Text style={[type.cardTitle, styles.message, { color: colors.softText }]}>
            {more.replaceNone}
          </Text>
        ) : (
          <CardLookProvider>
            {candidates.list.map((torrent) => {
              // The card's download button and the choose button below it both call choose, so
              // downloading from this list also means replacing.
              const difference = sizeDifference(torrent.size, old.size, more);
              return (
                <View key={torrent.key} testID={`replace-candidate-${torrent.id}`}>
                  <TorrentCard torrent={torrent} onToggle={onToggle} onDownload={choose} />
                  <View style={styles.choice}>
                    {difference === null ? null : (
                      <Text style={[type.cardCaption, { color: colors.softText }]}>
                        {difference}
                      </Text>
                    )}
                    <OutlineButton
                      testID={`replace-choose-${torrent.id}`}
                      text={more.replaceChoose}
                      disabled={busy}
                      onPress={() => void choose(torrent)}
                    />
                  </View>
                </View>
              );
            })}
          </CardLookProvider>
        )}
      </ScrollView>
    </View>
  );
}

const { statusHeight } = metrics;

const styles = StyleSheet.create({
  panel: { zIndex: 2 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: statusHeight * 0.5,
  },
  title: { flex: 1, fontWeight: 'bold' },
  content: { paddingBottom: statusHeight },
  steps: { paddingHorizontal: statusHeight * 0.5, paddingBottom: 10, gap: 4 },
  message: { textAlign: 'center', padding: statusHeight },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    paddingHorizontal: statusHeight * 0.5,
    paddingBottom: 8,
  },
});
