import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useServices } from '../app/services';
import { statusHeight, displayTraits } from '../display';
import type { Reachability } from '../platform/connectivity/types';
import { GlideView, useGlide } from '../platform/glide';
import type { Glide } from '../platform/glide/types';
import { fixed, useAppTheme } from '../theme';

/** The strip's height; it hides by exactly this much. */
export const BANNER_HEIGHT = statusHeight * displayTraits.bannerHeightFactor;
/** Where both strips wait before their first play: well out of view. */
export const BANNER_START_OFFSET = statusHeight * 3;
export const BANNER_SHOW_AFTER_MS = 100;
export const BANNER_HIDE_AFTER_MS = 4000;
export const BANNER_MOVE_MS = 500;

export type BannerKind = 'online' | 'offline';

const LOOK = {
  online: { color: fixed.success, text: 'ONLINE' },
  offline: { color: fixed.danger, text: 'OFFLINE' },
} as const;

/** A strip's movement: its offset from where it shows, and its text's opacity. */
type Motion = { offset: Glide; opacity: Glide };

function useMotion(): Motion {
  return {
    offset: useGlide(BANNER_START_OFFSET, BANNER_MOVE_MS),
    opacity: useGlide(0, BANNER_MOVE_MS),
  };
}

// A new move of a value takes over from the one under way, so a later move always wins.
function moveTo(motion: Motion, offset: number, opacity: number) {
  motion.offset.moveTo(offset);
  motion.opacity.moveTo(opacity);
}

export type ConnectivityBanner = {
  /** The screen's view of whether the internet can be reached. */
  online: boolean;
  /** Shows the OFFLINE strip, for an action refused for want of a connection. */
  playOffline: () => void;
  /** The strip to draw last in the screen, over everything else. */
  banner: ReactElement;
};

/**
 * The online flag of a screen and its ONLINE / OFFLINE strip. Subscribes to connectivity
 * reports for as long as the screen is there. The first positive report only sets the
 * first-report mark (the screen opened online: nothing to announce); a positive report after a
 * negative first one also sets the flag back to true, so the screen works again.
 */
export function useConnectivityBanner(): ConnectivityBanner {
  const { connectivity } = useServices();
  const { type } = useAppTheme();
  const [online, setOnline] = useState(true);
  const onlineMotion = useMotion();
  const offlineMotion = useMotion();
  const motions = useMemo<Record<BannerKind, Motion>>(
    () => ({ online: onlineMotion, offline: offlineMotion }),
    // A glide is one object for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [onlineMotion.offset, onlineMotion.opacity, offlineMotion.offset, offlineMotion.opacity],
  );
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const reported = useRef(false);

  // Every play has its own two timers, neither merged with nor cancelled by another play's.
  const play = useCallback(
    (kind: BannerKind) => {
      const after = (ms: number, step: () => void) => {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          step();
        }, ms);
        timers.current.add(timer);
      };
      after(BANNER_SHOW_AFTER_MS, () => moveTo(motions[kind], 0, 1));
      after(BANNER_HIDE_AFTER_MS, () => moveTo(motions[kind], BANNER_HEIGHT, 0));
    },
    [motions],
  );

  useEffect(() => {
    const pending = timers.current;
    const unsubscribe = connectivity.subscribe((reachable: Reachability) => {
      if (reachable === true) {
        setOnline(true);
        if (reported.current) play('online');
        reported.current = true;
      } else {
        setOnline(false);
        play('offline');
      }
    });
    return () => {
      unsubscribe();
      pending.forEach(clearTimeout);
      pending.clear();
      for (const motion of Object.values(motions)) {
        motion.offset.stop();
        motion.opacity.stop();
      }
    };
  }, [connectivity, motions, play]);

  const playOffline = useCallback(() => play('offline'), [play]);

  const kind: BannerKind = online ? 'online' : 'offline';
  const motion = motions[kind];
  const banner = (
    // Announced when it changes, without breaking into what is being read.
    <View style={styles.holder} aria-live="polite">
      <GlideView
        key={kind}
        testID={`banner-${kind}`}
        glide={motion.offset}
        property="translateY"
        style={[styles.strip, { backgroundColor: LOOK[kind].color }]}
      >
        <GlideView testID={`banner-${kind}-text`} glide={motion.opacity} property="opacity">
          <Text style={[styles.text, type.banner]}>{LOOK[kind].text}</Text>
        </GlideView>
      </GlideView>
    </View>
  );

  return { online, playOffline, banner };
}

const styles = StyleSheet.create({
  holder: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BANNER_HEIGHT,
    // The strip waits below the screen's edge; nothing of it may show or take a tap there.
    overflow: 'hidden',
    pointerEvents: 'none',
    zIndex: 900,
    elevation: 900,
  },
  strip: {
    height: BANNER_HEIGHT,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: fixed.onAccent, fontWeight: 'bold', textAlign: 'center' },
});
