import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PressAreaProps = {
  testID: string;
  onPress: () => void;
  /** Colour of the press ripple, on the platforms that draw one. */
  rippleColor: string;
  style?: StyleProp<ViewStyle>;
  /** For a control that opens and closes something. */
  expanded?: boolean;
  children: ReactNode;
};

/**
 * A button-like area for controls that a list holds many of. On the web it keeps no hover,
 * focus or press state, so that a press commits only what it changes; phones draw their ripple.
 */
export type PressArea = ComponentType<PressAreaProps>;
