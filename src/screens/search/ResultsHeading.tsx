import { Pressable, StyleSheet, View } from 'react-native';

import { MIN_TOUCH } from '../../components/hitArea';
import { ThemedText } from '../../components/ThemedText';
import { fixed, metrics } from '../../theme';
import type { resultsHeader } from './results';

type Props = {
  lines: ReturnType<typeof resultsHeader>;
  /** After a failed search: the button that sends it again. */
  again?: { label: string; onPress: () => void };
};

/** The lines above the results: what was searched for, and how many were found or why none. */
export function ResultsHeading({ lines, again }: Props) {
  return (
    <View style={styles.header}>
      {lines.map((line, place) => (
        <ThemedText
          key={place}
          size="resultsHeading"
          style={[styles.headerLine, line.bold && styles.bold]}
        >
          {line.text}
        </ThemedText>
      ))}
      {again ? (
        <Pressable
          testID="search-again"
          accessibilityRole="button"
          onPress={again.onPress}
          style={styles.again}
        >
          <ThemedText size="resultsHeading" style={styles.bold}>
            {again.label}
          </ThemedText>
        </Pressable>
      ) : null}
    </View>
  );
}

const { statusHeight } = metrics;

const styles = StyleSheet.create({
  header: { paddingVertical: statusHeight * 0.5, paddingHorizontal: statusHeight * 0.6 },
  headerLine: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  again: {
    alignSelf: 'center',
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: statusHeight,
    marginTop: statusHeight * 0.5,
    borderRadius: MIN_TOUCH / 2,
    borderWidth: 2,
    borderColor: fixed.accent,
  },
});
