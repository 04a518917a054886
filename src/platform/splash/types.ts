/**
 * Contract of both splash forms; keepShown returns void, leaving nothing to await.
 */
export type SplashScreenService = {
  keepShown(): void;
  hide(): void;
};
