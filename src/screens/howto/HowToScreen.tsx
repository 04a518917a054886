import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { useBackLeaves } from '../../components/useBackLeaves';
import { SideHeader } from '../../components/SideHeader';
import { ThemedText } from '../../components/ThemedText';
import { web } from '../../platform/style';
import type { TextKey } from '../../text/catalogue';
import { useText } from '../../text/useText';
import { metrics, useAppTheme } from '../../theme';

/** The help sections in the order they are read: searching, bonus options, downloading. */
export const SECTIONS: readonly { title: TextKey; text: TextKey }[] = [
  { title: 'infoT1', text: 'infoC1' },
  { title: 'infoT2', text: 'infoC2' },
  { title: 'infoT7', text: 'infoC7' },
];

/** The help texts; they keep the platform's text size, only the titles are scaled. */
export function HowToScreen({ navigation }: ScreenProps<'HowTo'>) {
  const { colors } = useAppTheme();
  const t = useText();

  useBackLeaves();

  const background = { backgroundColor: colors.background };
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
            {/* Under the screen's own title, the heading of its first level. */}
            <ThemedText
              tone="softText"
              style={styles.title}
              accessibilityRole="header"
              {...web({ 'aria-level': 2 })}
            >
              {t[title]}
            </ThemedText>
            <ThemedText tone="softText">{t[text]}</ThemedText>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const { scale, statusHeight } = metrics;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: statusHeight, paddingBottom: statusHeight * 2 },
  section: { marginTop: statusHeight },
  title: { fontWeight: 'bold', fontSize: scale(16), marginBottom: statusHeight * 0.5 },
});
