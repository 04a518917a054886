import { Pressable, StyleSheet, View } from 'react-native';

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
      <ThemedText tone="mutedText" style={menuText.option}>
        {caption}
      </ThemedText>
      <View style={[styles.radio, { borderColor: checked ? colors.accent : colors.mutedText }]}>
        {checked && <View style={styles.radioDot} />}
      </View>
    </Pressable>
  );
}

const { scale, statusHeight } = metrics;
const RADIO = scale(18);

/** The text of the choices beside switches and radios. */
export const menuText = StyleSheet.create({
  option: { fontSize: scale(12), marginHorizontal: statusHeight * 0.5 },
});

const styles = StyleSheet.create({
  radioOption: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: statusHeight * 0.6,
    padding: 6,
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
