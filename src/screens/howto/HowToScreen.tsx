import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppField } from '../../app/hooks';
import type { ScreenProps } from '../../app/routes';
import { useBackLeaves } from '../../components/useBackLeaves';
import { SideHeader } from '../../components/SideHeader';
import { MAIN_LIGHT, scale, statusHeight } from '../../display';
import type { TextKey } from '../../text/catalogue';
import { useText } from '../../text/useText';

/** The help sections in the order they are read: searching, bonus options, downloading. */
export const SECTIONS: readonly { title: TextKey; text: TextKey }[] = [
  { title: 'infoT1', text: 'infoC1' },
  { title: 'infoT2', text: 'infoC2' },
  { title: 'infoT7', text: 'infoC7' },
];

/** The help texts; they keep the platform's text size, only the titles are scaled. */
export function HowToScreen({ navigation }: ScreenProps<'HowTo'>) {
  const lightTheme = useAppField('lightTheme');
  const t = useText();

  useBackLeaves();

  const color = { color: lightTheme ? 'black' : MAIN_LIGHT };
  const background = { backgroundColor: lightTheme ? MAIN_LIGHT : 'black' };
  return (
    <View style={[styles.screen, background]}>
      <SideHeader title="Info" onBack={() => navigation.goBack()} />
      <ScrollView
        testID="howto-scroll"
        // Reachable by the keyboard, so the arrow keys scroll the texts.
        tabIndex={0}
        style={background}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator
        overScrollMode="never"
        bounces={false}
      >
        {SECTIONS.map(({ title, text }) => (
          <View key={title} testID={`howto-${title}`} style={styles.section}>
            <Text style={[styles.title, color]} accessibilityRole="header">
              {t[title]}
            </Text>
            <Text style={color}>{t[text]}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: statusHeight, paddingBottom: statusHeight * 2 },
  section: { marginTop: statusHeight },
  title: { fontWeight: 'bold', fontSize: scale(16), marginBottom: statusHeight * 0.5 },
});
