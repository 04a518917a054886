import { TouchableWithoutFeedback, View } from 'react-native';

import type { PressArea as PressAreaPort, PressAreaProps } from './types';

/** The press handling of react-native-web (pointer and keyboard) without a state to redraw. */
function Area({ testID, onPress, style, expanded, children }: PressAreaProps) {
  return (
    <TouchableWithoutFeedback testID={testID} accessibilityRole="button" onPress={onPress}>
      <View style={[style, pointer]} aria-expanded={expanded}>
        {children}
      </View>
    </TouchableWithoutFeedback>
  );
}

const pointer = { cursor: 'pointer' } as const;

export const PressArea = Area satisfies PressAreaPort;
