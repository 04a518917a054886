export type DownloadRequest = {
  url: string;
  /** A safe file name, extension included: the name the saved file gets when it is free. */
  fileName: string;
  mime: string;
};

/**
 * The longest a download may take, its body included: a tracker that stops sending must not hold
 * the download for ever.
 */
export const DOWNLOAD_MS = 60_000;

/** A downloaded file placed where the member finds it. */
export type SavedFile = {
  /** What `open` takes: a file path, or on Android 10 and later the file's media-store address. */
  path: string;
  /** The name the file got, which differs from the asked one when that was taken. */
  name: string;
};

/**
 * A download happens in steps, so that the app can read what came and drop it before the member
 * or any other application sees it: `download` writes the answer into a file of the app's own,
 * `read` gives its bytes, and then either `remove` drops it or `keep` places it among the
 * member's files under a free name. No step deletes or replaces a file that the app did not
 * just write.
 */
export type DownloadService = {
  /**
   * Saves the answer of a GET of `url` into a new file of the app's own; resolves with its path.
   * Rejects with a `DownloadFailure` when the answer is not a success, or when none came.
   */
  download(request: DownloadRequest): Promise<string>;
  /** The bytes of a file that `download` wrote. */
  read(path: string): Promise<Uint8Array>;
  /** Deletes a file that `download` wrote and `keep` did not place; refuses any other path. */
  remove(path: string): Promise<void>;
  /**
   * Places a file that `download` wrote among the member's files (Downloads on Android, the
   * app's documents on iOS) under the request's file name, or the first free one after it.
   */
  keep(path: string, request: DownloadRequest): Promise<SavedFile>;
  /** Hands a kept file to the application registered for its type. */
  open(path: string, mime: string): Promise<void>;
};

/** How much of an error answer a failure keeps: enough for a tracker's message. */
export const MOST_ERROR_BYTES = 16 * 1024;

/**
 * A download that did not save the file: `status` is the answer's HTTP status, or null when no
 * answer came (no connection); `body` the start of an error answer's body, where one came.
 */
export class DownloadFailure extends Error {
  constructor(
    readonly status: number | null,
    readonly body: Uint8Array | null = null,
  ) {
    super(status === null ? 'download got no answer' : `download failed with status ${status}`);
    this.name = 'DownloadFailure';
  }
}

/**
 * A downloaded file that could not be placed among the member's files: `diskFull` when the
 * phone had no room for it. What the failed write made is gone again.
 */
export class KeepFailure extends Error {
  constructor(readonly reason: 'diskFull' | 'notSaved') {
    super(reason === 'diskFull' ? 'no room left for the file' : 'the file could not be saved');
    this.name = 'KeepFailure';
  }
}
