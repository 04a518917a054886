/*
 * Runs the pulse on fake timers, records the animated value through a listener and checks the
 * first step apart from the rest.
 */
import { Animated } from 'react-native';

import { PULSE_STEP_MS, pulseAnimation } from './pulse';

describe('the loading pulse', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('grows the logo from nothing in the first round only, then pulses between 0.65 and 1', () => {
    const value = new Animated.Value(0);
    let now = 0;
    value.addListener(({ value: shown }) => {
      now = shown;
    });
    const samples: number[] = [];
    const loop = pulseAnimation(value, false);
    loop.start();
    // Four rounds, sampled every 50 ms.
    for (let ms = 0; ms < 8 * PULSE_STEP_MS; ms += 50) {
      jest.advanceTimersByTime(50);
      samples.push(now);
    }
    loop.stop();
    // 700 / 50 is 14, so this takes the samples from 50 to 650 ms and `later` starts at 800 ms,
    // leaving out the two at the turn.
    const firstStep = samples.slice(0, PULSE_STEP_MS / 50 - 1);
    const later = samples.slice(PULSE_STEP_MS / 50 + 1);
    expect(Math.min(...firstStep)).toBeLessThan(0.3);
    expect(Math.min(...later)).toBeGreaterThan(0.64);
    expect(Math.max(...later)).toBeGreaterThan(0.99);
  });
});
