import { oneLine } from '../../text/shown';
import {
  detailOf,
  gatewayOf,
  isQbittorrent,
  noAnswer,
  redirectOf,
  utf8,
  withSlash,
  wrongPlace,
} from './answers';
import {
  actionHashes,
  cleanHash,
  amount,
  collect,
  combinedStatus,
  fraction,
  MAX_BYTES,
  MAX_TRACKERS,
  isRecord,
  toTransfer,
  trackerHosts,
} from './transferFields';
import { peerCount, readFiles, readTrackers, toDetails } from './detailsFields';
import { announceHost } from './trackerHost';
import type {
  ActionOutcome,
  AddOutcome,
  AddRequest,
  ClientAccess,
  ClientAnswer,
  ClientFailure,
  ClientRequest,
  ClientTransport,
  DetailsOutcome,
  FilePriority,
  ListOptions,
  ListOutcome,
  NoV2,
  RemoteClient,
  TrackerStatus,
  Transfer,
  TransferState,
  TestOutcome,
} from './types';

const TIMEOUT_MS = 15_000;
// Until Web API 2.14 (qBittorrent 5.1) these plain texts came with status 200 for success and
// for failure alike; from 2.14 on a good sign-in is 204 without a body and a wrong one 401.
const OK = 'Ok.';
const FAILS = 'Fails.';
const VERSION_LENGTH = 40;

type Session = { cookie: string | null };

/** The Web API version from which pausing is called stopping: 2.11 (qBittorrent 5.0). */
const STOP_START_FROM = [2, 11] as const;
/** qBittorrent's "forever" for the time left: 100 days. */
const NO_ETA = 8_640_000;

const STATES: ReadonlyMap<string, TransferState> = new Map(
  Object.entries({
    error: 'error',
    missingFiles: 'error',
    uploading: 'seeding',
    forcedUP: 'seeding',
    stalledUP: 'seeding',
    pausedUP: 'finished',
    stoppedUP: 'finished',
    queuedUP: 'queued',
    queuedDL: 'queued',
    checkingUP: 'checking',
    checkingDL: 'checking',
    checkingResumeData: 'checking',
    allocating: 'checking',
    moving: 'checking',
    downloading: 'downloading',
    forcedDL: 'downloading',
    metaDL: 'metadata',
    forcedMetaDL: 'metadata',
    stalledDL: 'stalled',
    pausedDL: 'paused',
    stoppedDL: 'paused',
  } as const),
);

/** A qBittorrent state name as the app's; an unknown one (a later version's) is not running. */
const stateOf = (state: unknown): TransferState =>
  (typeof state === 'string' ? STATES.get(state) : undefined) ?? 'queued';

/** "2.11.2" as [2, 11, 2]; null for anything that is not a version. */
function versionOf(text: string): number[] | null {
  const trimmed = text.trim();
  return /^\d{1,4}(\.\d{1,4}){1,3}$/.test(trimmed) ? trimmed.split('.').map(Number) : null;
}

const atLeast = (version: readonly number[], least: readonly number[]) => {
  for (let at = 0; at < least.length; at += 1) {
    const part = version[at] ?? 0;
    if (part !== least[at]) return part > least[at];
  }
  return true;
};

/** Torrents whose tracker statuses are read with each list, besides the one asked first. */
const STATUS_ROUND = 2;

// `torrents/trackers` statuses: 0 disabled, 1 not contacted yet, 2 working, 3 updating, 4 not
// working; from 5.1 on also 5 the tracker's error and 6 unreachable.
const TRACKER_STATES: ReadonlyMap<unknown, TrackerStatus['state']> = new Map([
  [1, 'updating'],
  [2, 'working'],
  [3, 'updating'],
  [4, 'failing'],
  [5, 'failing'],
  [6, 'failing'],
] as const);

/** One torrent's status from its `torrents/trackers` list; DHT, PeX and LSD are no trackers. */
export function qbittorrentTrackerStatus(list: unknown): TrackerStatus | null {
  if (!Array.isArray(list)) return null;
  return combinedStatus(
    list.map((entry: unknown) => {
      if (!isRecord(entry) || typeof entry.url !== 'string' || entry.url.startsWith('** ['))
        return null;
      const state = TRACKER_STATES.get(entry.status);
      return state === undefined ? null : { state, message: entry.msg };
    }),
  );
}

