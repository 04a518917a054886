/*
 * Speaks Transmission's RPC and turns its answers into the app's own outcome types. The object
 * returned by `transmissionClient` sends its calls through one inner `rpc`, which yields either a
 * `Reply` or a `ClientFailure`; callers tell them apart with `'result' in reply` and then check
 * that the result is `success`. Calls that change torrents go through `act`, while torrent data
 * passes through the plain reader functions above the client. The only state kept between calls is
 * the session id, which `rpc` learns from a 409. Transport rejections are not caught in `rpc`, so
 * its callers need their own `try`.
 */
import { toBase64 } from '../base64';
import { detailOf, noAnswer, notTheClient, utf8, withSlash } from './answers';
import {
  actionHashes,
  cleanHash,
  amount,
  collect,
  combinedStatus,
  fraction,
  MAX_BYTES,
  isRecord,
  toTransfer,
  trackerHosts,
} from './transferFields';
import { largest, peerCount, readFiles, readTrackers, toDetails } from './detailsFields';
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
  NoV2,
  ListOutcome,
  RemoteClient,
  TestOutcome,
  Transfer,
  TransferState,
} from './types';

/**
 * Limits one HTTP exchange, not a whole operation: an `rpc` repeated after a 409 may wait twice
 * this long, and `act` makes two `rpc` calls.
 */
const TIMEOUT_MS = 15_000;
const SESSION_HEADER = 'X-Transmission-Session-Id';
/**
 * Has no leading slash because `rpcAddress` appends it to a base that already ends in one.
 */
const RPC_PATH = 'transmission/rpc';

/**
 * A call the daemon understood, including one it refused: `result` is then its error text instead
 * of `success`. No `ClientFailure` has a `result` key, and the `'result' in reply` checks depend
 * on that.
 */
type Reply = { result: string; arguments: Record<string, unknown> };

/** Only what the transfers list shows: the whole torrent would be many times the size. */
const LIST_FIELDS = [
  'hashString',
  'name',
  'status',
  'error',
  'errorString',
  'isFinished',
  'isStalled',
  'percentDone',
  'metadataPercentComplete',
  'rateDownload',
  'rateUpload',
  'eta',
  'sizeWhenDone',
  'uploadRatio',
  'uploadedEver',
  'secondsSeeding',
  'addedDate',
  'trackers',
  'trackerStats',
];

// `error` 3 is a local error (the files), which stops the torrent; 1 and 2 are the tracker's
// warnings and errors, which do not.
const LOCAL_ERROR = 3;

/**
 * The error test comes first, so a torrent with a local error shows as 'error' whatever its status
 * number says. `progress` must be the cleaned 0 to 1 value, as it decides between finished and
 * paused.
 */
function stateOf(torrent: Record<string, unknown>, progress: number): TransferState {
  if (torrent.error === LOCAL_ERROR) return 'error';
  switch (torrent.status) {
    case 0:
      // Complete data is enough for 'finished': a stopped torrent at progress 1 is finished even
      // with `isFinished` false, while one at 0.4 without the flag is paused.
      return torrent.isFinished === true || progress >= 1 ? 'finished' : 'paused';
    case 1:
    case 2:
      return 'checking';
    case 4:
      // Tested before `isStalled`, so a magnet link with half its metadata and no active peers
      // shows as 'metadata', not 'stalled'.
      if (
        typeof torrent.metadataPercentComplete === 'number' &&
        torrent.metadataPercentComplete < 1
      )
        return 'metadata';
      return torrent.isStalled === true ? 'stalled' : 'downloading';
    case 6:
      return 'seeding';
    default:
      // 3 and 5 wait in the queue to download or to seed; an unknown number is not running.
      return 'queued';
  }
}

// `announceState` 3: announcing now.
const ANNOUNCING = 3;

