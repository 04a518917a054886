export type ClientKind = 'qbittorrent' | 'transmission';

export const CLIENT_NAMES: Readonly<Record<ClientKind, string>> = {
  qbittorrent: 'qBittorrent',
  transmission: 'Transmission',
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
  /** The torrent's v1 info hash in lower-case hex, by which the client knows it. */
  infoHash: string;
  paused: boolean;
  /** qBittorrent: the category; empty for none. */
  category: string;
  /** Transmission: the download folder; empty for the client's own default. */
  folder: string;
};

/** What a client's answer comes to when it is not a success. No password is ever part of it. */
export type ClientFailure =
  | { kind: 'unauthorized' }
  | { kind: 'forbidden' }
  | { kind: 'unreachable' }
  | { kind: 'timeout' }
  /** The client understood the request and refused the torrent. */
  | { kind: 'rejected'; detail: string }
  /** An answer of a form this app does not know. */
  | { kind: 'unexpected'; detail: string };

export type AddOutcome = { kind: 'added' } | { kind: 'duplicate' } | ClientFailure;
export type TestOutcome = { kind: 'connected'; version: string } | ClientFailure;

export type RemoteClient = {
  test(): Promise<TestOutcome>;
  add(request: AddRequest): Promise<AddOutcome>;
};