// File priorities: 0 not downloaded, 1 normal, 6 high, 7 maximal.
const PRIORITY_OF: Readonly<Record<FilePriority, string>> = { skip: '0', normal: '1', high: '6' };
const filePriority = (value: unknown): FilePriority =>
  value === 0 ? 'skip' : value === 6 || value === 7 ? 'high' : 'normal';

/** One torrent of the merged `sync/maindata` list; null when its key is no info hash. */
function readTorrent(
  key: string,
  torrent: Record<string, unknown>,
  hosts: readonly string[] | null,
  tracker: TrackerStatus | null = null,
): Transfer | null {
  const hash = cleanHash(key);
  if (hash === null) return null;
  const eta = typeof torrent.eta === 'number' && torrent.eta >= NO_ETA ? null : torrent.eta;
  return toTransfer({
    hash,
    name: torrent.name,
    state: stateOf(torrent.state),
    progress: fraction(torrent.progress),
    downloadSpeed: torrent.dlspeed,
    uploadSpeed: torrent.upspeed,
    eta,
    size: torrent.size,
    ratio: torrent.ratio,
    uploaded: torrent.uploaded,
    seedingTime: torrent.seeding_time,
    addedOn: torrent.added_on,
    trackerHosts: hosts,
    // qBittorrent's list carries no error text of its own.
    error: '',
    tracker,
  });
}

/**
 * The session cookie's `name=value`, whatever its name (`SID` until 5.1, `QBT_SID_<port>` from
 * 5.2 on, or the one the owner set), when the platform lets us read it (a browser does not).
 */
function sessionCookie(answer: ClientAnswer): string | null {
  const header = answer.header('set-cookie');
  const pair = header === null ? null : /^\s*([^=;,\s]+=[^;,]*)/.exec(header);
  return pair === null ? null : pair[1];
}

