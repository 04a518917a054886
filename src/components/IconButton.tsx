import type { ComponentProps, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { FontAwesome5 } from './icons';
import { fixed } from '../theme';
import { hitArea } from './hitArea';
import { PressArea } from '../platform/pressArea';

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

/**
 * An icon-only button: the bars' and headers' buttons. Its touch area is at least 44 × 44
 * around the icon and its usual padding of 4, given back by a negative margin, so the icon
 * stays where it is drawn; the glyph is no part of its name. The focus coming or going redraws
 * nothing: the first of them holds the focus after a sign-in.
 */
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
    <PressArea
      testID={testID}
      label={label}
      onPress={onPress}
      rippleColor={rippleRadius === undefined ? undefined : fixed.onAccent}
      rippleRadius={rippleRadius}
      hitSlop={hitSlop}
      style={[hitArea(size + 8), style]}
    >
      <FontAwesome5 aria-hidden name={icon} size={size} color={color} />
      {children}
    </PressArea>
  );
}
