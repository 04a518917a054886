export type ClientKind = 'qbittorrent' | 'transmission' | 'deluge' | 'rtorrent';

/** In the order the Menu offers them. */
export const CLIENT_KINDS: readonly ClientKind[] = [
  'qbittorrent',
  'transmission',
  'deluge',
  'rtorrent',
];

export const CLIENT_NAMES: Readonly<Record<ClientKind, string>> = {
  qbittorrent: 'qBittorrent',
  transmission: 'Transmission',
  deluge: 'Deluge',
  rtorrent: 'rTorrent',
};

/** Whether a removal can take the torrent's files with it: rTorrent has no call that deletes. */
export const REMOVES_DATA: Readonly<Record<ClientKind, boolean>> = {
  qbittorrent: true,
  transmission: true,
  deluge: true,
  rtorrent: false,
};

export type ClientRequest = {
  method: 'GET' | 'POST';
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: string | Uint8Array;
  timeoutMs: number;
};

export type ClientAnswer = {
  status: number;
  /** A header of the answer, by its name in any case; null when absent or not readable here. */
  header(name: string): string | null;
  body: string;
};

/**
 * One HTTP exchange with a torrent client. A request that gets no answer rejects with
 * `NoAnswerError` ('network' or 'timeout'), never with an error that names the address.
 */
export type ClientTransport = (request: ClientRequest) => Promise<ClientAnswer>;

/** A GET whose answer is kept as bytes: the `.torrent` file from the tracker. */
export type BytesAnswer = { status: number; bytes: Uint8Array };

export type RemoteClientService = {
  send: ClientTransport;
  fetchBytes(url: string, timeoutMs: number): Promise<BytesAnswer>;
  /**
   * The one origin on which this platform can reach a client (a browser page reaches only its
   * own origin), or null where any address will do.
   */
  onlyOrigin(): string | null;
};

/** Where a client answers and how to sign in to it. */
export type ClientAccess = { url: string; username: string; password: string };

export type AddRequest = {
  bytes: Uint8Array;
  fileName: string;
  /**
   * The id by which the client knows the torrent, in lower-case hex: the v2 info hash cut to 40
   * digits where the torrent has a v2 form (as libtorrent 2 names it), else the v1 info hash.
   */
  infoHash: string;
  /** Other ids the client may know it by: a hybrid's v1 hash, for clients that read only v1. */
  otherHashes?: readonly string[];
  /** Which metadata forms the torrent carries; absent means v1 alone. */
  form?: 'v1' | 'v2' | 'hybrid';
  paused: boolean;
  /** qBittorrent: the category; empty for none. */
  category: string;
  /** Transmission and Deluge: the download folder; empty for the client's own default. */
  folder: string;
  /**
   * Where the torrent's data is to go in every client, in place of the category's or the
   * folder's: a replacement goes where the data of the torrent it replaces already is.
   */
  savePath?: string;
};

/** What a client's answer comes to when it is not a success. No password is ever part of it. */
export type ClientFailure =
  | { kind: 'unauthorized' }
  /** A refusal that may be the password or the client's cross-site check: the two look alike. */
  | { kind: 'unauthorizedOrOrigin' }
  | { kind: 'forbidden' }
  /** The client refused the Host header it was reached with, as its answer says. */
  | { kind: 'hostRefused' }
  /**
   * The client's host header or cross-site check refused the request: it says which only in its
   * own log.
   */
  | { kind: 'checkRefused' }
  | { kind: 'unreachable' }
  | { kind: 'timeout' }
  /** Deluge's web interface answered, but no daemon behind it does. */
  | { kind: 'noDaemon' }
  /** The client understood the request and refused the torrent. */
  | { kind: 'rejected'; detail: string }
  /** The address answers with a redirect; `to` is where to, when the platform shows it ('' if not). */
  | { kind: 'redirected'; to: string }
  /**
   * Not this kind of client at this address: a web page, nothing at the path, or another kind of
   * client that answered (named where its answer tells).
   */
  | { kind: 'wrongPlace'; found: ClientKind | 'page' | 'missing' }
  /** An answer of a form this app does not know. */
  | { kind: 'unexpected'; detail: string };

/** The client refused a torrent with a v2 form, which this version of it cannot open. */
export type NoV2 = { kind: 'noV2'; version: string };

export type AddOutcome = { kind: 'added' } | { kind: 'duplicate' } | NoV2 | ClientFailure;
export type TestOutcome = { kind: 'connected'; version: string } | ClientFailure;

export type TransferState =
  | 'downloading'
  /** Still fetching the torrent's metadata from peers (a magnet link): no size or files yet. */
  | 'metadata'
  | 'seeding'
  | 'paused'
  | 'queued'
  | 'checking'
  | 'stalled'
  | 'error'
  | 'finished';

/**
 * One torrent as the client reports it, in plain numbers. An adapter turns whatever the client
 * sent into this shape: a field that is missing, of the wrong type, negative or absurd becomes
 * its neutral value (0, null, an empty text), never NaN or Infinity.
 */
