import { isAllowedRemoteAddress } from '../config';
import { judgeAddress } from '../platform/remoteClient/address';
import { keptClient } from '../platform/remoteClient/clients';
import {
  CLIENT_NAMES,
  type AddOutcome,
  type ClientKind,
  type TestOutcome,
} from '../platform/remoteClient/types';
import type { Services } from '../platform/services';
import {
  readClientPassword,
  readClientSettings,
  type ClientSettings,
} from '../state/clientSettings';
import { KEYS } from '../state/keys';
import type { MoreKey, MoreText } from '../text/moreSignedIn';
import { oneLine } from '../text/shown';
import { noteSent } from '../transfers/sentRecord';
import { fillIn, moreFor } from '../text/useText';
import type { DownloadContext, DownloadTarget } from './downloadTarget';
import type { TorrentHashes } from './hashes';
import { showNotTorrent } from './notTorrent';
import { checkTorrent, type TorrentSummary } from './torrentCheck';

const FETCH_TIMEOUT_MS = 30_000;
const VERSION_LENGTH = 40;

export type SendServices = Pick<
  Services,
  'keyValue' | 'credentials' | 'remoteClient' | 'toast' | 'alert' | 'config'
>;

type Outcome = AddOutcome | TestOutcome;

const OUTCOME_TEXT: Readonly<Record<Exclude<Outcome['kind'], 'wrongPlace'>, MoreKey>> = {
  connected: 'clientConnected',
  added: 'clientSent',
  duplicate: 'clientDuplicate',
  unauthorized: 'clientWrongLogin',
  unauthorizedOrOrigin: 'clientWrongLoginOrOrigin',
  forbidden: 'clientForbidden',
  redirected: 'clientRedirected',
  unreachable: 'clientUnreachable',
  timeout: 'clientTimeout',
  noDaemon: 'clientNoDaemon',
  rejected: 'clientRejected',
  noV2: 'clientNoV2',
  unexpected: 'clientUnexpected',
};

function textOf(outcome: Outcome): MoreKey {
  if (outcome.kind === 'wrongPlace') {
    if (outcome.found === 'page') return 'clientWebPage';
    return outcome.found === 'missing' ? 'clientNothingThere' : 'clientOtherKind';
  }
  if (outcome.kind === 'redirected' && outcome.to === '') return 'clientRedirectedHidden';
  return OUTCOME_TEXT[outcome.kind];
}

/** What a client's answer means to the user, in the language of `more`. */
export function outcomeMessage(
  outcome: Outcome,
  more: MoreText,
  kind: ClientKind,
  name = '',
): string {
  const found =
    outcome.kind === 'wrongPlace' && outcome.found !== 'page' && outcome.found !== 'missing'
      ? CLIENT_NAMES[outcome.found]
      : '';
  return fillIn(more[textOf(outcome)], {
    client: CLIENT_NAMES[kind],
    name,
    // A client's own text: one short line, whatever it sent.
    version:
      outcome.kind === 'connected' || outcome.kind === 'noV2'
        ? oneLine(outcome.version, VERSION_LENGTH)
        : '',
    address: outcome.kind === 'redirected' ? outcome.to : '',
    found,
  });
}

/** Whether the settings' address may be used here: the address rules, and a page's own origin. */
export function usableHere(settings: ClientSettings, onlyOrigin: string | null): boolean {
  const verdict = judgeAddress(settings.url);
  if (verdict.kind !== 'secure' && verdict.kind !== 'cleartext') return false;
  return onlyOrigin === null || verdict.origin === onlyOrigin;
}

/** The hashes the client will know a checked torrent by. */
async function readForSending(bytes: Uint8Array, checked: TorrentSummary): Promise<TorrentHashes> {
  // The hashing code is fetched only when something is sent: most members never do.
  const { hashesOf } = await import('./hashes');
  return hashesOf(bytes, checked);
}

/**
 * The Download cell's hand-off when a remote client is chosen: fetch the `.torrent` from the
 * tracker, check it, send it to the client and say in a toast what came of it; what is no
 * torrent gets the dialog that says what came instead. Nothing is written to the Download
 * folder. Never rejects.
 */
export async function sendToRemoteClient(
  { name, downloadLink, fileName }: DownloadTarget & { fileName: string },
  { online, playOffline, enLang }: DownloadContext,
  services: SendServices,
): Promise<void> {
  const more = moreFor(enLang);
  const { toast, remoteClient } = services;
  if (!online) {
    playOffline();
    return;
  }
  let settings: ClientSettings | null;
  let password: string | null;
  try {
    settings = await readClientSettings(services);
    password = await readClientPassword(services);
  } catch {
    settings = null;
    password = null;
  }
  if (settings === null || !usableHere(settings, remoteClient.onlyOrigin())) {
    toast.show(more.clientNotSet);
    return;
  }
  // Forgotten at sign-out: a client that signs in with a name needs its password again.
  if (password === null && settings.username !== '') {
    toast.show(more.clientPasswordNeeded);
    return;
  }
  if (downloadLink === '') return;
  // Only a file from the web, by the same rule as a download into the phone.
  if (!isAllowedRemoteAddress(downloadLink, services.config)) {
    toast.show(more.downloadRefused);
    return;
  }
  let bytes: Uint8Array;
  try {
    const answer = await remoteClient.fetchBytes(downloadLink, FETCH_TIMEOUT_MS);
    if (answer.status < 200 || answer.status > 299) throw new Error('no torrent file');
    bytes = answer.bytes;
  } catch {
    toast.show(more.clientFetchFailed);
    return;
  }
  const checked = checkTorrent(bytes);
  if (!checked.ok) {
    // The same dialog as for a download into the phone: what the tracker sent instead.
    await showNotTorrent(checked, enLang, services);
    return;
  }
  let torrent: TorrentHashes;
  try {
    torrent = await readForSending(bytes, checked);
  } catch {
    // The hashing code could not be fetched (the web build's server went away meanwhile).
    toast.show(outcomeMessage({ kind: 'unexpected', detail: '' }, more, settings.kind, name));
    return;
  }
  const client = keptClient(settings.kind, remoteClient.send, {
    url: settings.url,
    username: settings.username,
    password: password ?? '',
  });
  let outcome: AddOutcome;
  try {
    outcome = await client.add({
      bytes,
      fileName,
      infoHash: torrent.id,
      otherHashes: torrent.ids.slice(1),
      form: torrent.form,
      paused: settings.paused,
      category: settings.category,
      folder: settings.folder,
    });
  } catch {
    outcome = { kind: 'unexpected', detail: '' };
  }
  if (outcome.kind === 'added' || outcome.kind === 'duplicate') {
    await noteSentTorrent(services, torrent.ids, outcome.kind === 'added');
  }
  toast.show(outcomeMessage(outcome, more, settings.kind, name));
}

/** Kept under the member's name, so that Transfers knows it for the tracker's. Never rejects. */
async function noteSentTorrent(services: SendServices, ids: readonly string[], anew: boolean) {
  try {
    const user = await services.keyValue.getItem(KEYS.username);
    if (user !== null) await noteSent(services, user, ids, anew);
  } catch {
    // The send itself went well; only the Transfers filter misses it.
  }
}
