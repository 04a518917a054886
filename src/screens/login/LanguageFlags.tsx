import { Image, Pressable, StyleSheet, View } from 'react-native';

import { metrics, useAppTheme } from '../../theme';

/** The two flags under the form that choose the language: Romanian, then English. */
export function LanguageFlags({ onChoose }: { onChoose: (english: boolean) => void }) {
  const { colors } = useAppTheme();
  return (
    <>
      <Pressable
        testID="lang-ro"
        accessibilityRole="button"
        accessibilityLabel="Română"
        onPress={() => onChoose(false)}
        hitSlop={8}
      >
        <Image source={require('../../assets/lang-ro.png')} style={styles.flag} />
      </Pressable>
      <View style={[styles.separator, { backgroundColor: colors.text }]} />
      <Pressable
        testID="lang-en"
        accessibilityRole="button"
        accessibilityLabel="English"
        onPress={() => onChoose(true)}
        hitSlop={8}
      >
        <Image source={require('../../assets/lang-en.png')} style={styles.flag} />
      </Pressable>
    </>
  );
}

const { statusHeight } = metrics;

const styles = StyleSheet.create({
  flag: { width: statusHeight * 1.4, height: statusHeight * 1.4 },
  separator: { width: 1, height: statusHeight * 1.4, marginHorizontal: statusHeight * 0.8 },
});
