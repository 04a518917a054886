import { Dimensions, PixelRatio } from 'react-native';

import type { DisplayMeasurements, DisplayTraits } from './types';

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
