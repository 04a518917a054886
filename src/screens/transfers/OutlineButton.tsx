/*
 * Draws a pill-shaped button with an accent border and leaves its label, test id and press handler
 * to the caller. It keeps no state; the pressed flag comes from Pressable on each style call.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { MIN_TOUCH } from '../../components/hitArea';
import { fixed, useAppTheme } from '../../theme';

/** The small accent-outlined button of a transfer's screens; dimmed while pressed or disabled. */
export function OutlineButton({
  testID,
  text,
  onPress,
  disabled = false,
}: {
  testID: string;
  text: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  const { colors, type } = useAppTheme();
  // While disabled, Pressable does not call the handler, and the same 0.7 opacity as for a press
  // shows it.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { borderColor: fixed.accent },
        (pressed || disabled) && styles.pressed,
      ]}
    >
      <Text style={[type.cardCaption, styles.bold, { color: colors.text }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: 14,
    borderRadius: MIN_TOUCH / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bold: { fontWeight: 'bold' },
  pressed: { opacity: 0.7 },
});
