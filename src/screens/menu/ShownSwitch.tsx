import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { web } from '../../platform/style';
import { fixed, metrics, useAppTheme } from '../../theme';

const RIPPLE = { color: fixed.accent, borderless: true, radius: metrics.scale(28) } as const;

/**
 * A switch that only shows a state value: the press goes to the area around it, and the switch
 * moves when the state does, never by itself.
 */
export function ShownSwitch({
  testID,
  label,
  value,
  onPress,
}: {
  testID: string;
  label: string;
  value: boolean;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  const knob = colors.menuSwitchKnob;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      onPress={onPress}
      android_ripple={RIPPLE}
      style={styles.switchArea}
    >
      <View style={styles.inert} aria-hidden>
        <Switch
          testID={`${testID}-switch`}
          value={value}
          thumbColor={knob}
          // react-native-web colours the thumb of a switch that is on only through this prop.
          {...web({ activeThumbColor: knob })}
          trackColor={{ false: colors.switchTrackOff, true: colors.accent }}
          ios_backgroundColor={colors.switchTrackOff}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  switchArea: { padding: 6, borderRadius: 999 },
  inert: { pointerEvents: 'none' },
});
