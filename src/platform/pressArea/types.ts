import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PressAreaProps = {
  testID: string;
  onPress: () => void;
  /** Colour of the press ripple, on the platforms that draw one; none without it. */
  rippleColor?: string;
  /** A round ripple of this radius, reaching past the area's edges, instead of one that fills it. */
  rippleRadius?: number;
  /** The name a screen reader gives it, when its content gives none (an icon). */
  label?: string;
  /** How far around the area a touch still counts, in layout units, on phones. */
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  /** For a control that opens and closes something. */
  expanded?: boolean;
  children: ReactNode;
};

/**
 * A button-like area: the cards that a list holds many of, and the icon buttons. On the web it
 * keeps no hover, focus or press state, so that a press or a move of the focus commits only what
 * it changes; the browser draws the focus ring. Phones draw their ripple.
 */
export type PressArea = ComponentType<PressAreaProps>;
