/*
 * Draws a horizontal row of chips, one per saved client, that acts as a radio group. The component
 * holds no choice of its own: the parent passes in the shown id, a press hands the pressed chip's
 * id back through the callback, and the highlight moves once the parent passes the new id down.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { fixed, useAppTheme } from '../../theme';
import { useMoreText } from '../../text/useText';

type Props = {
  clients: readonly { readonly id: number; readonly name: string }[];
  shownId: number | null;
  onChoose: (id: number) => void;
};

/** Which saved client the screen shows, one at a time; nothing while there is only one. */
export function ClientSwitch({ clients, shownId, onChoose }: Props) {
  // Both hooks run ahead of the early return, so React meets the same hooks when the list grows
  // from one client to two.
  const { colors, type } = useAppTheme();
  const more = useMoreText();
  if (clients.length < 2) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.row}
      accessibilityRole="radiogroup"
      accessibilityLabel={more.transfersClients}
    >
      {clients.map(({ id, name }) => {
        // With a null shown id no chip matches, so the row is drawn with nothing checked. The
        // result drives the colours and both accessibility forms alike.
        const chosen = id === shownId;
        return (
          <Pressable
            key={id}
            testID={`transfers-client-${id}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            onPress={() => onChoose(id)}
            style={[styles.chip, { backgroundColor: chosen ? fixed.chipOn : colors.chip }]}
          >
            <Text
              style={[
                type.cardCaption,
                styles.text,
                { color: chosen ? fixed.onAccent : colors.text },
              ]}
              numberOfLines={1}
            >
              {name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // As tall as its chips: a scroll view otherwise takes the screen's free height.
  bar: { flexGrow: 0, flexShrink: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 10,
  },
  chip: { minHeight: 36, paddingHorizontal: 14, borderRadius: 18, justifyContent: 'center' },
  text: { fontWeight: 'bold', maxWidth: 200 },
});
