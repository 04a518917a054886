import { memo, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { nativeDriver } from '../display';
import { metrics, useAppTheme } from '../theme';

/** One pass of the highlight over the shapes. */
export const SHIMMER_MS = 700;

const PICTURE_SIZE = 45;
const PADDING = 8;
const { rem, width } = metrics;
const DOT = rem(0.7);
const CARD_HEIGHT = PICTURE_SIZE + 2 * PADDING;
const BAND = width * 0.35;
// Inside the one-point border.
const INNER_WIDTH = width - 2;

/** The placeholder shapes where a card header has its picture, name, date line and dots. */
function Shapes({ colour }: { colour: string }) {
  const fill = { backgroundColor: colour };
  return (
    <View style={styles.shapes}>
      <View style={[styles.square, fill]} />
      <View style={styles.bars}>
        <View style={[styles.longBar, fill]} />
        <View style={[styles.shortBar, fill]} />
      </View>
      <View style={styles.dots}>
        <View style={[styles.dot, fill]} />
        <View style={[styles.dot, fill]} />
        <View style={[styles.dot, fill]} />
      </View>
    </View>
  );
}

/**
 * The stand-in of a card while its list loads. The highlight is the same shapes drawn in the
 * highlight colour, seen through a band that sweeps across the card; the shapes inside the band
 * move against it, so they stay in place while the band passes. Transforms only, so the sweep
 * runs on the UI side where it can.
 */
export const SkeletonCard = memo(function SkeletonCard({ label }: { label?: string }) {
  const { colors } = useAppTheme();
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
        // An endless sweep is no interaction: counted as one, it would hold back every task
        // waiting for interactions to end, such as the list drawing its next rows.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const bandAt = progress.interpolate({ inputRange: [0, 1], outputRange: [-BAND, width] });
  const shapesAt = progress.interpolate({ inputRange: [0, 1], outputRange: [BAND, -width] });

  return (
    <View
      testID="skeleton-card"
      // One placeholder says that the list loads; the rest are shapes only, said by nothing.
      {...(label === undefined
        ? { 'aria-hidden': true }
        : { accessible: true, accessibilityRole: 'progressbar' as const, 'aria-label': label })}
      style={[
        styles.card,
        { borderColor: colors.cardBorder, backgroundColor: colors.cardBackground },
      ]}
    >
      <Shapes colour={colors.skeletonShape} />
      <Animated.View style={[styles.band, { transform: [{ translateX: bandAt }] }]}>
        <Animated.View style={[styles.bandContent, { transform: [{ translateX: shapesAt }] }]}>
          <Shapes colour={colors.skeletonHighlight} />
        </Animated.View>
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    width: '100%',
    height: CARD_HEIGHT,
    borderWidth: 1,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  shapes: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: INNER_WIDTH,
    height: CARD_HEIGHT - 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: PADDING,
  },
  square: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: 4 },
  bars: { flex: 1, marginLeft: 10, marginRight: DOT * 3 + 16, gap: 8 },
  longBar: { height: 10, width: '90%', borderRadius: 5 },
  shortBar: { height: 8, width: '45%', borderRadius: 4 },
  dots: { position: 'absolute', right: 6, bottom: 6, flexDirection: 'row', gap: 3 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, width: BAND, overflow: 'hidden' },
  bandContent: { position: 'absolute', top: 0, left: 0, width: INNER_WIDTH, bottom: 0 },
});
