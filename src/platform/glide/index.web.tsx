import { useState, useSyncExternalStore } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { Glide, GlideView as GlideViewPort, GlideViewProps, UseGlide } from './types';

type WebGlide = Glide & {
  durationMs: number;
  at(): number;
  subscribe(listener: () => void): () => void;
};

function webGlide(from: number, durationMs: number): WebGlide {
  let at = from;
  const listeners = new Set<() => void>();
  return {
    durationMs,
    at: () => at,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    moveTo: (to) => {
      if (to === at) return;
      at = to;
      listeners.forEach((listener) => listener());
    },
    // A transition cannot be halted where it is without reading the drawn value back; the only
    // stop asked for is the one at the end of the view's life, when nothing is drawn anymore.
    stop: () => undefined,
  };
}

/**
 * The web: the value is the end of the movement and the browser runs a CSS transition to it.
 * Only the moved view draws again, once per move rather than once per frame.
 */
export const useGlide = ((from, durationMs) =>
  useState(() => webGlide(from, durationMs))[0]) satisfies UseGlide;

export const GlideView = (({ glide, property, style, testID, children }: GlideViewProps) => {
  const web = glide as WebGlide;
  const at = useSyncExternalStore(web.subscribe, web.at);
  const moved: ViewStyle =
    property === 'opacity' ? { opacity: at } : { transform: [{ translateY: at }] };
  const transition = {
    transitionProperty: property === 'opacity' ? 'opacity' : 'transform',
    transitionDuration: `${web.durationMs}ms`,
  };
  return (
    <View testID={testID} style={[style, moved, transition as ViewStyle]}>
      {children}
    </View>
  );
}) satisfies GlideViewPort;
