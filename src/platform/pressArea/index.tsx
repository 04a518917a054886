/*
 * Makes its children one pressable button on phones, with a touch ripple on Android if a colour is
 * given.
 */
import { Pressable } from 'react-native';

import type { PressArea as PressAreaPort, PressAreaProps } from './types';

function Area({
  testID,
  onPress,
  rippleColor,
  rippleRadius,
  label,
  hitSlop,
  style,
  expanded,
  children,
}: PressAreaProps) {
  // A radius without a colour gives no ripple. With both, say radius 20, the ripple is a circle of
  // that size that may pass the view's edges; with a colour alone it stays inside them.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={expanded}
      onPress={onPress}
      android_ripple={
        rippleColor === undefined
          ? undefined
          : { color: rippleColor, borderless: rippleRadius !== undefined, radius: rippleRadius }
      }
      hitSlop={hitSlop}
      style={style}
    >
      {children}
    </Pressable>
  );
}

export const PressArea = Area satisfies PressAreaPort;
