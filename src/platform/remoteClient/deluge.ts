import { toBase64 } from '../base64';
import { NoAnswerError } from '../http';
import {
  DETAIL_READ,
  detailOf,
  gatewayOf,
  noAnswer,
  qbittorrentAt,
  redirectOf,
  withSlash,
  wrongPlace,
} from './answers';
import {
  actionHashes,
  cleanHash,
  amount,
  cleanText,
  collect,
  combinedStatus,
  fraction,
  isRecord,
  MAX_BYTES,
  toTransfer,
  trackerHosts,
} from './transferFields';
import { peerCount, readFiles, readTrackers, toDetails } from './detailsFields';
import type {
  ActionOutcome,
  AddOutcome,
  AddRequest,
  ClientAccess,
  ClientAnswer,
  ClientFailure,
  ClientTransport,
  DetailsOutcome,
  FilePriority,
  ListOutcome,
  NoV2,
  RemoteClient,
  TestOutcome,
  TrackerStatus,
  Transfer,
  TransferState,
} from './types';

const TIMEOUT_MS = 15_000;
const JSON_PATH = 'json';
const COOKIE = '_session_id';
// The web interface's error codes: 1 the session is not signed in, 2 a method it does not know
// (every core method, while it is not connected to a daemon).
const NOT_SIGNED_IN = 1;
const UNKNOWN_METHOD = 2;
/** More hosts than this in the web interface's list are not tried. */
const MAX_HOSTS = 8;

const LIST_KEYS = [
  'hash',
  'name',
  'state',
  'is_finished',
  'progress',
  'download_payload_rate',
  'upload_payload_rate',
  'eta',
  'total_wanted',
  'ratio',
  'total_uploaded',
  'seeding_time',
  'time_added',
  'trackers',
  'message',
  'tracker_status',
];

type Reply = { ok: true; result: unknown } | { ok: false; code: number; message: string };

/** Where the JSON-RPC answers: the address as given may already end in it. */
function jsonAddress(url: string): string {
  const base = withSlash(url);
  return base.endsWith(`/${JSON_PATH}/`) ? base.slice(0, -1) : `${base}${JSON_PATH}`;
}

/** The session cookie's `name=value`, when the platform lets us read it (a browser does not). */
function sessionCookie(header: string | null): string | null {
  const match = header === null ? null : /(?:^|[,;]\s*)_session_id=([^;,\s]+)/.exec(header);
  return match === null ? null : `${COOKIE}=${match[1]}`;
}

/**
 * The text of a failed call: the web interface wraps the daemon's exception as
 * "Failure: [Failure instance: Traceback ...: <class 'deluge.error.X'>: text\n]".
 */
function errorText(message: string): string {
  // The daemon's class name and text come first: a long message is not searched to its end.
  const wrapped = /<class '([\w.]{1,200})'>: ([^\n]{0,400})/.exec(message.slice(0, DETAIL_READ));
  const text = wrapped === null ? message : `${wrapped[1].split('.').pop()}: ${wrapped[2]}`;
  return cleanText(text, 200);
}

function readReply(body: string): Reply | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isRecord(value) || !('result' in value) || !('error' in value)) return null;
  const { error } = value;
  if (error === null) return { ok: true, result: value.result };
  if (!isRecord(error)) return null;
  return {
    ok: false,
    code: typeof error.code === 'number' ? error.code : 0,
    message: typeof error.message === 'string' ? error.message : '',
  };
}

// Looked up by the client's own word: a Map, so that no word finds what every object inherits.
const STATES: ReadonlyMap<string, TransferState> = new Map([
  ['Downloading', 'downloading'],
  ['Seeding', 'seeding'],
  ['Paused', 'paused'],
  ['Queued', 'queued'],
  ['Checking', 'checking'],
  // Busy with its files: setting them up or moving them to another folder.
  ['Allocating', 'checking'],
  ['Moving', 'checking'],
  ['Error', 'error'],
]);

