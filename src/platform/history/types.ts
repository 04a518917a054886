/** Whether the screens are mirrored in an address and a history of their own (a browser's). */
export type ScreenHistory = {
  addresses: boolean;
  /** Points the address back at the first screen, so a restarted app begins there. */
  startOver(): void;
};
