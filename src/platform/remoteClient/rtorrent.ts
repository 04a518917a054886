import { toBase64 } from '../base64';
import { noAnswer, notTheClient, utf8, withSlash } from './answers';
import {
  actionHashes,
  cleanHash,
  cleanText,
  collect,
  combinedStatus,
  fraction,
  toTransfer,
  trackerHosts,
} from './transferFields';
import { largest, peerCount, readFiles, readTrackers, toDetails } from './detailsFields';
import type {
  ActionOutcome,
  DetailsOutcome,
  FilePriority,
  AddOutcome,
  AddRequest,
  ClientAccess,
  ClientAnswer,
  ClientFailure,
  ClientTransport,
  ListOutcome,
  RemoteClient,
  TestOutcome,
  Transfer,
  TransferState,
} from './types';
import { faultIn, readXmlRpc, xmlRpcCall, type XmlRpcParam, type XmlRpcValue } from './xmlrpc';

const TIMEOUT_MS = 15_000;
const RPC_PATH = 'RPC2';

/** What the transfers list shows, in the order `d.multicall2` gives it back for each torrent. */
const LIST_FIELDS = [
  'd.hash=',
  'd.name=',
  'd.state=',
  'd.is_active=',
  'd.complete=',
  'd.is_hash_checking=',
  'd.completed_bytes=',
  'd.size_bytes=',
  'd.left_bytes=',
  'd.down.rate=',
  'd.up.rate=',
  'd.up.total=',
  'd.ratio=',
  'd.load_date=',
  'd.timestamp.finished=',
  'd.message=',
  // Each tracker of each torrent in the same call: its address, whether it is used, whether an
  // announce is under way, and its counts of answers since the last failure or success.
  't.multicall=,t.url=,t.is_enabled=,t.is_busy=,t.success_counter=,t.failed_counter=',
] as const;

type Field = (typeof LIST_FIELDS)[number];
const TRACKERS: Field = LIST_FIELDS[LIST_FIELDS.length - 1];

/**
 * What the tracker said, from the torrent's message: rTorrent keeps the last one there, as
 * `Tracker: [Failure reason "…"]` or `Tracker: [Timed out]`; '' when it is no tracker's.
 */
export function trackerWords(message: XmlRpcValue | undefined): string {
  const said = typeof message === 'string' ? /^Tracker:\s*\[([\s\S]*)\]\s*$/.exec(message) : null;
  if (said === null) return '';
  const reason = /^Failure reason "([\s\S]*)"$/.exec(said[1]);
  return reason === null ? said[1] : reason[1];
}

/** One tracker's status from its row of `t.multicall`: none for one that is not used. */
function trackerStatOf(row: XmlRpcValue, words: string) {
  if (!Array.isArray(row)) return null;
  const [, enabled, busy, successes, failures] = row;
  if (enabled !== 1) return null;
  if (busy === 1) return { state: 'updating' as const, message: '' };
  if (typeof failures === 'number' && failures > 0)
    return { state: 'failing' as const, message: words };
  if (typeof successes === 'number' && successes > 0)
    return { state: 'working' as const, message: '' };
  return { state: 'updating' as const, message: '' };
}

// rTorrent prefixes what a tracker said; any other message is the download's own trouble
// (its files, a failed check), which stops it.
const TRACKER_MESSAGE = /^Tracker:/;

function stateOf(row: ReadonlyMap<Field, XmlRpcValue>): TransferState {
  const on = (field: Field) => row.get(field) === 1;
  if (on('d.is_hash_checking=')) return 'checking';
  const message = row.get('d.message=');
  const started = on('d.state=');
  if (!started && typeof message === 'string' && message !== '' && !TRACKER_MESSAGE.test(message))
    return 'error';
  // Started but not active is rTorrent's own pause.
  if (!started || !on('d.is_active=')) return on('d.complete=') ? 'finished' : 'paused';
  return on('d.complete=') ? 'seeding' : 'downloading';
}