/** One tracker's status from `trackerStats`: none until it has been asked. */
export function trackerStatOf(stat: unknown) {
  if (!isRecord(stat)) return null;
  // An announce under way hides the previous result, so a tracker that failed last time shows as
  // updating while it is asked again.
  if (stat.announceState === ANNOUNCING) return { state: 'updating' as const, message: '' };
  if (stat.hasAnnounced !== true) return { state: 'updating' as const, message: '' };
  // Still of unknown type here: the message is passed on unchecked, so whoever takes it must not
  // assume text.
  const result = stat.lastAnnounceResult;
  // The bare word 'Success' is dropped; other text from a working tracker is kept as its message.
  if (stat.lastAnnounceSucceeded === true)
    return { state: 'working' as const, message: result === 'Success' ? '' : result };
  return { state: 'failing' as const, message: result };
}

const DETAIL_FIELDS = [
  'hashString',
  'files',
  'fileStats',
  'trackerStats',
  'peers',
  'downloadDir',
  'addedDate',
  'doneDate',
  'comment',
];

// `fileStats` priorities: -1 low, 0 normal, 1 high; `wanted` false is skipped.
function filePriority(stat: unknown): FilePriority {
  // Also covers a file with no entry in `fileStats`, which counts as normal.
  if (!isRecord(stat)) return 'normal';
  if (stat.wanted === false) return 'skip';
  // Low (-1) reads as normal because `FilePriority` has no lower step.
  return stat.priority === 1 ? 'high' : 'normal';
}

/**
 * Normal and high also name `files-wanted`, since a priority alone would not bring back a skipped
 * file. High for files 2 and 5 sends both `files-wanted` and `priority-high` as [2, 5].
 */
const PRIORITY_FIELD: Readonly<Record<FilePriority, readonly string[]>> = {
  skip: ['files-unwanted'],
  normal: ['files-wanted', 'priority-normal'],
  high: ['files-wanted', 'priority-high'],
};

/** A torrent's details from `torrent-get` of it alone. */
function readDetails(torrent: Record<string, unknown>, hash: string): DetailsOutcome {
  const stats = Array.isArray(torrent.fileStats) ? torrent.fileStats : [];
  const peers = Array.isArray(torrent.peers) ? torrent.peers : [];
  // Only peers at exactly 1 count as seeds and the remainder as peers: 10 connected with 3
  // complete gives 3 and 7.
  const seeding = peers.filter((peer) => isRecord(peer) && peer.progress === 1).length;
  const counts = (Array.isArray(torrent.trackerStats) ? torrent.trackerStats : []).filter(isRecord);
  // Takes one figure across the trackers rather than a sum, in which a peer known to two trackers
  // would count twice.
  const most = (key: string) => largest(counts.map((c) => c[key]));
  return {
    kind: 'details',
    details: toDetails({
      hash,
      files: readFiles(torrent.files, (file, index) => {
        // `index` pairs a file with its entry in `fileStats`, as the two lists run in the same
        // order.
        if (!isRecord(file)) return null;
        const length = typeof file.length === 'number' ? file.length : 0;
        const done = typeof file.bytesCompleted === 'number' ? file.bytesCompleted : 0;
        // An empty file counts as complete, which also avoids dividing by zero; 250 of 1000 bytes
        // gives 0.25.
        return {
          name: file.name,
          size: file.length,
          progress: length > 0 ? fraction(done / length) : 1,
          priority: filePriority(stats[index]),
        };
      }),
      trackers: readTrackers(torrent.trackerStats, (stat) =>
        isRecord(stat)
          ? { url: stat.announce, status: combinedStatus([trackerStatOf(stat)]) }
          : null,
      ),
      seeds: peerCount(seeding, most('seederCount')),
      peers: peerCount(peers.length - seeding, most('leecherCount')),
      savePath: torrent.downloadDir,
      addedOn: torrent.addedDate,
      completedOn: torrent.doneDate,
      hashV1: hash.length === 40 ? hash : null,
      hashV2: null,
      comment: torrent.comment,
    }),
  };
}

