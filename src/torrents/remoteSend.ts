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
  defaultOf,
  readClientList,
  readClientPassword,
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
import { checkTorrent, type NotTorrent, type TorrentSummary } from './torrentCheck';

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
  hostRefused: 'clientHostRefused',
  checkRefused: 'clientCheckRefused',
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

/** A `.torrent` from the tracker, by the same address rule as every download; null when none came. */
export async function fetchBytesChecked(
  link: string,
  services: Pick<Services, 'remoteClient' | 'config'>,
): Promise<Uint8Array | null> {
  if (link === '' || !isAllowedRemoteAddress(link, services.config)) return null;
  try {
    const answer = await services.remoteClient.fetchBytes(link, FETCH_TIMEOUT_MS);
    return answer.status >= 200 && answer.status <= 299 ? answer.bytes : null;
  } catch {
    return null;
  }
}

/** The download check and the ids a client knows the torrent by; null for what is no torrent. */
export async function readChecked(bytes: Uint8Array) {
  const checked = checkTorrent(bytes);
  if (!checked.ok) return null;
  const torrent = await readForSending(bytes, checked);
  return {
    bytes,
    infoHash: torrent.id,
    otherHashes: torrent.ids.slice(1),
    form: torrent.form,
  };
}

/** What came of handing a torrent to the client, told by whoever asked for it. */
export type Delivery =
  | { kind: 'notSet' }
  | { kind: 'passwordNeeded' }
  | { kind: 'noLink' }
  | { kind: 'linkRefused' }
  | { kind: 'fetchFailed' }
  | { kind: 'notTorrent'; checked: NotTorrent }
  | { kind: 'client'; client: ClientKind; outcome: AddOutcome };

export type DeliverServices = Pick<
  Services,
  'keyValue' | 'credentials' | 'remoteClient' | 'config'
>;

/** Whether the client has the torrent now, taken anew or already there. */
export const delivered = (delivery: Delivery): boolean =>
  delivery.kind === 'client' &&
  (delivery.outcome.kind === 'added' || delivery.outcome.kind === 'duplicate');

/**
 * Fetches the `.torrent` from the tracker, checks it as every download is checked, sends it to
 * the client and records it as the app's. Never rejects.
 */
export async function deliverTorrent(
  {
    downloadLink,
    fileName,
    clientId,
    imdb = null,
  }: { downloadLink: string; fileName: string; clientId?: number; imdb?: string | null },
  services: DeliverServices,
): Promise<Delivery> {
  const { remoteClient } = services;
  let settings: ClientSettings | null;
  let password: string | null;
  try {
    // The client asked for, or the one sent to by default.
    const list = await readClientList(services);
    const chosen =
      clientId === undefined ? defaultOf(list) : list.clients.find((c) => c.id === clientId);
    settings = chosen ?? null;
    password =
      chosen === undefined || chosen === null
        ? null
        : await readClientPassword(services, chosen.id);
  } catch {
    settings = null;
    password = null;
  }
  if (settings === null || !usableHere(settings, remoteClient.onlyOrigin())) {
    return { kind: 'notSet' };
  }
  // Forgotten at sign-out: a client that signs in with a name needs its password again.
  if (password === null && settings.username !== '') return { kind: 'passwordNeeded' };
  if (downloadLink === '') return { kind: 'noLink' };
  // Only a file from the web, by the same rule as a download into the phone.
  if (!isAllowedRemoteAddress(downloadLink, services.config)) return { kind: 'linkRefused' };
  let bytes: Uint8Array;
  try {
    const answer = await remoteClient.fetchBytes(downloadLink, FETCH_TIMEOUT_MS);
    if (answer.status < 200 || answer.status > 299) throw new Error('no torrent file');
    bytes = answer.bytes;
  } catch {
    return { kind: 'fetchFailed' };
  }
  const checked = checkTorrent(bytes);
  if (!checked.ok) return { kind: 'notTorrent', checked };
  const client = { kind: 'client', client: settings.kind } as const;
  let torrent: TorrentHashes;
  try {
    torrent = await readForSending(bytes, checked);
  } catch {
    // The hashing code could not be fetched (the web build's server went away meanwhile).
    return { ...client, outcome: { kind: 'unexpected', detail: '' } };
  }
  const adapter = keptClient(settings.kind, remoteClient.send, {
    url: settings.url,
    username: settings.username,
    password: password ?? '',
  });
  let outcome: AddOutcome;
  try {
    outcome = await adapter.add({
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
    await noteSentTorrent(services, torrent.ids, outcome.kind === 'added', imdb);
  }
  return { ...client, outcome };
}

const DELIVERY_TEXT: Readonly<
  Record<Exclude<Delivery['kind'], 'client' | 'notTorrent' | 'noLink'>, MoreKey>
> = {
  notSet: 'clientNotSet',
  passwordNeeded: 'clientPasswordNeeded',
  linkRefused: 'downloadRefused',
  fetchFailed: 'clientFetchFailed',
};

/**
 * The Download cell's hand-off when a remote client is chosen: fetch the `.torrent` from the
 * tracker, check it, send it to the client and say in a toast what came of it; what is no
 * torrent gets the dialog that says what came instead. Nothing is written to the Download
 * folder. Never rejects.
 */
export async function sendToRemoteClient(
  { name, downloadLink, fileName, clientId, imdb }: DownloadTarget & { fileName: string },
  { online, playOffline, enLang }: DownloadContext,
  services: SendServices,
): Promise<void> {
  const more = moreFor(enLang);
  if (!online) {
    playOffline();
    return;
  }
  const delivery = await deliverTorrent({ downloadLink, fileName, clientId, imdb }, services);
  if (delivery.kind === 'noLink') return;
  if (delivery.kind === 'notTorrent') {
    // The same dialog as for a download into the phone: what the tracker sent instead.
    await showNotTorrent(delivery.checked, enLang, services);
    return;
  }
  services.toast.show(
    delivery.kind === 'client'
      ? outcomeMessage(delivery.outcome, more, delivery.client, name)
      : more[DELIVERY_TEXT[delivery.kind]],
  );
}

/** Kept under the member's name, so that Transfers knows it for the tracker's. Never rejects. */
async function noteSentTorrent(
  services: DeliverServices,
  ids: readonly string[],
  anew: boolean,
  imdb: string | null,
) {
  try {
    const user = await services.keyValue.getItem(KEYS.username);
    if (user !== null) await noteSent(services, user, ids, anew, imdb);
  } catch {
    // The send itself went well; only the Transfers filter misses it.
  }
}