/** One row of `d.multicall2`; null when it is not a row of the fields asked for. */
function readRow(row: XmlRpcValue, nowSeconds: number): Transfer | null {
  if (!Array.isArray(row) || row.length !== LIST_FIELDS.length) return null;
  const fields = new Map(LIST_FIELDS.map((field, at) => [field, row[at]] as const));
  const hash = cleanHash(fields.get('d.hash='));
  if (hash === null) return null;
  const number = (field: Field) => {
    const value = fields.get(field);
    return typeof value === 'number' ? value : 0;
  };
  const state = stateOf(fields);
  const size = number('d.size_bytes=');
  const rate = number('d.down.rate=');
  const finishedAt = number('d.timestamp.finished=');
  const trackers = fields.get(TRACKERS);
  const words = trackerWords(fields.get('d.message='));
  return toTransfer({
    hash,
    name: fields.get('d.name='),
    state,
    progress: size > 0 ? fraction(number('d.completed_bytes='), size) : 0,
    downloadSpeed: rate,
    uploadSpeed: fields.get('d.up.rate='),
    eta: rate > 0 ? number('d.left_bytes=') / rate : null,
    size,
    // In thousandths.
    ratio: number('d.ratio=') / 1000,
    uploaded: fields.get('d.up.total='),
    // rTorrent counts no seeding time; since the download finished is the nearest it tells.
    seedingTime: finishedAt > 0 && finishedAt <= nowSeconds ? nowSeconds - finishedAt : 0,
    addedOn: fields.get('d.load_date='),
    trackerHosts: trackerHosts(trackers, (t) => (Array.isArray(t) ? t[0] : null)),
    error: fields.get('d.message='),
    tracker: Array.isArray(trackers)
      ? combinedStatus(trackers.map((t) => trackerStatOf(t, words)))
      : null,
  });
}

/** rTorrent's file priorities: 0 is not downloaded, 1 normal, 2 high. */
const PRIORITY_VALUE: Readonly<Record<FilePriority, number>> = { skip: 0, normal: 1, high: 2 };
const priorityOf = (value: XmlRpcValue | undefined): FilePriority =>
  value === 0 ? 'skip' : value === 2 ? 'high' : 'normal';

const DETAIL_TRACKER_FIELDS = [
  't.url=',
  't.is_enabled=',
  't.is_busy=',
  't.success_counter=',
  't.failed_counter=',
  't.scrape_complete=',
  't.scrape_incomplete=',
];

/** One request for all the details screen shows: the torrent, its files and its trackers. */
const detailCalls = (hash: string) => [
  ...[
    'd.directory',
    'd.load_date',
    'd.timestamp.finished',
    'd.peers_complete',
    'd.peers_accounted',
    'd.message',
  ].map((methodName) => ({ methodName, params: [hash] })),
  {
    methodName: 'f.multicall',
    params: [
      hash,
      '',
      'f.path=',
      'f.size_bytes=',
      'f.completed_chunks=',
      'f.size_chunks=',
      'f.priority=',
    ],
  },
  { methodName: 't.multicall', params: [hash, '', ...DETAIL_TRACKER_FIELDS] },
];

function readDetails(results: XmlRpcValue, hash: string): DetailsOutcome {
  if (!Array.isArray(results) || results.length !== 8)
    return { kind: 'unexpected', detail: 'details' };
  const faults = results.map(faultIn).filter((f): f is string => f !== null);
  if (faults.some((f) => NOT_HELD.test(f))) return { kind: 'missing' };
  // Each answer of a multicall comes as a list of one.
  const [directory, loaded, finished, seeds, peers, message, files, trackers] = results.map((r) =>
    Array.isArray(r) ? r[0] : undefined,
  );
  const words = trackerWords(message);
  const counts = (Array.isArray(trackers) ? trackers : []).filter(Array.isArray);
  const most = (at: number) => largest(counts.map((t) => t[at]));
  return {
    kind: 'details',
    details: toDetails({
      hash,
      files: readFiles(files, (file) => {
        if (!Array.isArray(file)) return null;
        const [path, size, done, chunks, priority] = file;
        const whole = typeof chunks === 'number' ? chunks : 0;
        return {
          name: path,
          size,
          progress: whole > 0 ? fraction(typeof done === 'number' ? done / whole : 0) : 1,
          priority: priorityOf(priority),
        };
      }),
      trackers: readTrackers(trackers, (row) =>
        Array.isArray(row)
          ? { url: row[0], status: combinedStatus([trackerStatOf(row, words)]) }
          : null,
      ),
      seeds: peerCount(seeds, most(5)),
      peers: peerCount(peers, most(6)),
      savePath: directory,
      addedOn: loaded,
      completedOn: finished,
      hashV1: hash,
      hashV2: null,
      comment: '',
    }),
  };
}

/**
 * A text as one argument of a command that rTorrent parses itself (`d.directory.set=…` of a
 * load): quoted, with its quotes and backslashes escaped, so that no folder name can end the
 * argument and add a command of its own.
 */
export const commandArgument = (text: string): string =>
  `"${text.replace(/[\\"]/g, (char) => `\\${char}`)}"`;

