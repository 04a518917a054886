import type { Transfer } from '../platform/remoteClient/types';
import type { Services } from '../platform/services';
import { alertsAllowed } from '../state/alerts';
import { inLane } from '../state/guards';
import { KEYS } from '../state/keys';
import { fill } from '../text/more';
import { MORE_ALL_EN, MORE_ALL_RO } from '../text/moreSignedIn';
import { noteDone, readRecord, type SentRecord } from './sentRecord';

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
  const done = new Set(record.done);
  return transfers.filter(
    (t) =>
      sent.has(t.hash) &&
      !done.has(t.hash) &&
      t.progress >= 1 &&
      t.state !== 'checking' &&
      t.state !== 'error',
  );
}

/** Whether some torrent the app sent is still awaited, so a check is worth a client call. */
export const awaitsFinish = (record: SentRecord) =>
  record.sent.some((hash) => !record.done.includes(hash));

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
    const fresh = newlyFinished(transfers, await readRecord(services, user));
    if (fresh.length === 0) return fresh;
    await noteDone(
      services,
      user,
      fresh.map((t) => t.hash),
    );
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
        });
      }
    }
    return fresh;
  });
}
