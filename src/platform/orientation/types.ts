/**
 * Fixes the app in portrait or lets it turn; in a browser both calls do nothing.
 */
export type OrientationService = {
  lockPortrait(): Promise<void>;
  unlockAll(): Promise<void>;
};