/** Where the XML-RPC answers: the address as given may already end in its path. */
function rpcAddress(url: string): string {
  const base = withSlash(url);
  return /\/RPC2\/$/i.test(base) ? base.slice(0, -1) : `${base}${RPC_PATH}`;
}

type Reply = { value: XmlRpcValue } | { fault: string };

const NOT_HELD = /^Could not find info-hash/;
/** How often, and how far apart, a load is looked for before it counts as refused. */
const LOAD_LOOKS = 4;
const LOAD_LOOK_MS = 250;

/**
 * rTorrent over XML-RPC, as a web server in front of its SCGI port serves it (at `/RPC2` by
 * custom), with the web server's basic authentication when a user name is given.
 */
export function rtorrentClient(send: ClientTransport, access: ClientAccess): RemoteClient {
  const url = rpcAddress(access.url);
  const headers: Record<string, string> = { 'Content-Type': 'text/xml' };
  if (access.username !== '')
    headers.Authorization = `Basic ${toBase64(utf8(`${access.username}:${access.password}`))}`;

  const notUnderstood = (answer: ClientAnswer): Promise<ClientFailure> =>
    notTheClient(answer, 'rtorrent', { send, url, base: access.url, timeoutMs: TIMEOUT_MS });

  async function call(
    method: string,
    params: readonly XmlRpcParam[],
  ): Promise<Reply | ClientFailure> {
    const answer = await send({
      method: 'POST',
      url,
      headers,
      body: xmlRpcCall(method, params),
      timeoutMs: TIMEOUT_MS,
    });
    if (answer.status === 401) return { kind: 'unauthorized' };
    if (answer.status === 403) return { kind: 'forbidden' };
    const read = answer.status === 200 ? readXmlRpc(answer.body) : null;
    if (read === null) return notUnderstood(answer);
    return read.kind === 'fault' ? { fault: read.message } : { value: read.value };
  }

  /**
   * The same calls for each torrent in one request; the first fault among them is the outcome,
   * and a torrent rTorrent does not hold counts as done, unless it holds none of them.
   */
  async function each(
    methods: readonly string[],
    hashes: readonly string[],
  ): Promise<ActionOutcome> {
    const ids = actionHashes(hashes);
    if (ids.length === 0) return { kind: 'done' };
    const calls = ids.flatMap((hash) =>
      methods.map((methodName) => ({ methodName, params: [hash] })),
    );
    try {
      const reply = await call('system.multicall', [calls]);
      if ('kind' in reply) return reply;
      if ('fault' in reply) return { kind: 'rejected', detail: cleanText(reply.fault) };
      if (!Array.isArray(reply.value)) return { kind: 'unexpected', detail: 'system.multicall' };
      let notHeld = 0;
      for (const result of reply.value) {
        const fault = faultIn(result);
        if (fault === null) continue;
        if (!NOT_HELD.test(fault)) return { kind: 'rejected', detail: cleanText(fault) };
        notHeld += 1;
      }
      return notHeld >= calls.length ? { kind: 'gone' } : { kind: 'done' };
    } catch (error) {
      return noAnswer(error);
    }
  }

  async function version(): Promise<string | ClientFailure> {
    const reply = await call('system.multicall', [
      [
        { methodName: 'system.client_version', params: [] },
        { methodName: 'system.library_version', params: [] },
      ],
    ]);
    if ('kind' in reply) return reply;
    const [client, library] = 'value' in reply && Array.isArray(reply.value) ? reply.value : [];
    const text = (value: XmlRpcValue | undefined) =>
      Array.isArray(value) && typeof value[0] === 'string' ? value[0] : null;
    const named = text(client);
    if (named === null)
      return { kind: 'unexpected', detail: 'fault' in reply ? cleanText(reply.fault) : 'version' };
    const lib = text(library);
    return lib === null ? named : `${named} (libtorrent ${lib})`;
  }

  /** Whether rTorrent holds the torrent; a failure when it could not be asked. */
  async function holds(hash: string): Promise<boolean | ClientFailure> {
    const reply = await call('d.hash', [hash]);
    if ('kind' in reply) return reply;
    // Any fault here is "Could not find info-hash.".
    return 'value' in reply;
  }

  return {
    async test(): Promise<TestOutcome> {
      try {
        const found = await version();
        return typeof found === 'string' ? { kind: 'connected', version: found } : found;
      } catch (error) {
        return noAnswer(error);
      }
    },

    async add(request: AddRequest): Promise<AddOutcome> {
      try {
        // libtorrent 0.13 reads v1 metadata only: a hybrid is known by its v1 hash.
        if (request.form === 'v2') {
          const found = await version();
          return typeof found === 'string' ? { kind: 'noV2', version: found } : found;
        }
        const hash =
          request.form === 'hybrid'
            ? (request.otherHashes?.[0] ?? request.infoHash)
            : request.infoHash;
        const before = await holds(hash);
        if (typeof before !== 'boolean') return before;
        if (before) return { kind: 'duplicate' };
        const commands: string[] = [];
        if (request.folder !== '')
          commands.push(`d.directory.set=${commandArgument(request.folder)}`);
        // Encoded as ruTorrent keeps its labels, so that its pages show the same name.
        if (request.category !== '')
          commands.push(`d.custom1.set=${commandArgument(encodeURIComponent(request.category))}`);
        const method = request.paused ? 'load.raw' : 'load.raw_start';
        const reply = await call(method, ['', request.bytes, ...commands]);
        if ('kind' in reply) return reply;
        if ('fault' in reply) return { kind: 'rejected', detail: cleanText(reply.fault) };
        // A load answers 0 even for data it could not read: whether the torrent is there tells.
        // A busy rTorrent may take a moment to commit it.
        for (let look = 0; ; look += 1) {
          const after = await holds(hash);
          if (typeof after !== 'boolean') return after;
          if (after) return { kind: 'added' };
          if (look === LOAD_LOOKS) return { kind: 'rejected', detail: 'load.raw' };
          await new Promise((done) => setTimeout(done, LOAD_LOOK_MS));
        }
      } catch (error) {
        return noAnswer(error);
      }
    },

    async list(): Promise<ListOutcome> {
      try {
        const reply = await call('d.multicall2', ['', 'main', ...LIST_FIELDS]);
        if ('kind' in reply) return reply;
        if ('fault' in reply) return { kind: 'unexpected', detail: cleanText(reply.fault) };
        if (!Array.isArray(reply.value)) return { kind: 'unexpected', detail: 'd.multicall2' };
        const now = Math.floor(Date.now() / 1000);
        return { kind: 'listed', transfers: collect(reply.value, (row) => readRow(row, now)) };
      } catch (error) {
        return noAnswer(error);
      }
    },

    // Stopped and closed, as its own interface stops a torrent: a pause alone keeps its files open.
    pause: (hashes) => each(['d.stop', 'd.close'], hashes),
    resume: (hashes) => each(['d.open', 'd.start'], hashes),
    remove: (hashes, deleteData) =>
      deleteData
        ? Promise.resolve({ kind: 'rejected', detail: 'rTorrent deletes no files' })
        : each(['d.erase'], hashes),
    // Each call stands alone: there is no session to end.
    close: () => Promise.resolve(),
    async details(hash: string): Promise<DetailsOutcome> {
      const id = cleanHash(hash);
      if (id === null || id.length !== 40) return { kind: 'missing' };
      try {
        const reply = await call('system.multicall', [detailCalls(id)]);
        if ('kind' in reply) return reply;
        if ('fault' in reply) return { kind: 'unexpected', detail: cleanText(reply.fault) };
        return readDetails(reply.value, id);
      } catch (error) {
        return noAnswer(error);
      }
    },
    async setFilePriority(hash, indexes, priority) {
      const id = cleanHash(hash);
      const files = indexes.filter((i) => Number.isSafeInteger(i) && i >= 0);
      if (id === null || files.length === 0) return { kind: 'done' };
      // A file is named by the torrent and its place; the new priorities count once updated.
      const calls = [
        ...files.map((index) => ({
          methodName: 'f.priority.set',
          params: [`${id}:f${index}`, PRIORITY_VALUE[priority]],
        })),
        { methodName: 'd.update_priorities', params: [id] },
      ];
      try {
        const reply = await call('system.multicall', [calls]);
        if ('kind' in reply) return reply;
        if ('fault' in reply) return { kind: 'rejected', detail: cleanText(reply.fault) };
        const faults = Array.isArray(reply.value) ? reply.value.map(faultIn) : [];
        const fault = faults.find((f) => f !== null);
        if (fault === undefined || fault === null) return { kind: 'done' };
        return NOT_HELD.test(fault)
          ? { kind: 'gone' }
          : { kind: 'rejected', detail: cleanText(fault) };
      } catch (error) {
        return noAnswer(error);
      }
    },
    reannounce: (hashes) => each(['d.tracker_announce'], hashes),
    recheck: (hashes) => each(['d.check_hash'], hashes),
  };
}
