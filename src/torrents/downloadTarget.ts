// What a card hands to a download or a send, below both so that neither imports the other.

export type DownloadTarget = {
  name: string;
  downloadLink: string;
  /** The saved remote client to send to; the one sent to by default when absent. */
  clientId?: number;
  /** The tracker record's IMDb code, kept with what is sent to a client. */
  imdb?: string | null;
};

export type DownloadContext = {
  /** The calling screen's online flag. */
  online: boolean;
  /** Plays the calling screen's OFFLINE banner. */
  playOffline: () => void;
  enLang: boolean;
};
