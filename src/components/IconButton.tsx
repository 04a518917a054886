import type { ComponentProps, ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { FontAwesome5 } from './icons';
import { fixed } from '../theme';

export type IconName = ComponentProps<typeof FontAwesome5>['name'];

export type IconButtonProps = {
  icon: IconName;
  /** The name a screen reader gives the button: it has no visible text. */
  label: string;
  testID: string;
  onPress: () => void;
  size: number;
  color?: string;
  /** How far around the button a touch still counts, in layout units. */
  hitSlop?: number;
  /** A round touch ripple of this radius, where the platform draws ripples. */
  rippleRadius?: number;
  style?: StyleProp<ViewStyle>;
  /** Drawn after the icon, such as a count over its corner. */
  children?: ReactNode;
};

/** An icon-only button: the bars' and headers' buttons. */
export function IconButton({
  icon,
  label,
  testID,
  onPress,
  size,
  color = fixed.onAccent,
  hitSlop,
  rippleRadius,
  style,
  children,
}: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={
        rippleRadius === undefined
          ? undefined
          : { color: fixed.onAccent, borderless: true, radius: rippleRadius }
      }
      hitSlop={hitSlop}
      style={style}
    >
      <FontAwesome5 name={icon} size={size} color={color} />
      {children}
    </Pressable>
  );
}
