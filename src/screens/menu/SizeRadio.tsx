import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { MIN_TOUCH } from '../../components/hitArea';
import { ThemedText } from '../../components/ThemedText';
import { fixed, metrics, useAppTheme } from '../../theme';

const RIPPLE = { color: fixed.accent, borderless: true, radius: metrics.scale(22) } as const;

/** One text-size choice: its letter and a radio ring, filled when it is the chosen size. */
export function SizeRadio({
  testID,
  label,
  caption,
  checked,
  onPress,
}: {
  testID: string;
  label: string;
  caption: string;
  checked: boolean;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onPress}
      android_ripple={RIPPLE}
      style={styles.radioOption}
    >
      <OptionLabel>{caption}</OptionLabel>
      <View style={[styles.radio, { borderColor: checked ? colors.accent : colors.mutedText }]}>
        {checked && <View style={styles.radioDot} />}
      </View>
    </Pressable>
  );
}

const { scale, statusHeight } = metrics;
const RADIO = scale(18);
// The drawn option is the ring and its padding; the touch target reaches 44 around it.
const RADIO_SPARE = Math.max(0, MIN_TOUCH - (RADIO + 12)) / 2;

/** The caption of a choice beside a switch or a radio button, in the options' own colour. */
export function OptionLabel({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <ThemedText testID="menu-option" tone="optionText" style={[menuText.option, style]}>
      {children}
    </ThemedText>
  );
}

/** The text of the choices beside switches and radios. */
export const menuText = StyleSheet.create({
  option: { fontSize: scale(12), marginHorizontal: statusHeight * 0.5 },
});

const styles = StyleSheet.create({
  // Padded to a touch target's height, the room given back by the margin around it.
  radioOption: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: statusHeight * 0.6,
    padding: 6,
    minHeight: MIN_TOUCH,
    marginVertical: -RADIO_SPARE,
  },
  radio: {
    width: RADIO,
    height: RADIO,
    borderRadius: RADIO / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: {
    width: RADIO / 2,
    height: RADIO / 2,
    borderRadius: RADIO / 4,
    backgroundColor: fixed.accent,
  },
});
