/*
 * Draws one radio button for each entry of `SHARES` and, under that row, a button that hands
 * control to the caller through `onOpen`. The chosen share is read from app state, and a press
 * only dispatches the new number, so the mark moves when the state changes and not by the press
 * itself.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppField } from '../../app/hooks';
import { FontAwesome5 } from '../../components/icons';
import { outlined } from '../../components/outlined';
import { ThemedText } from '../../components/ThemedText';
import { setWatchShare } from '../../state/watchlist';
import { fillIn, useMoreText } from '../../text/useText';
import { metrics, useAppTheme } from '../../theme';
import { SHARES } from '../../watchlist/rules';
import { MenuSection } from './MenuSection';
import { SizeRadio } from './SizeRadio';

/** The way to the Watchlist, and how many calls an hour its checks may spend. */
export function WatchSection({ onOpen }: { onOpen: () => void }) {
  const dispatch = useAppDispatch();
  const more = useMoreText();
  const { colors } = useAppTheme();
  // Compared with `===` to each entry, so a value that is not in `SHARES` leaves every radio
  // button unchecked.
  const share = useAppField('watchShare');
  // `radioGroup` is not passed to `MenuSection` because the inner View already carries that role
  // and label; with both, one group would sit inside another.
  return (
    <MenuSection
      heading={more.menuWatchShare}
      below={
        <Pressable
          testID="menu-watchlist"
          accessibilityRole="button"
          onPress={onOpen}
          style={({ pressed }) => [outlined, styles.open, pressed && styles.pressed]}
        >
          <FontAwesome5 aria-hidden name="eye" solid size={scale(16)} color={colors.softText} />
          <ThemedText style={styles.openLabel}>{more.menuWatchlist}</ThemedText>
        </Pressable>
      }
    >
      <View
        testID="menu-watch-share"
        accessibilityRole="radiogroup"
        aria-label={more.menuWatchShare}
        style={styles.share}
      >
        {SHARES.map((n) => (
          <SizeRadio
            key={n}
            testID={`menu-watch-share-${n}`}
            label={fillIn(more.menuWatchShareOption, { n })}
            caption={String(n)}
            checked={share === n}
            onPress={() => void dispatch(setWatchShare(n))}
          />
        ))}
      </View>
    </MenuSection>
  );
}

/**
 * The component above may use `scale` because its body runs at render, after the module has
 * loaded; the style sheet below is built during loading and needs it declared first.
 */
const { scale } = metrics;

const styles = StyleSheet.create({
  share: { flexDirection: 'row', alignItems: 'center' },
  open: { flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.7 },
  openLabel: { marginLeft: 8, fontWeight: 'bold', fontSize: scale(13) },
});
