import { Dimensions, PixelRatio, Platform, StatusBar } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { DisplayMeasurements, DisplayTraits, InitialSafeArea } from './types';

/** The native side knows the window's safe area before anything is drawn. */
export const initialSafeArea: InitialSafeArea = () => initialWindowMetrics;

export function measureDisplay(): DisplayMeasurements {
  const { width, height } = Dimensions.get('window');
  const statusHeight =
    Platform.OS === 'ios'
      ? (initialWindowMetrics?.insets.top ?? 20)
      : (StatusBar.currentHeight ?? 24);
  return { pixelRatio: PixelRatio.get(), width, height, statusHeight };
}

/** Whether animations can run on the UI side, away from the app's event loop. */
export const nativeDriver = true;

const android = Platform.OS === 'android';

export const displayTraits: DisplayTraits = {
  bannerHeightFactor: Platform.OS === 'ios' ? 1.5 : 1,
  indicatorSize: Platform.OS === 'ios' ? 'small' : 'large',
  // Android draws content under the status bar only from API level 23 on.
  statusBarOverlays: !(android && typeof Platform.Version === 'number' && Platform.Version < 23),
  loginScrollsToEnd: android,
};
