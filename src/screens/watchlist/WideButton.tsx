import { Pressable, StyleSheet, Text } from 'react-native';

import { fixed, metrics } from '../../theme';

/** A full-width button in the accent for a screen's main action; dimmed while it works. */
export function WideButton({
  testID,
  label,
  onPress,
  busy = false,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  busy?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (pressed || busy) && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: metrics.statusHeight * 0.5,
    minHeight: 44,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    // The accent darkened so that white reads on it.
    backgroundColor: fixed.dialogButton,
  },
  pressed: { opacity: 0.7 },
  label: { color: fixed.onAccent, fontWeight: 'bold', fontSize: metrics.scale(12) },
});
