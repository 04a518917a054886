/*
 * Supplies stateless building blocks for menu sections, with colours handed in by the caller
 * instead of read from a theme hook. A caller picks a palette from the light flag, gives the whole
 * of it to a section, and gives single colours to a switch or a radio ring. All the blocks draw
 * from one style sheet, which is also exported so that other text and rows can match them.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { ACCENT_COLOR, MAIN_LIGHT, scale, statusHeight } from '../../display';

// The pieces the Menu's sections are made of.

export type Palette = ReturnType<typeof paletteFor>;

/**
 * Builds a new object on each call. `Palette` is derived from the return type, so a colour added
 * here reaches the type by itself.
 */
export const paletteFor = (light: boolean) => ({
  area: light ? MAIN_LIGHT : 'black',
  band: light ? '#D5D5D5' : '#151515',
  divider: light ? '#B0B0B0' : '#303030',
  strong: light ? 'black' : 'white',
  option: light ? 'grey' : 'silver',
  avatarBorder: light ? 'black' : 'silver',
  icon: light ? 'black' : MAIN_LIGHT,
  knob: light ? 'white' : MAIN_LIGHT,
});

export function Section({
  heading,
  palette,
  children,
  below,
}: {
  heading: string;
  palette: Palette;
  children: ReactNode;
  /** More of the section under its row of controls. */
  below?: ReactNode;
}) {
  return (
    <View style={[styles.section, { borderBottomColor: palette.divider }]}>
      <Text style={[styles.heading, { color: palette.strong }]}>{heading}</Text>
      <View style={styles.row}>{children}</View>
      {below}
    </View>
  );
}

// react-native-web colours the thumb of a switch that is on only through this prop.
const webThumb = (color: string) => ({ activeThumbColor: color });

/**
 * A switch that only shows a state value: the press goes to the area around it, and the switch
 * moves when the state does, never by itself.
 */
export function ShownSwitch({
  testID,
  label,
  value,
  knob,
  onPress,
}: {
  testID: string;
  label: string;
  value: boolean;
  knob: string;
  /**
   * Has to change the state behind `value`; if it does not, the switch stays as it was.
   */
  onPress: () => void;
}) {
  // The inner Switch has no change handler, takes no pointer events and is hidden from screen
  // readers, so the Pressable alone is pressed and announced, with `aria-checked` giving its
  // state.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      onPress={onPress}
      android_ripple={{ color: ACCENT_COLOR, borderless: true, radius: scale(28) }}
      style={styles.switchArea}
    >
      <View style={styles.inert} aria-hidden>
        <Switch
          testID={`${testID}-switch`}
          value={value}
          thumbColor={knob}
          {...webThumb(knob)}
          trackColor={{ false: '#767577', true: ACCENT_COLOR }}
          ios_backgroundColor="#767577"
        />
      </View>
    </Pressable>
  );
}

/**
 * Drawing only: it has no press handler and no accessibility role, so whatever wraps it must bring
 * both. `ring` colours the unchecked state alone, as the accent replaces it once checked.
 */
export function Radio({ checked, ring }: { checked: boolean; ring: string }) {
  const color = checked ? ACCENT_COLOR : ring;
  return (
    <View style={[styles.radio, { borderColor: color }]}>
      {checked && <View style={styles.radioDot} />}
    </View>
  );
}

/**
 * Ring and dot are both sized from this. If it comes to 18, the ring has a radius of 9 and the dot
 * is 9 wide with a radius of 4.5, leaving space inside the 2-wide border.
 */
const RADIO = scale(18);

export const partStyles = StyleSheet.create({
  section: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingVertical: statusHeight * 0.6,
    paddingHorizontal: statusHeight,
  },
  heading: { fontWeight: 'bold', fontSize: scale(12) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: statusHeight * 0.4,
  },
  option: { fontSize: scale(12), marginHorizontal: statusHeight * 0.5 },
  switchArea: { padding: 6, borderRadius: 999 },
  inert: { pointerEvents: 'none' },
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
    backgroundColor: ACCENT_COLOR,
  },
});

/**
 * A short name for the components above, which read it only at render, when this line has already
 * run.
 */
const styles = partStyles;
