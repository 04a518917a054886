/*
 * Draws two pressable flags with a thin line between them and reports a press as a boolean, true
 * for English. It keeps no state: storing and applying the choice is up to the caller. The pieces
 * come in a fragment without a container, so the parent has to lay them out in a row.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { hitArea } from '../../components/hitArea';
import { Picture } from '../../platform/picture';
import { useStartText } from '../../text/startText';
import { metrics, useAppTheme } from '../../theme';

/** The two flags under the form that choose the language: Romanian, then English. */
export function LanguageFlags({ onChoose }: { onChoose: (english: boolean) => void }) {
  const { colors } = useAppTheme();
  const more = useStartText();
  return (
    <>
      <Pressable
        testID="lang-ro"
        accessibilityRole="button"
        accessibilityLabel={more.labelRomanian}
        onPress={() => onChoose(false)}
        style={hitArea(FLAG)}
      >
        {/* The button is named; its picture adds nothing to read out. */}
        <Picture source={require('../../assets/lang-ro.png')} label="" size={FLAG} />
      </Pressable>
      <View style={[styles.separator, { backgroundColor: colors.text }]} />
      <Pressable
        testID="lang-en"
        accessibilityRole="button"
        accessibilityLabel={more.labelEnglish}
        onPress={() => onChoose(true)}
        style={hitArea(FLAG)}
      >
        <Picture source={require('../../assets/lang-en.png')} label="" size={FLAG} />
      </Pressable>
    </>
  );
}

/**
 * Set when the module loads, after the component is defined but before it can render, so `FLAG` is
 * ready when used.
 */
const { statusHeight } = metrics;
const FLAG = statusHeight * 1.4;

const styles = StyleSheet.create({
  separator: { width: 1, height: statusHeight * 1.4, marginHorizontal: statusHeight * 0.8 },
});
