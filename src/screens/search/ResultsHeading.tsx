import { StyleSheet, View } from 'react-native';

import { ThemedText } from '../../components/ThemedText';
import { metrics } from '../../theme';
import type { resultsHeader } from './results';

/** The lines above the results: what was searched for, and how many were found. */
export function ResultsHeading({ lines }: { lines: ReturnType<typeof resultsHeader> }) {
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
    </View>
  );
}

const { statusHeight } = metrics;

const styles = StyleSheet.create({
  header: { paddingVertical: statusHeight * 0.5, paddingHorizontal: statusHeight * 0.6 },
  headerLine: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