function multipart(
  fields: readonly [string, string][],
  file: { field: string; name: string; type: string; bytes: Uint8Array },
) {
  const boundary = `----norvanta${Math.random().toString(16).slice(2)}${Date.now().toString(16)}`;
  const quoted = (text: string) => text.replace(/["\\\r\n]/g, '_');
  const parts: Uint8Array[] = [];
  for (const [name, value] of fields) {
    parts.push(
      utf8(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  parts.push(
    utf8(
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; ` +
        `filename="${quoted(file.name)}"\r\nContent-Type: ${file.type}\r\n\r\n`,
    ),
    file.bytes,
    utf8(`\r\n--${boundary}--\r\n`),
  );
  const body = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.length;
  }
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

/** Whether an answer to the sign-in is a good one, in the form of any version. */
const signedIn = (answer: ClientAnswer) =>
  answer.status === 204 || (answer.status === 200 && answer.body.trim() === OK);

/**
 * A refusal whose text names the Host header ("Invalid Host header", as a proxy in front of the
 * client or the client's log words it); qBittorrent itself answers a bare "Unauthorized".
 */
function hostRefusal(answer: ClientAnswer): ClientFailure | null {
  const refused = answer.status === 400 || answer.status === 401 || answer.status === 403;
  return refused && /invalid host header/i.test(answer.body.slice(0, 512))
    ? { kind: 'hostRefused' }
    : null;
}

/** Whether `torrents/add` took something: "Ok." until 2.13, JSON counts from 2.14 (202: pending). */
function added(answer: ClientAnswer): boolean {
  if (answer.status === 202) return true;
  if (answer.status !== 200) return false;
  const text = answer.body.trim();
  if (text === OK) return true;
  try {
    const counts: unknown = JSON.parse(text);
    return (
      typeof counts === 'object' &&
      counts !== null &&
      'success_count' in counts &&
      typeof counts.success_count === 'number' &&
      counts.success_count > 0
    );
  } catch {
    return false;
  }
}

/** `torrents/add` took nothing: "Fails." until 2.13, 409 from 2.14, 415 for a file it cannot read. */
const tookNothing = (answer: ClientAnswer) =>
  (answer.status === 200 && answer.body.trim() === FAILS) ||
  answer.status === 409 ||
  answer.status === 415;

/** qBittorrent's Web API v2 (2.0, qBittorrent 4.1, and later): a cookie session from `auth/login`, then the calls. */
export function qbittorrentClient(send: ClientTransport, access: ClientAccess): RemoteClient {
  const base = withSlash(access.url);

  /**
   * One request in a session. A client that lets this address in without signing in opens a
   * session for any request without a live cookie and sets it in its answer: that cookie is the
   * session from then on, or every later request would open one more.
   */
  async function call(session: Session | null, request: Omit<ClientRequest, 'timeoutMs'>) {
    const answer = await send({
      ...request,
      timeoutMs: TIMEOUT_MS,
      headers: {
        ...request.headers,
        ...(session === null || session.cookie === null ? {} : { Cookie: session.cookie }),
      },
    });
    const cookie = session === null ? null : sessionCookie(answer);
    if (session !== null && cookie !== null) session.cookie = cookie;
    return answer;
  }

  /**
   * A 401 at sign-in: from Web API 2.14 on a wrong password, in every version the cross-site or
   * host check. A call without a session tells them apart: the checks passed if it is refused
   * for want of a session (403), and refused it themselves if it answers 401 again.
   */
  async function whyRefused(): Promise<ClientFailure> {
    const answer = await call(null, { method: 'GET', url: `${base}api/v2/app/webapiVersion` });
    if (answer.status === 403 && isQbittorrent(answer)) return { kind: 'unauthorized' };
    if (answer.status === 401 && isQbittorrent(answer))
      return hostRefusal(answer) ?? { kind: 'checkRefused' };
    return { kind: 'unauthorizedOrOrigin' };
  }

  /** Signs in; a failure comes back as the outcome to show. */
  async function logIn(): Promise<Session | ClientFailure> {
    const url = `${base}api/v2/auth/login`;
    const form = new URLSearchParams({ username: access.username, password: access.password });
    const answer = await send({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
      timeoutMs: TIMEOUT_MS,
    });
    if (signedIn(answer)) return { cookie: sessionCookie(answer) };
    const host = hostRefusal(answer);
    if (host !== null) return host;
    if (answer.status === 200 && answer.body.trim() === FAILS) return { kind: 'unauthorized' };
    // 403 here means the client has banned this address after too many failed logins.
    if (answer.status === 403) return { kind: 'forbidden' };
    if (answer.status === 401 && !/Unauthorized User/.test(answer.body)) return whyRefused();
    return (
      redirectOf(answer, url) ??
      gatewayOf(answer) ??
      wrongPlace(answer, 'qbittorrent') ?? { kind: 'unexpected', detail: detailOf(answer) }
    );
  }

  /** Ends a session, so that the client frees what it holds for it; never rejects. */
  async function logOut(session: Session): Promise<void> {
    await call(session, { method: 'POST', url: `${base}api/v2/auth/logout` }).catch(
      () => undefined,
    );
  }

  /**
   * Whether a refused torrent was refused for being v2 alone: qBittorrent reads what its
   * libtorrent reads, and libtorrent reads v2 from 2.0 on (a hybrid's v1 side before that).
   */
  async function v2Refusal(session: Session, request: AddRequest): Promise<NoV2 | null> {
    if (request.form !== 'v2') return null;
    const build = await call(session, { method: 'GET', url: `${base}api/v2/app/buildInfo` });
    let library: unknown;
    try {
      library = (JSON.parse(build.body) as { libtorrent?: unknown }).libtorrent;
    } catch {
      return null;
    }
    const major = typeof library === 'string' ? /^(\d+)\./.exec(library) : null;
    if (build.status !== 200 || major === null || Number(major[1]) >= 2) return null;
    const answer = await call(session, { method: 'GET', url: `${base}api/v2/app/version` });
    const version = answer.status === 200 ? answer.body.trim() : '';
    return { kind: 'noV2', version: oneLine(version, VERSION_LENGTH) };
  }

  /** A call after sign-in that did not come through: its status as an outcome. */
  function failed(answer: ClientAnswer, url: string): ClientFailure {
    const host = hostRefusal(answer);
    if (host !== null) return host;
    if (answer.status === 401 || answer.status === 403) return { kind: 'forbidden' };
    return (
      redirectOf(answer, url) ??
      gatewayOf(answer) ?? { kind: 'unexpected', detail: detailOf(answer) }
    );
  }

  async function has(
    session: Session,
    hashes: readonly string[],
  ): Promise<boolean | ClientFailure> {
    // An empty filter would list every torrent the client holds.
    const ids = hashes.filter((hash) => /^[0-9a-f]{40}$/.test(hash));
    if (ids.length === 0) return false;
    const url = `${base}api/v2/torrents/info?hashes=${ids.join('|')}`;
    const answer = await call(session, { method: 'GET', url });
    if (answer.status !== 200) return failed(answer, url);
    try {
      const list: unknown = JSON.parse(answer.body);
      if (Array.isArray(list)) return list.length > 0;
    } catch {
      // falls through to the unexpected answer below
    }
    return { kind: 'unexpected', detail: detailOf(answer) };
  }

  // What one client object keeps between its calls: the session, the Web API version asked once
  // in it, and the torrent list as `sync/maindata` has built it up so far. Each session holds a
  // copy of that list in the client's memory until it ends, so one is kept, not one a call.
  let kept: Session | null = null;
  // A sign-in under way, which calls that come meanwhile share instead of opening their own.
  let signingIn: Promise<Session | ClientFailure> | null = null;
  // A list under way, which a second caller shares: two would step on each other's `rid`.
  let listing: Promise<ListOutcome> | null = null;
  let apiVersion: readonly number[] | null = null;
  let rid = 0;
  const torrents = new Map<string, Record<string, unknown>>();
  // Tracker address → the hashes of the torrents that announce to it; null until listed.
  let trackers: Map<string, readonly string[]> | null = null;
  // The tracker statuses read so far, and where the next round of them starts.
  const statuses = new Map<string, TrackerStatus | null>();
  let statusTurn = 0;
  // The tracker hosts read from a torrent's own tracker list, for clients whose sync list has
  // none (before 4.3): the app's own torrents then still name every tracker they announce to.
  const listedHosts = new Map<string, string[]>();

  /** Signs in for the calls to come, once however many ask at the same time. */
  function openSession(): Promise<Session | ClientFailure> {
    signingIn ??= logIn()
      .then((fresh) => {
        if (!('kind' in fresh)) {
          kept = fresh;
          apiVersion = null;
          // A new session has its own sync state: the list starts over.
          rid = 0;
        }
        return fresh;
      })
      .finally(() => {
        signingIn = null;
      });
    return signingIn;
  }

  /**
   * A call in the kept session; a session that has ended (403) is signed in again once. The
   * request is made for the session it goes in: a new one lists from the start.
   */
  async function inSession(
    request: () => Omit<ClientRequest, 'timeoutMs'>,
  ): Promise<ClientAnswer | ClientFailure> {
    for (let attempt = 0; ; attempt += 1) {
      const session = kept ?? (await openSession());
      if ('kind' in session) return session;
      const answer = await call(session, request());
      if (answer.status !== 403 || attempt > 0) return answer;
      if (kept === session) kept = null;
    }
  }

  const isFailure = (value: ClientAnswer | ClientFailure): value is ClientFailure =>
    'kind' in value;

  /** The Web API version, asked once a session; [2, 0] when the client does not say. */
  async function webApi(): Promise<readonly number[] | ClientFailure> {
    if (apiVersion !== null && kept !== null) return apiVersion;
    const answer = await inSession(() => ({
      method: 'GET',
      url: `${base}api/v2/app/webapiVersion`,
    }));
    if (isFailure(answer)) return answer;
    apiVersion = (answer.status === 200 ? versionOf(answer.body) : null) ?? [2, 0];
    return apiVersion;
  }

  /** Merges one `sync/maindata` answer into the list kept; false when it is not one. */
  // The client's own figures from `sync/maindata`, merged as its torrents are.
  let serverState: Record<string, unknown> = {};

  function merge(data: unknown): boolean {
    if (!isRecord(data) || typeof data.rid !== 'number' || !Number.isSafeInteger(data.rid))
      return false;
    if (data.full_update === true) {
      torrents.clear();
      trackers = null;
    }
    if (isRecord(data.torrents)) {
      for (const [hash, fields] of Object.entries(data.torrents)) {
        if (!isRecord(fields)) continue;
        const before = torrents.get(hash);
        // A torrent new to the list is taken as read: a copy of it would cost a poll dearly.
        torrents.set(hash, before === undefined ? fields : { ...before, ...fields });
      }
    }
    if (data.full_update === true) serverState = {};
    if (isRecord(data.server_state)) serverState = { ...serverState, ...data.server_state };
    if (Array.isArray(data.torrents_removed)) {
      for (const hash of data.torrents_removed) if (typeof hash === 'string') torrents.delete(hash);
    }
    if (isRecord(data.trackers)) {
      trackers ??= new Map();
      for (const [url, hashes] of Object.entries(data.trackers)) {
        if (Array.isArray(hashes))
          trackers.set(
            url,
            hashes.filter((hash): hash is string => typeof hash === 'string'),
          );
      }
    }
    if (Array.isArray(data.trackers_removed) && trackers !== null) {
      for (const url of data.trackers_removed) if (typeof url === 'string') trackers.delete(url);
    }
    rid = data.rid;
    return true;
  }

  /** The tracker hosts of each torrent, from the tracker list where the client sends one. */
  function hostsByTorrent(): (hash: string, torrent: Record<string, unknown>) => string[] | null {
    if (trackers === null) {
      // Before 4.3 the sync list has no trackers: the one each torrent works with names it (none
      // while none answers), and a torrent's own tracker list, where it was read, names them all.
      return (hash, torrent) => {
        const host = announceHost(torrent.tracker);
        const listed = listedHosts.get(hash);
        if (listed === undefined) return host === null ? null : [host];
        return host === null || listed.includes(host) ? listed : [host, ...listed];
      };
    }
    // Each address is read once, not once for every torrent that names it; a torrent's distinct
    // hosts in the order of the list, to the bound every client's list is read to.
    const hosts = new Map<string, Set<string>>();
    for (const [url, hashes] of trackers) {
      const host = announceHost(url);
      if (host === null) continue;
      for (const hash of hashes) {
        const known = hosts.get(hash);
        if (known === undefined) hosts.set(hash, new Set([host]));
        else if (known.size < MAX_TRACKERS) known.add(host);
      }
    }
    return (hash) => {
      const known = hosts.get(hash);
      return known === undefined ? [] : [...known];
    };
  }

  /**
   * The tracker statuses of a few of the torrents asked for: the first every time, then the
   * next others in turn. One that cannot be read keeps what was read of it before.
   */
  async function readStatuses(wanted: readonly string[]): Promise<void> {
    const known = wanted.filter((hash) => torrents.has(hash));
    const [first, ...rest] = known;
    if (first === undefined) return;
    const round = [first];
    for (let n = 0; n < Math.min(STATUS_ROUND, rest.length); n += 1)
      round.push(rest[(statusTurn + n) % rest.length]);
    statusTurn = rest.length === 0 ? 0 : (statusTurn + STATUS_ROUND) % rest.length;
    for (const hash of round) {
      const hashId = cleanHash(hash);
      if (hashId === null) continue;
      const answer = await inSession(() => ({
        method: 'GET',
        url: `${base}api/v2/torrents/trackers?hash=${hashId}`,
      }));
      if (isFailure(answer) || answer.status !== 200) continue;
      try {
        const list: unknown = JSON.parse(answer.body);
        statuses.set(hash, qbittorrentTrackerStatus(list));
        const hosts = trackerHosts(list, (t) => (isRecord(t) ? t.url : null));
        if (hosts !== null) listedHosts.set(hash, hosts);
      } catch {
        // An answer that is no list leaves the status as it was.
      }
    }
    for (const hash of statuses.keys()) if (!torrents.has(hash)) statuses.delete(hash);
    for (const hash of listedHosts.keys()) if (!torrents.has(hash)) listedHosts.delete(hash);
  }

  /** A change to some torrents, by its name before 5.0 or from 5.0 on, with its form fields. */
  async function act(
    hashes: readonly string[],
    [before, from]: readonly [string, string],
    fields: Readonly<Record<string, string>> = {},
  ): Promise<ActionOutcome> {
    try {
      const ids = actionHashes(hashes);
      // qBittorrent takes "all" for every torrent; a call without any is not sent.
      if (ids.length === 0) return { kind: 'done' };
      const version = await webApi();
      if ('kind' in version) return version;
      // The client takes hashes it does not hold without a word: whether it holds them is asked.
      if (kept !== null && ids.every((id) => id.length === 40)) {
        const held = await has(kept, ids);
        if (held === false) return { kind: 'gone' };
        if (held !== true) return held;
      }
      const action = atLeast(version, STOP_START_FROM) ? from : before;
      const url = `${base}api/v2/torrents/${action}`;
      const answer = await inSession(() => ({
        method: 'POST',
        url,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ hashes: ids.join('|'), ...fields }).toString(),
      }));
      if (isFailure(answer)) return answer;
      // 200 until 2.13, 204 without a body from 2.14 on.
      return answer.status === 200 || answer.status === 204
        ? { kind: 'done' }
        : failed(answer, url);
    } catch (error) {
      return noAnswer(error);
    }
  }

  /** A GET of the Web API read as JSON; 'missing' where the client has no such torrent. */
  async function getJson(path: string): Promise<{ value: unknown } | 'missing' | ClientFailure> {
    const url = `${base}api/v2/${path}`;
    const answer = await inSession(() => ({ method: 'GET', url }));
    if (isFailure(answer)) return answer;
    if (answer.status === 404) return 'missing';
    if (answer.status !== 200) return failed(answer, url);
    try {
      return { value: JSON.parse(answer.body) };
    } catch {
      return { kind: 'unexpected', detail: detailOf(answer) };
    }
  }

  async function details(hash: string): Promise<DetailsOutcome> {
    try {
      const id = cleanHash(hash);
      if (id === null) return { kind: 'missing' };
      const [properties, files, trackerList] = [
        await getJson(`torrents/properties?hash=${id}`),
        await getJson(`torrents/files?hash=${id}`),
        await getJson(`torrents/trackers?hash=${id}`),
      ];
      for (const part of [properties, files, trackerList])
        if (part === 'missing' || 'kind' in part)
          return part === 'missing' ? { kind: 'missing' } : part;
      const p = (properties as { value: unknown }).value;
      if (!isRecord(p)) return { kind: 'unexpected', detail: 'torrents/properties' };
      const trackerEntries = (trackerList as { value: unknown }).value;
      return {
        kind: 'details',
        details: toDetails({
          hash: id,
          files: readFiles((files as { value: unknown }).value, (f) =>
            isRecord(f)
              ? {
                  name: f.name,
                  size: f.size,
                  progress: fraction(f.progress),
                  priority: filePriority(f.priority),
                }
              : null,
          ),
          trackers: readTrackers(trackerEntries, (t) =>
            isRecord(t) && typeof t.url === 'string' && !t.url.startsWith('** [')
              ? { url: t.url, status: qbittorrentTrackerStatus([t]) }
              : null,
          ),
          seeds: peerCount(p.seeds, p.seeds_total),
          peers: peerCount(p.peers, p.peers_total),
          savePath: p.save_path,
          addedOn: p.addition_date,
          // -1 while not completed.
          completedOn: p.completion_date,
          hashV1: p.infohash_v1 ?? (id.length === 40 ? id : null),
          hashV2: p.infohash_v2,
          comment: p.comment,
        }),
      };
    } catch (error) {
      return noAnswer(error);
    }
  }

  /** A POST of a form to the Web API: done on 200 (until 2.13) or 204 (from 2.14 on). */
  async function post(path: string, fields: Record<string, string>): Promise<ActionOutcome> {
    try {
      const url = `${base}api/v2/${path}`;
      const answer = await inSession(() => ({
        method: 'POST',
        url,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      }));
      if (isFailure(answer)) return answer;
      if (answer.status === 200 || answer.status === 204) return { kind: 'done' };
      // 400, 404, 409: a torrent, file or priority the client does not have.
      if ([400, 404, 409].includes(answer.status))
        return { kind: 'rejected', detail: detailOf(answer) };
      return failed(answer, url);
    } catch (error) {
      return noAnswer(error);
    }
  }

  async function listOnce(options: ListOptions): Promise<ListOutcome> {
    try {
      const url = () => `${base}api/v2/sync/maindata?rid=${rid}`;
      const answer = await inSession(() => ({ method: 'GET', url: url() }));
      if (isFailure(answer)) return answer;
      if (answer.status !== 200) return failed(answer, url());
      let data: unknown;
      try {
        data = JSON.parse(answer.body);
      } catch {
        data = null;
      }
      if (!merge(data)) return { kind: 'unexpected', detail: detailOf(answer) };
      await readStatuses(options.trackerStatusOf ?? []);
      const hostsOf = hostsByTorrent();
      return {
        kind: 'listed',
        transfers: collect(torrents, ([hash, torrent]) =>
          readTorrent(hash, torrent, hostsOf(hash, torrent), statuses.get(hash) ?? null),
        ),
      };
    } catch (error) {
      return noAnswer(error);
    }
  }

  return {
    // Calls that come together share one list, read with the first one's options.
    list(options: ListOptions = {}): Promise<ListOutcome> {
      listing ??= listOnce(options).finally(() => {
        listing = null;
      });
      return listing;
    },

    details,
    setFilePriority(hash, indexes, priority) {
      const id = cleanHash(hash);
      const ids = indexes.filter((i) => Number.isSafeInteger(i) && i >= 0);
      if (id === null || ids.length === 0) return Promise.resolve({ kind: 'done' });
      return post('torrents/filePrio', {
        hash: id,
        id: ids.join('|'),
        priority: PRIORITY_OF[priority],
      });
    },
    async summary() {
      const free = serverState.free_space_on_disk;
      const alt = serverState.use_alt_speed_limits;
      return {
        freeSpace:
          typeof free === 'number' && free >= 0 ? Math.round(amount(free, MAX_BYTES)) : null,
        altSpeed: typeof alt === 'boolean' ? alt : null,
      };
    },
    async setAltSpeed(on) {
      // The Web API only toggles: nothing is sent when the limits already stand as asked.
      if (serverState.use_alt_speed_limits === on) return { kind: 'done' };
      const outcome = await post('transfer/toggleSpeedLimitsMode', {});
      if (outcome.kind === 'done') serverState = { ...serverState, use_alt_speed_limits: on };
      return outcome;
    },
    reannounce: (hashes) => act(hashes, ['reannounce', 'reannounce']),
    recheck: (hashes) => act(hashes, ['recheck', 'recheck']),
    pause: (hashes) => act(hashes, ['pause', 'stop']),
    resume: (hashes) => act(hashes, ['resume', 'start']),
    remove: (hashes, deleteData) =>
      act(hashes, ['delete', 'delete'], { deleteFiles: String(deleteData) }),

    async test(): Promise<TestOutcome> {
      try {
        // Its own sign-in, as the password is what is tested, ended again when done.
        const session = await logIn();
        if ('kind' in session) return session;
        const url = `${base}api/v2/app/version`;
        const answer = await call(session, { method: 'GET', url }).finally(() =>
          session.cookie === null ? undefined : logOut(session),
        );
        if (answer.status !== 200) return failed(answer, url);
        const version = answer.body.trim().slice(0, VERSION_LENGTH * 2);
        if (!/^v?\d+(?:\.\d+)*(?:[^\s.\d]\S*)?$/.test(version))
          return { kind: 'unexpected', detail: detailOf(answer) };
        return { kind: 'connected', version: oneLine(version, VERSION_LENGTH) };
      } catch (error) {
        return noAnswer(error);
      }
    },

    async close(): Promise<void> {
      const session = kept;
      kept = null;
      if (session !== null) await logOut(session);
    },

    async add(request: AddRequest): Promise<AddOutcome> {
      try {
        const paused = String(request.paused);
        const fields: [string, string][] = [
          // "paused" until 4.x, "stopped" from 5.0 on: each version reads its own and ignores the other.
          ['paused', paused],
          ['stopped', paused],
        ];
        if (request.category !== '') fields.push(['category', request.category]);
        // A place of its own: the category's automatic place would move the data elsewhere.
        if (request.savePath !== undefined && request.savePath !== '')
          fields.push(['savepath', request.savePath], ['autoTMM', 'false']);
        const form = multipart(fields, {
          field: 'torrents',
          name: request.fileName,
          type: 'application/x-bittorrent',
          bytes: request.bytes,
        });
        const url = `${base}api/v2/torrents/add`;
        const answer = await inSession(() => ({
          method: 'POST',
          url,
          headers: { 'Content-Type': form.type },
          body: form.body,
        }));
        if (isFailure(answer)) return answer;
        if (added(answer)) return { kind: 'added' };
        const session = kept;
        if (session !== null && tookNothing(answer)) {
          // One answer for "already there" and "not taken": the torrent list tells them apart.
          // qBittorrent on libtorrent 1.2 knows a hybrid by its v1 hash, on 2.0 by the v2 one.
          const there = await has(session, [request.infoHash, ...(request.otherHashes ?? [])]);
          if (typeof there !== 'boolean') return there;
          if (there) return { kind: 'duplicate' };
          return (
            (await v2Refusal(session, request)) ?? { kind: 'rejected', detail: detailOf(answer) }
          );
        }
        return failed(answer, url);
      } catch (error) {
        return noAnswer(error);
      }
    },
  };
}
