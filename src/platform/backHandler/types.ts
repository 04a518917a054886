export type BackHandlerService = {
  /** The handler returns true when it has handled the press. */
  subscribe(handler: () => boolean): () => void;
};
