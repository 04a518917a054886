import type { Services } from '../platform/services';
import { readClientPassword, readClientSettings } from '../state/clientSettings';
import { KEYS } from '../state/keys';
import { usableHere } from '../torrents/remoteSend';
import type { OpenControl } from './control';
import { announceFinished, awaitsFinish } from './finished';
import { readRecord } from './sentRecord';

export type WatchServices = Pick<
  Services,
  'keyValue' | 'credentials' | 'remoteClient' | 'notifications' | 'toast'
>;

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
    const settings = await readClientSettings(services);
    if (settings === null || !usableHere(settings, services.remoteClient.onlyOrigin())) return;
    // Forgotten at sign-out: nothing goes to the client until it is typed again.
    const password = await readClientPassword(services);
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
    // The next check tries again.
  }
}
