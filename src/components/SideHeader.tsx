import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ACCENT_COLOR, scale, statusHeight } from '../display';
import { useMoreText } from '../text/useText';
import { hitArea, MIN_TOUCH } from './hitArea';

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

const ICON = scale(22);
const RIPPLE = { color: 'white', borderless: true, radius: scale(22) } as const;

/**
 * The header bar of the side screens: a back arrow at the left, the title in the middle and,
 * where a screen has one, an action at the right.
 */
export function SideHeader({ title, onBack, backTestID = 'header-back', action }: Props) {
  const more = useMoreText();
  return (
    <View style={styles.bar}>
      {/* The arrow and the title share one line, so their middles meet. */}
      <View style={styles.line}>
        <Pressable
          testID={backTestID}
          accessibilityRole="button"
          accessibilityLabel={more.labelBack}
          onPress={onBack}
          android_ripple={RIPPLE}
          hitSlop={12}
          style={[styles.button, hitArea(ICON + 8), styles.left]}
        >
          <FontAwesome5 aria-hidden name="arrow-left" size={ICON} color="white" />
        </Pressable>
        <Text
          testID="header-title"
          style={styles.title}
          numberOfLines={1}
          accessibilityRole="header"
        >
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
            style={[styles.button, hitArea(ICON + 8), styles.right]}
          >
            <FontAwesome5 aria-hidden name={action.icon} size={ICON} color="white" />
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
  button: { zIndex: 1 },
  // After the hit area's own margin, so the arrow stays where it is drawn.
  left: { marginLeft: statusHeight * 0.8 - Math.max(0, MIN_TOUCH - ICON - 8) / 2 },
  right: { marginRight: statusHeight * 0.8 - Math.max(0, MIN_TOUCH - ICON - 8) / 2 },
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
