import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { ThemedText, type Tone } from './ThemedText';

/** The bold heading over a group of settings, chips or help text; the style sets its size. */
export function SectionHeading({
  children,
  tone,
  style,
}: {
  children: string;
  tone?: Tone;
  style: StyleProp<TextStyle>;
}) {
  return (
    <ThemedText tone={tone} style={[styles.heading, style]}>
      {children}
    </ThemedText>
  );
}

const styles = StyleSheet.create({ heading: { fontWeight: 'bold' } });
