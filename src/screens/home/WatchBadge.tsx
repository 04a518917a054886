import { StyleSheet, Text, View } from 'react-native';

import { useAppField } from '../../app/hooks';
import { IconButton } from '../../components/IconButton';
import { useMoreText } from '../../text/useText';
import { fixed } from '../../theme';
import { newMatches } from '../../watchlist/rules';
import { badgeLabel } from '../../watchlist/describe';

/** Home's way to the Watchlist, with the count of new matches over its corner. */
export function WatchBadge({ onPress, size }: { onPress: () => void; size: number }) {
  const more = useMoreText();
  const matches = useAppField('watchlist').list.matches;
  const count = newMatches(matches).length;
  return (
    <View style={styles.place}>
      <IconButton
        testID="home-watch-badge"
        icon="eye"
        label={badgeLabel(count, more)}
        onPress={onPress}
        size={size}
        rippleRadius={size}
        hitSlop={8}
        style={styles.button}
      >
        {count > 0 ? (
          <View style={styles.count} aria-hidden>
            <Text style={styles.countText}>{count > 99 ? '99+' : count}</Text>
          </View>
        ) : null}
      </IconButton>
    </View>
  );
}

const styles = StyleSheet.create({
  // Its count stands over its corner, clear of the button beside it.
  place: { marginRight: 20 },
  button: { padding: 4 },
  count: {
    position: 'absolute',
    top: -4,
    right: -10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: fixed.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: fixed.onAccent, fontSize: 11, fontWeight: 'bold' },
});
