export type DownloadRequest = {
  url: string;
  /** A safe file name, extension included. */
  fileName: string;
  mime: string;
};

/**
 * Saving a downloaded file and handing it on happen in steps, so that the app can read what
 * came and drop it before any other application sees it.
 */
export type DownloadService = {
  /** Saves the answer of a GET of `url` into the Download folder; resolves with the saved path. */
  download(request: DownloadRequest): Promise<string>;
  /** The bytes of a file that `download` saved. */
  read(path: string): Promise<Uint8Array>;
  /** Deletes a file that `download` saved. */
  remove(path: string): Promise<void>;
  /** Hands a saved file to the application registered for its type. */
  open(path: string, mime: string): Promise<void>;
};
