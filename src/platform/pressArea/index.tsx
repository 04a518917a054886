import { Pressable } from 'react-native';

import type { PressArea as PressAreaPort, PressAreaProps } from './types';

function Area({ testID, onPress, rippleColor, style, expanded, children }: PressAreaProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-expanded={expanded}
      onPress={onPress}
      android_ripple={{ color: rippleColor }}
      style={style}
    >
      {children}
    </Pressable>
  );
}

export const PressArea = Area satisfies PressAreaPort;
