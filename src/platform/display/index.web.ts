import { Dimensions, PixelRatio } from 'react-native';

import type { DisplayMeasurements } from './types';

// A browser has no status bar; the screens still use its usual height as their unit.
const WEB_STATUS_HEIGHT = 24;

export function measureDisplay(): DisplayMeasurements {
  const { width, height } = Dimensions.get('window');
  return { pixelRatio: PixelRatio.get(), width, height, statusHeight: WEB_STATUS_HEIGHT };
}
