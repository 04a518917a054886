import { judgeAddress } from '../platform/remoteClient/address';
import type { Transfer } from '../platform/remoteClient/types';
import type { Services } from '../platform/services';
import { usableHere } from '../torrents/remoteSend';
import type { OpenControl } from '../transfers/control';
import {
  announced,
  awaited,
  noteListed,
  readRecord,
  type SentRecord,
} from '../transfers/sentRecord';
import { alertsAllowed } from './alerts';
import { readClientList, readClientPassword, type SavedClient } from './clientSettings';
import { inLane } from './guards';
import { KEYS } from './keys';
import { fill } from '../text/more';
import { MORE_ALL_EN, MORE_ALL_RO } from '../text/moreSignedIn';

/** The route a finished download's notification opens. */
export const TRANSFERS_ROUTE = 'Transfers';

/**
 * The torrents the app sent that are complete now and were not announced yet. One being
 * checked again or in error is not counted until the client is sure of it.
 */
export function newlyFinished(
  transfers: readonly Transfer[],
  record: SentRecord,
): readonly Transfer[] {
  if (record.sent.length === 0) return [];
  const sent = new Set(record.sent);
  return transfers.filter(
    (t) =>
      sent.has(t.hash) &&
      !announced(record, t.hash) &&
      t.progress >= 1 &&
      t.state !== 'checking' &&
      t.state !== 'error',
  );
}

/** Whether some torrent the app sent is still awaited, so a check is worth a client call. */
export const awaitsFinish = (record: SentRecord) => awaited(record).length > 0;

/**
 * Says which sent torrents have finished: a toast while the app is in front, and a notification
 * where the member allows them. Each torrent is written down as announced before it is shown,
 * so that it is announced once, also across restarts and between the screen's polls and the
 * background check.
 */
export function announceFinished(
  services: Pick<Services, 'keyValue' | 'notifications' | 'toast'>,
  user: string,
  transfers: readonly Transfer[],
  { inFront }: { inFront: boolean },
): Promise<readonly Transfer[]> {
  return inLane(services.keyValue, 'announceFinished', async () => {
    const record = await readRecord(services, user);
    const fresh = newlyFinished(transfers, record);
    const listed = transfers.map((t) => t.hash);
    // A list that lacks an awaited torrent, or has one that was lacking, changes the record too.
    const lacking = awaited(record).some((ids) => !ids.some((id) => listed.includes(id)));
    if (fresh.length > 0 || lacking || record.missing.length > 0) {
      await noteListed(
        services,
        user,
        listed,
        fresh.map((t) => t.hash),
      );
    }
    if (fresh.length === 0) return fresh;
    const enLang = (await services.keyValue.getItem(KEYS.enLang).catch(() => null)) === 'true';
    const more = enLang ? MORE_ALL_EN : MORE_ALL_RO;
    const notify = await alertsAllowed(services);
    for (const transfer of fresh) {
      const body = fill(more.transferFinished, { name: transfer.name });
      if (inFront) services.toast.show(body);
      if (notify) {
        await services.notifications.show({
          id: `finished-${transfer.hash}`,
          title: 'Norvanta',
          body,
          route: TRANSFERS_ROUTE,
          user,
        });
      }
    }
    return fresh;
  });
}

export type WatchServices = Pick<
  Services,
  'keyValue' | 'credentials' | 'remoteClient' | 'notifications' | 'toast' | 'connectivity'
>;

/**
 * Whether the client may be reached from the background: only over Wi-Fi or Ethernet (another
 * network may hold the same private address), and at an http:// address only where the member
 * allowed it, knowing that the password travels unencrypted.
 */
async function reachableUnseen(services: WatchServices, url: string): Promise<boolean> {
  if (!(await services.connectivity.onLocalNetwork())) return false;
  if (judgeAddress(url).kind !== 'cleartext') return true;
  return (await services.keyValue.getItem(KEYS.clientPlainInBackground)) === 'true';
}

/**
 * One check for finished downloads outside the Transfers screen (a timer while the app is in
 * front, the system's background task otherwise): one client call, and only while some torrent
 * the app sent is still awaited. Never rejects. In front it uses the client kept for the
 * setting; in the background a client of its own (`open` gives a fresh one), signed out after.
 */
export async function checkFinished(
  services: WatchServices,
  open: OpenControl,
  { inFront }: { inFront: boolean },
): Promise<void> {
  try {
    const user = await services.keyValue.getItem(KEYS.username);
    if (user === null || !awaitsFinish(await readRecord(services, user))) return;
    const { clients } = await readClientList(services);
    // Every saved client: a torrent sent to any of them is announced when it finishes there.
    for (const client of clients) await checkClient(services, open, client, user, inFront);
  } catch {
    // The next check tries again.
  }
}

async function checkClient(
  services: WatchServices,
  open: OpenControl,
  settings: SavedClient,
  user: string,
  inFront: boolean,
): Promise<void> {
  try {
    if (!usableHere(settings, services.remoteClient.onlyOrigin())) return;
    if (!inFront && !(await reachableUnseen(services, settings.url))) return;
    // Forgotten at sign-out: nothing goes to the client until it is typed again.
    const password = await readClientPassword(services, settings.id);
    if (password === null && settings.username !== '') return;
    const control = open(settings.kind, services.remoteClient.send, {
      url: settings.url,
      username: settings.username,
      password: password ?? '',
    });
    // A run in the background may be the process's last: the session it opened is ended.
    const outcome = await control.list().finally(() => (inFront ? undefined : control.close()));
    if (outcome.kind === 'listed')
      await announceFinished(services, user, outcome.transfers, { inFront });
  } catch {
    // One client that fails leaves the others to be checked.
  }
}
