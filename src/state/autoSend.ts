import { CLIENT_NAMES } from '../platform/remoteClient/types';
import { safeFileName, TORRENT_EXTENSION } from '../torrents/download';
import { readTorrent } from '../torrents/record';
import {
  deliverTorrent,
  delivered,
  type DeliverServices,
  type Delivery,
} from '../torrents/remoteSend';
import { planSends } from '../watchlist/autoSend';
import {
  withHeld,
  withSendOutcome,
  withSends,
  type HoldReason,
  type Match,
  type Send,
  type Watch,
  type Watchlist,
} from '../watchlist/rules';

/** A match the watch's rules sent: its name and the client's, for the alert. */
export type SentNote = { readonly name: string; readonly client: string };

/** Why a send that did not happen waits. */
export function holdReason(delivery: Delivery): HoldReason {
  switch (delivery.kind) {
    case 'notSet':
      return 'noClient';
    case 'passwordNeeded':
      return 'passwordNeeded';
    case 'noLink':
    case 'linkRefused':
      return 'linkRefused';
    case 'fetchFailed':
      return 'fetchFailed';
    case 'notTorrent':
      return 'notTorrent';
    case 'client': {
      const kind = delivery.outcome.kind;
      return kind === 'unreachable' || kind === 'timeout' || kind === 'noDaemon'
        ? 'clientNoAnswer'
        : 'clientRefused';
    }
  }
}

// Reasons that hold for every send of the round alike: the others are not tried after one.
const FOR_ALL: ReadonlySet<HoldReason> = new Set(['noClient', 'passwordNeeded', 'clientNoAnswer']);

export type SendSteps = {
  /** Applies a change to the member's list as it then stands; null when the member is gone. */
  change: (next: (list: Watchlist) => Watchlist) => Promise<Watchlist | null>;
  /** The list and the watch as they stand now. */
  current: () => { list: Watchlist; watch: Watch | undefined } | null;
  services: DeliverServices;
};

/**
 * Sends what a check found by its watch's rules: each chosen match is claimed in the list first
 * (so no round sends it again, whatever happens), then sent; what could not go waits as new
 * with the reason. Resolves to what was sent.
 */
export async function sendByRules(
  n: number,
  fresh: readonly Match[],
  { change, current, services }: SendSteps,
): Promise<SentNote[]> {
  const now = Date.now();
  const standing = current();
  if (standing === null || standing.watch === undefined) return [];
  const plan = planSends(standing.list, standing.watch, fresh, now);
  if (plan.held.length > 0) {
    const ids = new Set(plan.held.map((match) => match.id));
    if ((await change((list) => withHeld(list, ids, 'dayLimit', now))) === null) return [];
  }
  if (plan.send.length === 0) return [];
  const claims: Send[] = plan.send.map((match) => ({ id: match.id, n, at: now }));
  if ((await change((list) => withSends(list, claims))) === null) return [];
  const notes: SentNote[] = [];
  let shared: HoldReason | null = null;
  for (const [i, match] of plan.send.entries()) {
    const claim = claims[i];
    let outcome: { sent: string } | { held: HoldReason };
    const torrent = readTorrent(match.record);
    // Signed out meanwhile: the client's password is gone with the member.
    if (current() === null) break;
    if (shared !== null) outcome = { held: shared };
    else {
      const delivery = await deliverTorrent(
        {
          downloadLink: torrent.download_link,
          imdb: torrent.imdb,
          fileName: `${safeFileName(torrent.name)}${TORRENT_EXTENSION}`,
        },
        services,
      );
      if (delivered(delivery) && delivery.kind === 'client') {
        outcome = { sent: CLIENT_NAMES[delivery.client] };
      } else {
        const reason = holdReason(delivery);
        if (FOR_ALL.has(reason)) shared = reason;
        outcome = { held: reason };
      }
    }
    const at = Date.now();
    if ((await change((list) => withSendOutcome(list, claim, outcome, at))) === null) break;
    if ('sent' in outcome) notes.push({ name: torrent.name, client: outcome.sent });
  }
  return notes;
}
