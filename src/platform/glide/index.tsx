/*
 * Moves one value on the phone's side and applies it to a view. useGlide makes the value and its
 * controls, and GlideView binds that value to opacity or vertical offset, so a movement needs no
 * new render.
 */
import { useState } from 'react';
import { Animated } from 'react-native';

import type { Glide, GlideView as GlideViewPort, GlideViewProps, UseGlide } from './types';

type NativeGlide = Glide & { value: Animated.Value };

/** Phones: an `Animated.Value` moved by the native driver, off the JavaScript thread. */
export const useGlide = ((from, durationMs) => {
  // The initialiser runs once per mounted component, so a later render with another from or
  // durationMs changes nothing.
  const [glide] = useState<NativeGlide>(() => {
    const value = new Animated.Value(from);
    return {
      value,
      moveTo: (to) =>
        Animated.timing(value, {
          toValue: to,
          duration: durationMs,
          useNativeDriver: true,
        }).start(),
      stop: () => value.stopAnimation(),
    };
  });
  return glide;
}) satisfies UseGlide;

export const GlideView = (({ glide, property, style, testID, children }: GlideViewProps) => {
  // The cast holds only for a glide made by this module's useGlide, since the public type has no
  // value.
  const { value } = glide as NativeGlide;
  const moved =
    property === 'opacity' ? { opacity: value } : { transform: [{ translateY: value }] };
  return (
    <Animated.View testID={testID} style={[style, moved]}>
      {children}
    </Animated.View>
  );
}) satisfies GlideViewPort;