/**
 * Deluge's one line on the tracker: "Announce OK", "Announce Sent", "Error: <the tracker's
 * words>" or "Warning: <words>"; none before the first announce.
 */
export function delugeTrackerStatus(line: unknown): TrackerStatus | null {
  if (typeof line !== 'string' || line.trim() === '') return null;
  const text = line.trim();
  const error = /^Error:\s*([\s\S]*)$/i.exec(text);
  if (error !== null) return combinedStatus([{ state: 'failing', message: error[1] }]);
  const warning = /^Warning:\s*([\s\S]*)$/i.exec(text);
  if (warning !== null) return combinedStatus([{ state: 'working', message: warning[1] }]);
  if (/^Announce OK$/i.test(text)) return { state: 'working', message: '' };
  if (/^Announce Sent$/i.test(text)) return { state: 'updating', message: '' };
  // A line of another version or language: what it says is kept, not what it means.
  return combinedStatus([{ state: 'updating', message: text }]);
}

function readTorrent([id, torrent]: [string, unknown]): Transfer | null {
  if (!isRecord(torrent)) return null;
  const hash = cleanHash(torrent.hash) ?? cleanHash(id);
  if (hash === null) return null;
  const progress = fraction(torrent.progress, 100);
  let state: TransferState =
    typeof torrent.state === 'string' ? (STATES.get(torrent.state) ?? 'queued') : 'queued';
  // A paused torrent that has all it wanted is done, as the other clients say it.
  if (state === 'paused' && (torrent.is_finished === true || progress >= 1)) state = 'finished';
  return toTransfer({
    hash,
    name: torrent.name,
    state,
    progress,
    downloadSpeed: torrent.download_payload_rate,
    uploadSpeed: torrent.upload_payload_rate,
    // 0 while not known, -1 past a year.
    eta: torrent.eta,
    size: torrent.total_wanted,
    // -1 while nothing was downloaded.
    ratio: torrent.ratio,
    uploaded: torrent.total_uploaded,
    seedingTime: torrent.seeding_time,
    addedOn: torrent.time_added,
    trackerHosts: trackerHosts(torrent.trackers, (t) => (isRecord(t) ? t.url : null)),
    error: torrent.message,
    tracker: delugeTrackerStatus(torrent.tracker_status),
  });
}

const DETAIL_KEYS = [
  'files',
  'file_progress',
  'file_priorities',
  'trackers',
  'tracker',
  'tracker_status',
  'num_seeds',
  'total_seeds',
  'num_peers',
  'total_peers',
  'download_location',
  'save_path',
  'time_added',
  'completed_time',
  'comment',
];

// File priorities: 0 skipped, 1 low, 4 normal, 7 high (Deluge 2).
const PRIORITY_NUMBER: Readonly<Record<FilePriority, number>> = { skip: 0, normal: 4, high: 7 };
const filePriority = (value: unknown): FilePriority =>
  value === 0 ? 'skip' : typeof value === 'number' && value >= 5 ? 'high' : 'normal';

/** A torrent's details from `core.get_torrent_status`; its one tracker status is the current one's. */
function readDetails(status: Record<string, unknown>, hash: string): DetailsOutcome {
  const progress = Array.isArray(status.file_progress) ? status.file_progress : [];
  const priorities = Array.isArray(status.file_priorities) ? status.file_priorities : [];
  const trackerStatus = delugeTrackerStatus(status.tracker_status);
  return {
    kind: 'details',
    details: toDetails({
      hash,
      files: readFiles(status.files, (file, index) =>
        isRecord(file)
          ? {
              name: file.path,
              size: file.size,
              progress: fraction(progress[index]),
              priority: filePriority(priorities[index]),
            }
          : null,
      ),
      trackers: readTrackers(status.trackers, (tracker) =>
        isRecord(tracker)
          ? {
              url: tracker.url,
              status:
                tracker.url === status.tracker || status.tracker === '' ? trackerStatus : null,
            }
          : null,
      ),
      seeds: peerCount(status.num_seeds, status.total_seeds),
      peers: peerCount(status.num_peers, status.total_peers),
      savePath: status.download_location ?? status.save_path,
      addedOn: status.time_added,
      completedOn: status.completed_time,
      hashV1: hash.length === 40 ? hash : null,
      hashV2: null,
      comment: status.comment,
    }),
  };
}

