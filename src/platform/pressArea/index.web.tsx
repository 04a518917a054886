import { View } from 'react-native';

import type { PressArea as PressAreaPort, PressAreaProps } from './types';

/**
 * The browser's own button: it takes the focus, and a click, Enter or Space presses it. There is
 * no press responder, hover or focus state: a list holds many of these, and each would cost
 * memory and a redraw per press; a button that the focus leaves would redraw too.
 */
function Area({ testID, onPress, label, style, expanded, children }: PressAreaProps) {
  // React Native for Web hands `onClick` to the element; React Native's types do not know it.
  const click: object = { onClick: onPress };
  return (
    <View
      testID={testID}
      role="button"
      aria-label={label}
      aria-expanded={expanded}
      style={[style, pointer]}
      {...click}
    >
      {children}
    </View>
  );
}

const pointer = { cursor: 'pointer' } as const;

export const PressArea = Area satisfies PressAreaPort;
