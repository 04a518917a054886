import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { alertChannel, type AlertButton, type AlertRequest } from '../platform/overlay/channel';
import { fixed } from '../theme';

/**
 * Draws the dialogs of the platforms whose toolkit has none (the web). Dialogs queue up: a new
 * one shows when the one before it has closed.
 */
export function AlertHost() {
  const [queue, setQueue] = useState<readonly AlertRequest[]>([]);

  useEffect(() => alertChannel.subscribe((request) => setQueue((q) => [...q, request])), []);

  const current = queue[0];
  if (!current) return null;

  const close = (button?: AlertButton) => {
    setQueue((q) => q.slice(1));
    button?.onPress?.();
  };

  return (
    <View style={styles.layer} testID="alert-dialog">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Close dialog"
        testID="alert-backdrop"
        onPress={() => current.cancelable && close()}
      />
      <View style={styles.dialog} accessibilityRole="alert">
        <Text style={styles.title}>{current.title}</Text>
        <Text style={styles.message}>{current.message}</Text>
        <View style={styles.buttons}>
          {current.buttons.map((button) => (
            <Pressable
              key={button.text}
              accessibilityRole="button"
              onPress={() => close(button)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: fixed.dialogShade,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: {
    width: '84%',
    maxWidth: 420,
    backgroundColor: fixed.dialog,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: fixed.dialogTitle, marginBottom: 12 },
  message: { fontSize: 16, color: fixed.dialogMessage, lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 8 },
  buttonText: { color: fixed.accent, fontWeight: 'bold', fontSize: 15 },
});