/** The daemon no longer has the torrent (pause, resume). */
const isGone = (message: string) => /KeyError|InvalidTorrentError|not in session/.test(message);

/**
 * Deluge 2's web interface: JSON-RPC calls at `/json` in a session signed in with the web
 * password alone (Deluge's web interface has no user names) and kept in the `_session_id`
 * cookie. The web interface relays the core's calls to a daemon (deluged) once it is
 * connected to one; when it is not, it is connected here to the first daemon of its list that
 * is online.
 */
export function delugeClient(send: ClientTransport, access: ClientAccess): RemoteClient {
  const url = jsonAddress(access.url);
  let cookie: string | null = null;
  let signedIn = false;
  let nextId = 1;

  /** An answer that is not the web interface's: a redirect, a page, a proxy, another client. */
  async function notUnderstood(answer: ClientAnswer): Promise<ClientFailure> {
    const moved = redirectOf(answer, url) ?? gatewayOf(answer);
    if (moved !== null) return moved;
    const other = wrongPlace(answer, 'deluge');
    if (other?.kind === 'wrongPlace' && other.found === 'transmission') return other;
    // The web interface answers every call with 200; these come from a proxy in front of it.
    if (answer.status === 401 || answer.status === 403) return { kind: 'forbidden' };
    if (await qbittorrentAt(send, access.url, TIMEOUT_MS))
      return { kind: 'wrongPlace', found: 'qbittorrent' };
    return other ?? { kind: 'unexpected', detail: detailOf(answer) };
  }

  async function rpc(method: string, params: unknown[]): Promise<Reply | ClientFailure> {
    const answer = await send({
      method: 'POST',
      url,
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        ...(cookie === null ? {} : { Cookie: cookie }),
      },
      body: JSON.stringify({ method, params, id: nextId++ }),
      timeoutMs: TIMEOUT_MS,
    });
    const reply = answer.status === 200 ? readReply(answer.body) : null;
    if (reply === null) return notUnderstood(answer);
    cookie = sessionCookie(answer.header('set-cookie')) ?? cookie;
    return reply;
  }

  async function signIn(): Promise<ClientFailure | null> {
    cookie = null;
    const reply = await rpc('auth.login', [access.password]);
    if (!('ok' in reply)) return reply;
    if (reply.ok && reply.result === true) {
      signedIn = true;
      return null;
    }
    if (reply.ok && reply.result === false) return { kind: 'unauthorized' };
    return { kind: 'unexpected', detail: reply.ok ? 'auth.login' : errorText(reply.message) };
  }

  /** A call of the session, signed in first and signed in again once when the session ended. */
  async function call(method: string, params: unknown[]): Promise<Reply | ClientFailure> {
    if (!signedIn) {
      const failure = await signIn();
      if (failure !== null) return failure;
    }
    let reply = await rpc(method, params);
    if ('ok' in reply && !reply.ok && reply.code === NOT_SIGNED_IN) {
      signedIn = false;
      const failure = await signIn();
      if (failure !== null) return failure;
      reply = await rpc(method, params);
    }
    return reply;
  }

  /**
   * The version of the daemon the web interface is connected to, after connecting it to the
   * first one online when it is connected to none.
   */
  async function connectDaemon(): Promise<{ version: string } | ClientFailure> {
    const hosts = await call('web.get_hosts', []);
    if (!('ok' in hosts)) return hosts;
    if (!hosts.ok || !Array.isArray(hosts.result))
      return { kind: 'unexpected', detail: 'web.get_hosts' };
    const ids = hosts.result
      .map((host: unknown) => (Array.isArray(host) ? host[0] : null))
      .filter((id): id is string => typeof id === 'string')
      .slice(0, MAX_HOSTS);
    for (const id of ids) {
      const status = await call('web.get_host_status', [id]);
      if (!('ok' in status)) return status;
      if (!status.ok || !Array.isArray(status.result)) continue;
      const [, state, version] = status.result as unknown[];
      const shown = cleanText(version, 40);
      if (state === 'Connected') return { version: shown };
      if (state !== 'Online') continue;
      const connected = await call('web.connect', [id]);
      if (!('ok' in connected)) return connected;
      const now = await call('web.connected', []);
      if (!('ok' in now)) return now;
      if (now.ok && now.result === true) return { version: shown };
    }
    return { kind: 'noDaemon' };
  }

  /**
   * A call of the daemon's core, connecting the web interface to a daemon when it needs one. A
   * web interface whose daemon stopped or restarted goes on sending core calls down the dead
   * connection, where they never answer: after a time-out it is asked whether it is still
   * connected, and connected again (the call then sent once more) when it is not.
   */
  async function core(method: string, params: unknown[]): Promise<Reply | ClientFailure> {
    let reply: Reply | ClientFailure;
    try {
      reply = await call(method, params);
    } catch (error) {
      if (!(error instanceof NoAnswerError) || error.reason !== 'timeout') throw error;
      const connected = await call('web.connected', []);
      if (!('ok' in connected)) return connected;
      // Still connected: the daemon is there and slow, and may yet do what it was asked.
      if (connected.ok && connected.result === true) throw error;
      reply = { ok: false, code: UNKNOWN_METHOD, message: '' };
    }
    if (!('ok' in reply) || reply.ok || reply.code !== UNKNOWN_METHOD) return reply;
    const daemon = await connectDaemon();
    return 'kind' in daemon ? daemon : call(method, params);
  }

  /**
   * Whether a refused torrent was refused for being v2 alone: Deluge reads what its libtorrent
   * reads, and libtorrent reads v2 from 2.0 on (a hybrid's v1 side before that).
   */
  async function v2Refusal(request: AddRequest): Promise<NoV2 | null> {
    if (request.form !== 'v2') return null;
    const library = await core('core.get_libtorrent_version', []);
    const major = 'ok' in library && library.ok ? /^(\d+)\./.exec(String(library.result)) : null;
    if (major === null || Number(major[1]) >= 2) return null;
    const daemon = await connectDaemon();
    return { kind: 'noV2', version: 'version' in daemon ? daemon.version : '' };
  }

  async function act(
    method: string,
    hashes: readonly string[],
    more: unknown[] = [],
  ): Promise<ActionOutcome> {
    const ids = actionHashes(hashes);
    if (ids.length === 0) return { kind: 'done' };
    try {
      const reply = await core(method, [ids, ...more]);
      if (!('ok' in reply)) return reply;
      if (!reply.ok)
        return isGone(reply.message)
          ? { kind: 'gone' }
          : { kind: 'rejected', detail: errorText(reply.message) };
      // Removing answers with the torrents it could not remove, each with its reason.
      if (Array.isArray(reply.result) && reply.result.length >= ids.length) return { kind: 'gone' };
      return { kind: 'done' };
    } catch (error) {
      return noAnswer(error);
    }
  }

  return {
    async test(): Promise<TestOutcome> {
      try {
        const failure = await signIn();
        if (failure !== null) return failure;
        const daemon = await connectDaemon();
        return 'kind' in daemon ? daemon : { kind: 'connected', version: daemon.version };
      } catch (error) {
        return noAnswer(error);
      }
    },

    async add(request: AddRequest): Promise<AddOutcome> {
      const options = {
        add_paused: request.paused,
        ...((request.savePath ?? request.folder) === ''
          ? {}
          : { download_location: request.savePath ?? request.folder }),
      };
      try {
        const reply = await core('core.add_torrent_file', [
          request.fileName,
          toBase64(request.bytes),
          options,
        ]);
        if (!('ok' in reply)) return reply;
        if (reply.ok) {
          return typeof reply.result === 'string'
            ? { kind: 'added' }
            : { kind: 'unexpected', detail: 'core.add_torrent_file' };
        }
        if (/already (in session|being added)/.test(reply.message)) return { kind: 'duplicate' };
        if (reply.message.includes('AddTorrentError')) {
          const noV2 = await v2Refusal(request);
          return noV2 ?? { kind: 'rejected', detail: errorText(reply.message) };
        }
        return { kind: 'unexpected', detail: errorText(reply.message) };
      } catch (error) {
        return noAnswer(error);
      }
    },

    async list(): Promise<ListOutcome> {
      try {
        const reply = await core('core.get_torrents_status', [{}, LIST_KEYS]);
        if (!('ok' in reply)) return reply;
        if (!reply.ok) return { kind: 'unexpected', detail: errorText(reply.message) };
        if (!isRecord(reply.result))
          return { kind: 'unexpected', detail: 'core.get_torrents_status' };
        return { kind: 'listed', transfers: collect(Object.entries(reply.result), readTorrent) };
      } catch (error) {
        return noAnswer(error);
      }
    },

    async details(hash: string): Promise<DetailsOutcome> {
      const id = cleanHash(hash);
      if (id === null) return { kind: 'missing' };
      try {
        const reply = await core('core.get_torrent_status', [id, DETAIL_KEYS]);
        if (!('ok' in reply)) return reply;
        if (!reply.ok)
          return isGone(reply.message)
            ? { kind: 'missing' }
            : { kind: 'unexpected', detail: errorText(reply.message) };
        // A torrent the daemon does not hold comes back as an empty status.
        if (!isRecord(reply.result) || Object.keys(reply.result).length === 0)
          return { kind: 'missing' };
        return readDetails(reply.result, id);
      } catch (error) {
        return noAnswer(error);
      }
    },
    async setFilePriority(hash, indexes, priority) {
      const id = cleanHash(hash);
      const chosen = new Set(indexes.filter((i) => Number.isSafeInteger(i) && i >= 0));
      if (id === null || chosen.size === 0) return { kind: 'done' };
      try {
        // Deluge sets every file's priority at once: the others keep theirs.
        const reply = await core('core.get_torrent_status', [id, ['file_priorities']]);
        if (!('ok' in reply)) return reply;
        const now = reply.ok && isRecord(reply.result) ? reply.result.file_priorities : null;
        if (!Array.isArray(now)) return { kind: 'rejected', detail: 'file_priorities' };
        const next = now.map((value: unknown, index) =>
          chosen.has(index) ? PRIORITY_NUMBER[priority] : value,
        );
        const set = await core('core.set_torrent_options', [[id], { file_priorities: next }]);
        if (!('ok' in set)) return set;
        return set.ok ? { kind: 'done' } : { kind: 'rejected', detail: errorText(set.message) };
      } catch (error) {
        return noAnswer(error);
      }
    },
    async summary() {
      // Deluge has no alternative limits of its own (only its scheduler plugin's).
      try {
        const reply = await core('core.get_free_space', []);
        const bytes = 'ok' in reply && reply.ok ? reply.result : null;
        return {
          freeSpace:
            typeof bytes === 'number' && bytes >= 0 ? Math.round(amount(bytes, MAX_BYTES)) : null,
          altSpeed: null,
        };
      } catch {
        return { freeSpace: null, altSpeed: null };
      }
    },
    reannounce: (hashes) => act('core.force_reannounce', hashes),
    recheck: (hashes) => act('core.force_recheck', hashes),
    pause: (hashes) => act('core.pause_torrent', hashes),
    resume: (hashes) => act('core.resume_torrent', hashes),
    // One call for all; its answer lists the torrents the daemon did not have, which are gone.
    remove: (hashes, deleteData) => act('core.remove_torrents', hashes, [deleteData]),
    // A web interface session holds no list of its own: it is left to expire.
    close: () => Promise.resolve(),
  };
}
