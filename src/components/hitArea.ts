import type { ViewStyle } from 'react-native';

/** The smallest touch target on either side, as both phone platforms advise. */
export const MIN_TOUCH = 44;

/**
 * A touch area of at least 44 × 44 around a control that draws `drawn` across, centred on it;
 * the negative margin gives back the room it takes, so nothing around it moves.
 */
export function hitArea(drawn: number): ViewStyle {
  const spare = Math.max(0, MIN_TOUCH - drawn) / 2;
  return {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    margin: -spare,
    alignItems: 'center',
    justifyContent: 'center',
  };
}
