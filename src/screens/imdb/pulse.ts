import { Animated } from 'react-native';

export const PULSE_ROUNDS = 20;
export const PULSE_STEP_MS = 700;

/**
 * The loading logo's pulse: 20 rounds of growing to 0.65 and then to 1. The value starts at 0,
 * so the logo grows out of nothing in the first round only; the loop must not put it back to 0
 * before each round, or the logo would vanish and regrow every 1.4 s.
 */
export function pulseAnimation(value: Animated.Value, useNativeDriver: boolean) {
  const step = (toValue: number) =>
    Animated.timing(value, { toValue, duration: PULSE_STEP_MS, useNativeDriver });
  return Animated.loop(Animated.sequence([step(0.65), step(1)]), {
    iterations: PULSE_ROUNDS,
    resetBeforeIteration: false,
  });
}
