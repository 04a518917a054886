import { StyleSheet, View } from 'react-native';

import { useAppField } from '../../app/hooks';
import { COUNT_ROOM, CountBubble } from '../../components/CountBubble';
import { IconButton } from '../../components/IconButton';
import { useMoreText } from '../../text/useText';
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
        <CountBubble count={count} />
      </IconButton>
    </View>
  );
}

const styles = StyleSheet.create({
  // Its count stands over its corner, clear of the button beside it.
  place: { marginRight: COUNT_ROOM },
  button: { padding: 4 },
});
