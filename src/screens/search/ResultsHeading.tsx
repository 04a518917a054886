import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { outlined } from '../../components/outlined';
import { ThemedText } from '../../components/ThemedText';
import { metrics } from '../../theme';
import type { resultsHeader } from './results';

type Props = {
  lines: ReturnType<typeof resultsHeader>;
  /** The lines as one heading, which takes the focus when a search has come back. */
  headingRef?: Ref<View>;
  /** After a failed search: the button that sends it again. */
  again?: { label: string; onPress: () => void };
  /** More under the lines, such as the button that watches the search. */
  children?: ReactNode;
};

/** The lines above the results: what was searched for, and how many were found or why none. */
export function ResultsHeading({ lines, again, headingRef, children }: Props) {
  return (
    <View style={styles.header}>
      <View ref={headingRef} testID="results-heading" role="heading" aria-level={2} tabIndex={-1}>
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
      {again ? (
        <Pressable
          testID="search-again"
          accessibilityRole="button"
          onPress={again.onPress}
          style={outlined}
        >
          <ThemedText size="resultsHeading" style={styles.bold}>
            {again.label}
          </ThemedText>
        </Pressable>
      ) : null}
      {children}
    </View>
  );
}

const { statusHeight } = metrics;

const styles = StyleSheet.create({
  header: { paddingVertical: statusHeight * 0.5, paddingHorizontal: statusHeight * 0.6 },
  headerLine: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
