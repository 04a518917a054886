import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ACCENT_COLOR, scale, statusHeight } from '../display';

type Props = { title: string; onBack: () => void };

/** The header bar of the side screens: a back arrow at the left and the title in the middle. */
export function SideHeader({ title, onBack }: Props) {
  return (
    <View style={styles.bar}>
      {/* The arrow and the title share one line, so their middles meet. */}
      <View style={styles.line}>
        <Pressable
          testID="header-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          android_ripple={{ color: 'white', borderless: true, radius: scale(22) }}
          hitSlop={12}
          style={styles.back}
        >
          <FontAwesome5 name="arrow-left" size={scale(22)} color="white" />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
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
  },
  back: { marginLeft: statusHeight * 0.8, padding: 4, zIndex: 1 },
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
