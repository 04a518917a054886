export type ToastService = {
  /** A short message in the middle of the screen; it replaces the one shown before. */
  show(message: string): void;
  /** Takes away the toast on screen, if any: one that an outcome shown otherwise has outdated. */
  hide(): void;
};
