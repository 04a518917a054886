export type ToastService = {
  /** A short message in the middle of the screen. */
  show(message: string): void;
};