/** One torrent of `torrent-get`'s list; null when it has no usable info hash. */
function readTorrent(torrent: unknown): Transfer | null {
  if (!isRecord(torrent)) return null;
  const hash = cleanHash(torrent.hashString);
  if (hash === null) return null;
  // Cleaned once and used for both the state and the shown progress, so the two cannot disagree.
  const progress = fraction(torrent.percentDone);
  return toTransfer({
    hash,
    name: torrent.name,
    state: stateOf(torrent, progress),
    progress,
    downloadSpeed: torrent.rateDownload,
    uploadSpeed: torrent.rateUpload,
    // -1: not known yet, -2: cannot be known; both come out as unknown.
    eta: torrent.eta,
    size: torrent.sizeWhenDone,
    // -1: nothing downloaded yet, -2: infinite; both come out as 0.
    ratio: torrent.uploadRatio,
    uploaded: torrent.uploadedEver,
    seedingTime: torrent.secondsSeeding,
    addedOn: torrent.addedDate,
    trackerHosts: trackerHosts(torrent.trackers, (t) => (isRecord(t) ? t.announce : null)),
    error: torrent.errorString,
    tracker: Array.isArray(torrent.trackerStats)
      ? combinedStatus(torrent.trackerStats.map(trackerStatOf))
      : null,
  });
}

/**
 * Null means the body is not an RPC reply at all. Absent `arguments` become an empty object, so
 * callers can look up a key without a further check.
 */
function readReply(answer: ClientAnswer): Reply | null {
  try {
    const value: unknown = JSON.parse(answer.body);
    if (!isRecord(value) || typeof value.result !== 'string') return null;
    return { result: value.result, arguments: isRecord(value.arguments) ? value.arguments : {} };
  } catch {
    return null;
  }
}

/** Where the RPC answers: the address as given may already end in the RPC path. */
function rpcAddress(url: string): string {
  const base = withSlash(url);
  // A base ending in `/transmission/rpc/` only loses its last slash; one ending in `/proxy/`
  // becomes `/proxy/transmission/rpc`.
  return base.endsWith(`/${RPC_PATH}/`) ? base.slice(0, -1) : `${base}${RPC_PATH}`;
}

/**
 * Transmission's RPC: JSON calls with HTTP basic authentication, behind the session-id
 * handshake (a 409 answer carries the id to send; the call is then made again once).
 */
