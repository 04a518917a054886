/*
 * Draws a pressable with an icon above a bold caption. It keeps no state: the caller supplies the
 * picture, colour, caption and press handler, and the test id makes the button reachable from
 * tests.
 */
import { Pressable, StyleSheet } from 'react-native';

import { FontAwesome5 } from '../../components/icons';
import { ThemedText } from '../../components/ThemedText';
import { fixed, metrics } from '../../theme';

export type MenuButtonProps = {
  testID: string;
  icon: 'info-circle' | 'globe' | 'sign-out-alt';
  iconColor: string;
  label: string;
  onPress: () => void;
};

const RIPPLE = { color: fixed.accent, borderless: true } as const;

/** One of the three buttons at the foot of the menu: an icon over its caption. */
export function MenuButton({ testID, icon, iconColor, label, onPress }: MenuButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={RIPPLE}
      style={styles.button}
    >
      <FontAwesome5 aria-hidden name={icon} size={metrics.scale(22)} color={iconColor} />
      <ThemedText style={styles.buttonLabel}>{label}</ThemedText>
    </Pressable>
  );
}

/**
 * Three buttons of a third of metrics.width fill a row exactly, so the row must have no side
 * padding and no fourth button.
 */
const styles = StyleSheet.create({
  button: { width: metrics.width / 3, alignItems: 'center', paddingVertical: 8 },
  buttonLabel: { marginTop: 6, fontWeight: 'bold', fontSize: metrics.scale(14) },
});
