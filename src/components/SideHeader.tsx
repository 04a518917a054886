import { StyleSheet, Text, View } from 'react-native';

import { fixed, metrics } from '../theme';
import { IconButton, type IconName } from './IconButton';

type Action = {
  icon: IconName;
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

const { scale, statusHeight } = metrics;
const ICON = scale(22);

/**
 * The header bar of the side screens: a back arrow at the left, the title in the middle and,
 * where a screen has one, an action at the right.
 */
export function SideHeader({ title, onBack, backTestID = 'header-back', action }: Props) {
  return (
    <View style={styles.bar}>
      {/* The arrow and the title share one line, so their middles meet. */}
      <View style={styles.line}>
        <IconButton
          testID={backTestID}
          icon="arrow-left"
          label="Back"
          onPress={onBack}
          size={ICON}
          rippleRadius={ICON}
          hitSlop={12}
          style={[styles.button, styles.left]}
        />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {action ? (
          <IconButton
            testID={action.testID}
            icon={action.icon}
            label={action.label}
            onPress={action.onPress}
            size={ICON}
            rippleRadius={ICON}
            hitSlop={12}
            style={[styles.button, styles.right]}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: statusHeight * 3.5,
    backgroundColor: fixed.accent,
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
    color: fixed.onAccent,
    fontWeight: 'bold',
    fontSize: scale(16),
  },
});
