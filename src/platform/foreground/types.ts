/** Whether the app is in front of the member: shown on the phone, a visible tab on the web. */
export type ForegroundService = {
  /** Reports the current state right after subscribing, then every change. */
  subscribe(listener: (inFront: boolean) => void): () => void;
};