export type Transfer = {
  /** The id the client knows the torrent by, in lower-case hex, as it reports it. */
  readonly hash: string;
  /** With control and direction characters removed. */
  readonly name: string;
  readonly state: TransferState;
  /** 0 to 1. */
  readonly progress: number;
  /** Bytes per second. */
  readonly downloadSpeed: number;
  readonly uploadSpeed: number;
  /** Seconds left; null when unknown or not downloading. */
  readonly eta: number | null;
  /** Bytes of what was chosen to download. */
  readonly size: number;
  readonly ratio: number;
  /** Bytes uploaded in all. */
  readonly uploaded: number;
  /** Seconds spent seeding in all. */
  readonly seedingTime: number;
  /** Unix time in seconds; 0 when unknown. */
  readonly addedOn: number;
  /** The hosts of the torrent's trackers where the client names them in its list; null when it does not. */
  readonly trackerHosts: readonly string[] | null;
  /** The client's own error text, when state is 'error'. */
  readonly error: string;
  /** How its tracker answered; null when the client gives no status (or it is not read yet). */
  readonly tracker: TrackerStatus | null;
};

/**
 * How a torrent's tracker answered the client's last announce, as the client reports it. Every
 * adapter gives the same small shape: a client without such a status gives null, never
 * 'failing'. Where a torrent has several trackers, one that works wins over one that fails.
 */
export type TrackerStatus = {
  /** 'updating': an announce is under way, or none has been answered yet. */
  readonly state: 'working' | 'updating' | 'failing';
  /** The tracker's words (its failure reason or warning) on one line, bounded; '' when none. */
  readonly message: string;
};

/**
 * What a list is asked for besides the torrents. A client that tells tracker statuses only one
 * torrent per call (qBittorrent) reads them for these torrents, a few each list in turn, the
 * first of them (the torrent whose details are open) every time; the others ignore it.
 */
export type ListOptions = { readonly trackerStatusOf?: readonly string[] };

export type ListOutcome = { kind: 'listed'; transfers: readonly Transfer[] } | ClientFailure;

/** What the Transfers screen's summary line shows of the client itself. */
export type ClientSummary = {
  readonly freeSpace: number | null;
  readonly altSpeed: boolean | null;
};

/** Whether a file is fetched, and before which others. */
export type FilePriority = 'skip' | 'normal' | 'high';

export type TransferFile = {
  /** Its place in the torrent's file list, by which the client sets its priority. */
  readonly index: number;
  /** Its path inside the torrent, with control and direction characters removed. */
  readonly name: string;
  readonly size: number;
  /** 0 to 1. */
  readonly progress: number;
  readonly priority: FilePriority;
};

/** One of a torrent's trackers: its address as the client names it (passkey and all). */
export type TrackerEntry = { readonly url: string; readonly status: TrackerStatus | null };

/** Peers of one kind: connected now, and in the whole swarm as the tracker counts it. */
export type PeerCount = { readonly connected: number; readonly swarm: number | null };

/** What the details screen shows of one torrent, every field read as defensively as the list. */
export type TransferDetails = {
  readonly hash: string;
  readonly files: readonly TransferFile[];
  readonly trackers: readonly TrackerEntry[];
  readonly seeds: PeerCount;
  readonly peers: PeerCount;
  /** The folder its files are in, as the client names it. */
  readonly savePath: string;
  /** Unix times in seconds; 0 when unknown (or not completed yet). */
  readonly addedOn: number;
  readonly completedOn: number;
  /** Its v1 and v2 info hashes, where the client tells them. */
  readonly hashV1: string | null;
  readonly hashV2: string | null;
  readonly comment: string;
};

export type DetailsOutcome =
  | { kind: 'details'; details: TransferDetails }
  /** The client does not hold it (any more). */
  | { kind: 'missing' }
  | ClientFailure;
/** `gone`: the client no longer holds any of the torrents acted on (removed between two lists). */
export type ActionOutcome = { kind: 'done' } | { kind: 'gone' } | ClientFailure;

/** A torrent client as every adapter speaks to it: testing, sending, and following transfers. */
export type RemoteClient = TransferControl & {
  test(): Promise<TestOutcome>;
  add(request: AddRequest): Promise<AddOutcome>;
};

/** Following and steering what a client holds. */
export type TransferControl = {
  /**
   * Every torrent the client holds. One client object is kept for each client setting: it keeps
   * its session and, where the client has it, asks only for what changed. Calls that come while
   * one is under way share its answer.
   */
  list(options?: ListOptions): Promise<ListOutcome>;
  pause(hashes: readonly string[]): Promise<ActionOutcome>;
  resume(hashes: readonly string[]): Promise<ActionOutcome>;
  /** Removes the torrents from the client; with `deleteData` also their files on its disk. */
  remove(hashes: readonly string[], deleteData: boolean): Promise<ActionOutcome>;
  /**
   * Ends the session this object keeps, where the client holds one (qBittorrent keeps a copy of
   * the list for each until it expires); the next call signs in again. Never rejects.
   */
  close(): Promise<void>;
  /**
   * The client's free disk space and whether its alternative speed limits are on, as far as it
   * tells them (null for what it does not); read at the list's pace, without a call of its own
   * where the list brings them. Absent in an adapter that reads neither.
   */
  summary?(): Promise<ClientSummary>;
  /** Turns the client's alternative speed limits on or off, where it has them. */
  setAltSpeed?(on: boolean): Promise<ActionOutcome>;
  /** One torrent's files, trackers, peers and places, read afresh. */
  details(hash: string): Promise<DetailsOutcome>;
  setFilePriority(
    hash: string,
    indexes: readonly number[],
    priority: FilePriority,
  ): Promise<ActionOutcome>;
  /** Asks the client to announce to the torrents' trackers now. */
  reannounce(hashes: readonly string[]): Promise<ActionOutcome>;
  /** Asks the client to check the torrents' data on disk again. */
  recheck(hashes: readonly string[]): Promise<ActionOutcome>;
};
