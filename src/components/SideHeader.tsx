import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontAwesome5 } from './icons';
import { ACCENT_COLOR, scale, statusHeight } from '../display';

type Action = {
  icon: ComponentProps<typeof FontAwesome5>['name'];
  label: string;
  testID: string;
  onPress: () => void;
};

type Props = {
  title: string;
  onBack: () => void;
  /** The back arrow's id, for a header that is not a screen's own. */
  backTestID?: string;
  /** A button at the right end. */
  action?: Action;
};

const RIPPLE = { color: 'white', borderless: true, radius: scale(22) } as const;

/**
 * The header bar of the side screens: a back arrow at the left, the title in the middle and,
 * where a screen has one, an action at the right.
 */
export function SideHeader({ title, onBack, backTestID = 'header-back', action }: Props) {
  return (
    <View style={styles.bar}>
      {/* The arrow and the title share one line, so their middles meet. */}
      <View style={styles.line}>
        <Pressable
          testID={backTestID}
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          android_ripple={RIPPLE}
          hitSlop={12}
          style={[styles.button, styles.left]}
        >
          <FontAwesome5 name="arrow-left" size={scale(22)} color="white" />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {action ? (
          <Pressable
            testID={action.testID}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={action.onPress}
            android_ripple={RIPPLE}
            hitSlop={12}
            style={[styles.button, styles.right]}
          >
            <FontAwesome5 name={action.icon} size={scale(22)} color="white" />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: statusHeight * 3.5,
    backgroundColor: ACCENT_COLOR,
  },
  line: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: statusHeight * 1.6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  button: { padding: 4, zIndex: 1 },
  left: { marginLeft: statusHeight * 0.8 },
  right: { marginRight: statusHeight * 0.8 },
  title: {
    position: 'absolute',
    left: statusHeight * 3,
    right: statusHeight * 3,
    textAlign: 'center',
    color: 'white',
    fontWeight: 'bold',
    fontSize: scale(16),
  },
});
