import { StyleSheet, Text, View } from 'react-native';

import { fixed } from '../theme';

/**
 * A count over the corner of a header's icon button: hidden from screen readers, as the
 * button's own name says it. Nothing is drawn for none.
 */
export function CountBubble({ count }: { count: number }) {
  if (count <= 0) return null;
  return (
    <View style={styles.count} aria-hidden>
      <Text style={styles.countText}>{count > 99 ? '99+' : count}</Text>
    </View>
  );
}

/** Room beside a button that carries a count, so that it stays clear of the next button. */
export const COUNT_ROOM = 20;

const styles = StyleSheet.create({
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
