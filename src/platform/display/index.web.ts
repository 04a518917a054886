import { Dimensions, PixelRatio } from 'react-native';

import type { DisplayMeasurements, DisplayTraits, InitialSafeArea } from './types';

/**
 * A page learns its safe area only from the styles, after it is first drawn. Starting with none
 * lets the app draw at once; on a screen with a notch the provider then measures the real one.
 * Without a start value the provider would draw nothing until that measurement.
 */
export const initialSafeArea: InitialSafeArea = () => {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
};

// A browser has no status bar; the screens still use its usual height as their unit.
const WEB_STATUS_HEIGHT = 24;

export function measureDisplay(): DisplayMeasurements {
  const { width, height } = Dimensions.get('window');
  return { pixelRatio: PixelRatio.get(), width, height, statusHeight: WEB_STATUS_HEIGHT };
}

// react-native-web has no native animation module: animations run in the page's own loop.
export const nativeDriver = false;

export const displayTraits: DisplayTraits = {
  bannerHeightFactor: 1,
  indicatorSize: 'large',
  statusBarOverlays: true,
  loginScrollsToEnd: false,
};
