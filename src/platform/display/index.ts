import { Dimensions, PixelRatio, Platform, StatusBar } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { DisplayMeasurements } from './types';

export function measureDisplay(): DisplayMeasurements {
  const { width, height } = Dimensions.get('window');
  const statusHeight =
    Platform.OS === 'ios'
      ? (initialWindowMetrics?.insets.top ?? 20)
      : (StatusBar.currentHeight ?? 24);
  return { pixelRatio: PixelRatio.get(), width, height, statusHeight };
}