export function transmissionClient(send: ClientTransport, access: ClientAccess): RemoteClient {
  const url = rpcAddress(access.url);
  // Built once per client object, so changed credentials need a new one. The UTF-8 step lets names
  // and passwords outside ASCII be encoded.
  const authorization = `Basic ${toBase64(utf8(`${access.username}:${access.password}`))}`;
  // Shared by all calls of this client. It stays null until the first 409 and is replaced at each
  // later one, so an expired id is renewed within the call that meets it.
  let sessionId: string | null = null;

  /** An answer that is not Transmission's: a redirect, a page, nothing there, or another client. */
  const notUnderstood = (answer: ClientAnswer): Promise<ClientFailure> =>
    notTheClient(answer, 'transmission', { send, url, base: access.url, timeoutMs: TIMEOUT_MS });

  async function rpc(
    method: string,
    args: Record<string, unknown>,
  ): Promise<Reply | ClientFailure> {
    const body = JSON.stringify({ method, arguments: args });
    // The second attempt exists only for the 409 handshake; every other status returns at once.
    // Repeating is harmless even for `torrent-add`, because Transmission answers 409 before
    // running the method.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const answer = await send({
        method: 'POST',
        url,
        headers: {
          'Content-Type': 'application/json',
          Authorization: authorization,
          ...(sessionId === null ? {} : { [SESSION_HEADER]: sessionId }),
        },
        body,
        timeoutMs: TIMEOUT_MS,
      });
      if (answer.status === 409) {
        const id = answer.header(SESSION_HEADER);
        // Without an id the second attempt could only repeat the first, so the call ends here.
        if (id === null || id === '') return { kind: 'unexpected', detail: detailOf(answer) };
        sessionId = id;
        continue;
      }
      if (answer.status === 401) return { kind: 'unauthorized' };
      // 403: this address is not on the client's allowed list.
      if (answer.status === 403) return { kind: 'forbidden' };
      // A 200 whose body is not an RPC reply is handled like an unknown status: both go to
      // `notUnderstood`.
      const reply = answer.status === 200 ? readReply(answer) : null;
      return reply ?? notUnderstood(answer);
    }
    // Reached when both attempts were answered with a 409 that carried an id.
    return { kind: 'unexpected', detail: 'HTTP 409' };
  }

  /**
   * Whether a refused torrent was refused for its v2 form: Transmission reads no file tree
   * before 4.0, and from 4.0 on only a hybrid's v1 side, never a torrent made in v2 alone.
   */
  async function v2Refusal(request: AddRequest): Promise<NoV2 | null> {
    // A v1 torrent, or one with no form given, costs no extra call.
    if (request.form !== 'v2' && request.form !== 'hybrid') return null;
    const reply = await rpc('session-get', { fields: ['version'] });
    const answer = 'result' in reply ? reply.arguments.version : undefined;
    // "3.00 (bb6b5a062e)": the number is what the member knows.
    const version = typeof answer === 'string' ? /^\d+(\.\d+)*/.exec(answer)?.[0] : undefined;
    // Without a readable version null is returned, and `add` then reports the daemon's own
    // refusal.
    if (version === undefined) return null;
    // A hybrid at "3.00" gives 3, hence `noV2`; at "4.0.5" it gives 4, so the refusal had another
    // cause. A v2-only torrent gives `noV2` at any version.
    const opens = request.form === 'hybrid' && Number(version.split('.')[0]) >= 4;
    return opens ? null : { kind: 'noV2', version };
  }

  async function act(
    method: string,
    hashes: readonly string[],
    extra: Record<string, unknown> = {},
  ): Promise<ActionOutcome> {
    const ids = actionHashes(hashes);
    // With no ids left there is nothing to do, and no call is made.
    if (ids.length === 0) return { kind: 'done' };
    try {
      // The daemon takes ids it does not hold without a word: whether it holds them is asked.
      const held = await rpc('torrent-get', { ids, fields: ['hashString'] });
      if (!('result' in held)) return held;
      const { torrents } = held.arguments;
      // Only an empty list means gone: if one of three torrents is still held, the action goes
      // ahead. A lookup that did not succeed does not stop it either.
      if (held.result === 'success' && Array.isArray(torrents) && torrents.length === 0)
        return { kind: 'gone' };
      const reply = await rpc(method, { ids, ...extra });
      if (!('result' in reply)) return reply;
      return reply.result === 'success'
        ? { kind: 'done' }
        : { kind: 'rejected', detail: reply.result };
    } catch (error) {
      return noAnswer(error);
    }
  }

  return {
    async test(): Promise<TestOutcome> {
      try {
        // One small read exercises the address, the sign-in and the session handshake together.
        const reply = await rpc('session-get', { fields: ['version'] });
        if (!('result' in reply)) return reply;
        const version = reply.arguments.version;
        if (reply.result !== 'success' || typeof version !== 'string')
          return { kind: 'unexpected', detail: reply.result };
        return { kind: 'connected', version };
      } catch (error) {
        return noAnswer(error);
      }
    },

    async add(request: AddRequest): Promise<AddOutcome> {
      try {
        // `savePath` wins over `folder`, and an empty choice leaves `download-dir` out so that the
        // daemon uses its default.
        const reply = await rpc('torrent-add', {
          metainfo: toBase64(request.bytes),
          paused: request.paused,
          ...((request.savePath ?? request.folder) === ''
            ? {}
            : { 'download-dir': request.savePath ?? request.folder }),
        });
        if (!('result' in reply)) return reply;
        if (reply.result !== 'success') {
          // Asked only after a refusal, so a successful add needs no version lookup.
          const noV2 = await v2Refusal(request);
          return noV2 ?? { kind: 'rejected', detail: reply.result };
        }
        // A duplicate also comes back as `success`; only the key in the arguments tells it from a
        // new torrent.
        if (isRecord(reply.arguments['torrent-added'])) return { kind: 'added' };
        if (isRecord(reply.arguments['torrent-duplicate'])) return { kind: 'duplicate' };
        return { kind: 'unexpected', detail: reply.result };
      } catch (error) {
        return noAnswer(error);
      }
    },

    async list(): Promise<ListOutcome> {
      try {
        const reply = await rpc('torrent-get', { fields: LIST_FIELDS });
        if (!('result' in reply)) return reply;
        const { torrents } = reply.arguments;
        if (reply.result !== 'success' || !Array.isArray(torrents))
          return { kind: 'unexpected', detail: reply.result };
        return { kind: 'listed', transfers: collect(torrents as unknown[], readTorrent) };
      } catch (error) {
        return noAnswer(error);
      }
    },

    async details(hash: string): Promise<DetailsOutcome> {
      const id = cleanHash(hash);
      if (id === null) return { kind: 'missing' };
      try {
        const reply = await rpc('torrent-get', { ids: [id], fields: DETAIL_FIELDS });
        if (!('result' in reply)) return reply;
        const { torrents } = reply.arguments;
        if (reply.result !== 'success' || !Array.isArray(torrents))
          return { kind: 'unexpected', detail: reply.result };
        // An id the daemon does not hold gives an empty list, so this is undefined and the outcome
        // is 'missing'.
        const torrent: unknown = torrents[0];
        return isRecord(torrent) ? readDetails(torrent, id) : { kind: 'missing' };
      } catch (error) {
        return noAnswer(error);
      }
    },
    setFilePriority(hash, indexes, priority) {
      const files = indexes.filter((i) => Number.isSafeInteger(i) && i >= 0);
      // This stop is essential: Transmission takes an empty array in these fields to mean all
      // files, so sending it would change the whole torrent.
      if (files.length === 0) return Promise.resolve({ kind: 'done' });
      const fields = Object.fromEntries(PRIORITY_FIELD[priority].map((name) => [name, files]));
      return act('torrent-set', [hash], fields);
    },
    // Does not report failures: whatever cannot be read is null.
    async summary() {
      const none = { freeSpace: null, altSpeed: null };
      try {
        const reply = await rpc('session-get', { fields: ['alt-speed-enabled', 'download-dir'] });
        if (!('result' in reply) || reply.result !== 'success') return none;
        const alt = reply.arguments['alt-speed-enabled'];
        const dir = reply.arguments['download-dir'];
        let freeSpace: number | null = null;
        if (typeof dir === 'string') {
          // Needs the folder from the first reply, so the calls cannot run side by side. A failure
          // returned here keeps `altSpeed`; a rejected request loses both values through the
          // `catch`.
          const space = await rpc('free-space', { path: dir });
          const bytes = 'result' in space ? space.arguments['size-bytes'] : null;
          if (typeof bytes === 'number' && bytes >= 0)
            freeSpace = Math.round(amount(bytes, MAX_BYTES));
        }
        return { freeSpace, altSpeed: typeof alt === 'boolean' ? alt : null };
      } catch {
        return none;
      }
    },
    async setAltSpeed(on) {
      try {
        // Calls `rpc` directly, as `act` is for torrents and would stop at an empty id list.
        const reply = await rpc('session-set', { 'alt-speed-enabled': on });
        if (!('result' in reply)) return reply;
        return reply.result === 'success'
          ? { kind: 'done' }
          : { kind: 'rejected', detail: reply.result };
      } catch (error) {
        return noAnswer(error);
      }
    },
    reannounce: (hashes) => act('torrent-reannounce', hashes),
    recheck: (hashes) => act('torrent-verify', hashes),
    pause: (hashes) => act('torrent-stop', hashes),
    resume: (hashes) => act('torrent-start', hashes),
    remove: (hashes, deleteData) =>
      act('torrent-remove', hashes, { 'delete-local-data': deleteData }),
    // Transmission's session id holds nothing on the daemon's side: there is nothing to end.
    close: () => Promise.resolve(),
  };
}
