import { Image, Pressable, StyleSheet, View } from 'react-native';

import { hitArea } from '../../components/hitArea';
import { useMoreText } from '../../text/useText';
import { metrics, useAppTheme } from '../../theme';

/** The two flags under the form that choose the language: Romanian, then English. */
export function LanguageFlags({ onChoose }: { onChoose: (english: boolean) => void }) {
  const { colors } = useAppTheme();
  const more = useMoreText();
  return (
    <>
      <Pressable
        testID="lang-ro"
        accessibilityRole="button"
        accessibilityLabel={more.labelRomanian}
        onPress={() => onChoose(false)}
        style={hitArea(FLAG)}
      >
        <Image
          source={require('../../assets/lang-ro.png')}
          // The button is named; its picture adds nothing to read out.
          accessibilityLabel=""
          style={styles.flag}
        />
      </Pressable>
      <View style={[styles.separator, { backgroundColor: colors.text }]} />
      <Pressable
        testID="lang-en"
        accessibilityRole="button"
        accessibilityLabel={more.labelEnglish}
        onPress={() => onChoose(true)}
        style={hitArea(FLAG)}
      >
        <Image
          source={require('../../assets/lang-en.png')}
          accessibilityLabel=""
          style={styles.flag}
        />
      </Pressable>
    </>
  );
}

const { statusHeight } = metrics;
const FLAG = statusHeight * 1.4;

const styles = StyleSheet.create({
  flag: { width: FLAG, height: FLAG },
  separator: { width: 1, height: statusHeight * 1.4, marginHorizontal: statusHeight * 0.8 },
});
