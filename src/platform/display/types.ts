import type { Metrics } from 'react-native-safe-area-context';

/** The safe area the app starts with, so the first drawing need not wait for it. */
export type InitialSafeArea = () => Metrics | null;

export type DisplayMeasurements = {
  pixelRatio: number;
  width: number;
  height: number;
  statusHeight: number;
};

/** How the few platform differences of drawing show, so screens need no platform tests. */
export type DisplayTraits = {
  /** Height of the connectivity banner in status-bar heights. */
  bannerHeightFactor: number;
  /** The size of the activity indicators of the screens. */
  indicatorSize: 'small' | 'large';
  /** Whether the status bar can be drawn over the screen. */
  statusBarOverlays: boolean;
  /** Whether the login screen scrolls to its end each time it reacts to the state. */
  loginScrollsToEnd: boolean;
};
