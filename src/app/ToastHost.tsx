/*
 * Listens on the toast channel and shows the latest message for a time that depends on its length.
 * A new message replaces the one showing, and a null one clears it at once.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { toastChannel } from '../platform/overlay/channel';
import { boundedText } from '../text/shown';
import { fixed } from '../theme';
import { breakable, toastTime } from './toastText';

/** Draws toasts where the toolkit has none: a short message in the middle of the screen. */
export function ToastHost() {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let count = 0;
    // The old timer is cleared before anything else: left running, it would take away the next
    // toast before that toast's own time was up.
    const unsubscribe = toastChannel.subscribe((sent) => {
      clearTimeout(timer);
      if (sent === null) {
        setMessage(null);
        return;
      }
      // Texts from outside among them (names, a tracker's words): bounded like a dialog's.
      const text = boundedText(sent);
      count += 1;
      setMessage({ text, key: count });
      // Timed by the bounded text, the one on screen, so characters cut from the sent text add no
      // time.
      timer = setTimeout(() => setMessage(null), toastTime(text));
    });
    // Unsubscribing comes first, so no message can start a new timer after the last one is
    // cleared.
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, []);

  if (!message) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.toast} testID="toast" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{breakable(message.text)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1100,
  },
  toast: {
    backgroundColor: fixed.toast,
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 18,
    maxWidth: '80%',
  },
  text: { color: fixed.onAccent, fontSize: 14, textAlign: 'center' },
});
