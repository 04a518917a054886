import type { Transfer, TransferState } from '../platform/remoteClient/types';

export type AskedAction = 'pause' | 'resume';

/** A pause or resume the member asked for, shown on the card before the client's list shows it. */
type Asked = {
  readonly action: AskedAction;
  /** The client's own state of the torrent when last listed, shown again if the action fails. */
  readonly before: TransferState;
  /** Lists the client gave since it answered the action; null while its answer is awaited. */
  readonly listsSince: number | null;
};

export type AskedStates = ReadonlyMap<string, Asked>;

/** The list as shown, and what was asked of it that the client has not yet shown. */
export type ShownList = { readonly transfers: readonly Transfer[]; readonly asked: AskedStates };

export const NOTHING_ASKED: AskedStates = new Map();

/** A torrent that is not running: its card offers Resume rather than Pause. */
export const stopped = (state: TransferState) => state === 'paused' || state === 'finished';

/** The state a torrent is in once the client has done what was asked. */
export function askedState(transfer: Pick<Transfer, 'progress'>, action: AskedAction) {
  const complete = transfer.progress >= 1;
  if (action === 'pause') return complete ? 'finished' : 'paused';
  return complete ? 'seeding' : 'downloading';
}

const agrees = (state: TransferState, action: AskedAction) =>
  action === 'pause' ? stopped(state) : !stopped(state);

// A list asked for before the client carried the action out can still cross its answer with
// the old state: from the second list after the answer on, the client's word stands.
const LISTS_TRUSTED = 2;

const withStates = (
  transfers: readonly Transfer[],
  stateOf: (t: Transfer) => TransferState | undefined,
): readonly Transfer[] =>
  transfers.map((t) => {
    const state = stateOf(t);
    return state === undefined || state === t.state ? t : { ...t, state };
  });

/** The member asked: the card shows it at once. */
export function ask(list: ShownList, hash: string, action: AskedAction): ShownList {
  const transfer = list.transfers.find((t) => t.hash === hash);
  if (transfer === undefined) return list;
  const before = list.asked.get(hash)?.before ?? transfer.state;
  const asked = new Map(list.asked).set(hash, { action, before, listsSince: null });
  const state = askedState(transfer, action);
  return {
    asked,
    transfers: withStates(list.transfers, (t) => (t.hash === hash ? state : undefined)),
  };
}

/** The client answered the action: done, it waits for the lists; refused, the card is as before. */
export function answered(list: ShownList, hash: string, done: boolean): ShownList {
  const was = list.asked.get(hash);
  if (was === undefined) return list;
  const asked = new Map(list.asked);
  if (done) {
    asked.set(hash, { ...was, listsSince: 0 });
    return { ...list, asked };
  }
  asked.delete(hash);
  const back = (t: Transfer) => (t.hash === hash ? was.before : undefined);
  return { asked, transfers: withStates(list.transfers, back) };
}

/** A list from the client, shown with what it has not yet caught up with. */
export function listed(transfers: readonly Transfer[], before: AskedStates): ShownList {
  if (before.size === 0) return { transfers, asked: before };
  const asked = new Map<string, Asked>();
  for (const t of transfers) {
    const was = before.get(t.hash);
    if (was === undefined) continue;
    if (was.listsSince === null) {
      asked.set(t.hash, { ...was, before: t.state });
      continue;
    }
    const listsSince = was.listsSince + 1;
    if (!agrees(t.state, was.action) && listsSince < LISTS_TRUSTED) {
      asked.set(t.hash, { ...was, before: t.state, listsSince });
    }
  }
  const shown = (t: Transfer) => {
    const was = asked.get(t.hash);
    return was === undefined ? undefined : askedState(t, was.action);
  };
  return { asked, transfers: withStates(transfers, shown) };
}
