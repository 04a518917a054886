// What a card's or the details screen's action does: the seeding guard and the remove dialog
// first where they apply, then the client's answer as a toast.

import { useCallback } from 'react';
import { useStore } from 'react-redux';

import { useServices } from '../../app/services';
import {
  CLIENT_NAMES,
  REMOVES_DATA,
  type ActionOutcome,
  type ClientFailure,
  type ClientKind,
  type Transfer,
} from '../../platform/remoteClient/types';
import type { RootState } from '../../state/store';
import { fill } from '../../text/more';
import type { MoreKey, MoreText } from '../../text/moreSignedIn';
import { moreFor } from '../../text/useText';
import { outcomeMessage } from '../../torrents/remoteSend';
import { belowGoals, DEFAULT_GOALS, type SeedingGoals } from '../../transfers/goals';
import { ratioGoalText, ratioText } from '../../transfers/format';
import type { TransferAction } from './useTransfersFeed';

/**
 * Used only for a 'done' outcome. The Record type requires a text for each TransferAction.
 */
const DONE_TEXT: Readonly<Record<TransferAction, MoreKey>> = {
  pause: 'transferPaused',
  resume: 'transferResumed',
  remove: 'transferRemoved',
  removeData: 'transferRemovedData',
  reannounce: 'transferReannounced',
  recheck: 'transferRechecking',
};

/** What a client's answer to an action means to the member. */
export function actionMessage(
  outcome: ActionOutcome,
  action: TransferAction,
  more: MoreText,
  kind: ClientKind,
  name: string,
): string {
  // Only 'done' and 'gone' name the torrent; whatever remains is a failure and gets the wording
  // that the screen's failure box uses.
  const client = CLIENT_NAMES[kind];
  if (outcome.kind === 'done') return fill(more[DONE_TEXT[action]], { client, name });
  if (outcome.kind === 'gone') return fill(more.transferGone, { client, name });
  return failureMessage(outcome, more, kind);
}

/** Why the client gave no list or refused an action. */
export function failureMessage(failure: ClientFailure, more: MoreText, kind: ClientKind): string {
  // A refusal has its own text here, while the other failures share outcomeMessage with the code
  // for sending torrents.
  if (failure.kind === 'rejected')
    return fill(more.transferRefused, { client: CLIENT_NAMES[kind] });
  return outcomeMessage(failure, more, kind);
}

/**
 * Hours with one decimal, cut and not rounded, so a time just short of a goal never reads as
 * reached: 5400 s gives "1.5", and 259199 s gives "71.9", not "72".
 */
const hoursText = (seconds: number) => String(Math.floor(seconds / 360) / 10);

/** The action of a card (or of the details screen) on one torrent, guarded where it must be. */
export function useTransferActions(
  act: (action: TransferAction, hash: string) => Promise<ActionOutcome>,
  kind: ClientKind | null,
  isTrackers: (t: Transfer) => boolean,
) {
  // The store is read when something is pressed or answered, so a changed language or goal counts
  // at once without renewing the callbacks.
  const store = useStore<RootState>();
  const { alert, toast } = useServices();
  // Sends without asking anything. There is no catch, so act must resolve with an outcome even
  // when the call fails, as the feed's act does.
  const run = useCallback(
    (action: TransferAction, t: Transfer) => {
      void act(action, t.hash).then((outcome) => {
        if (kind === null) return;
        // Read after the answer came, so the toast uses the language of that moment.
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
      // Where REMOVES_DATA holds for the client, the dialog offers both removals; otherwise only
      // 'remove' can be sent, and the message differs to match.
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
      // Kept as a function because the guard may run it later. Removing a torrent below its goals
      // thus takes two dialogs: the guard, then the remove choice.
      const go = action === 'remove' ? askRemove : () => run(action, t);
      // Falls back to the same defaults as the screen, so a card's mark and this guard judge
      // alike.
      const currentGoals: SeedingGoals = store.getState().appConfig.seedGoals ?? DEFAULT_GOALS;
      // The guard is only for pausing or removing this tracker's torrents while they are below the
      // goals; a resume goes straight through.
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
  // A caller that takes run directly skips both the guard and the remove dialog.
  return { onAction, run };
}
