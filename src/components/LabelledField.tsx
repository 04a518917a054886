/*
 * Draws a label above a text input whose value the parent holds: each edit goes out through
 * onChangeText and shows once the parent passes the new value back.
 */
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { metrics, useAppTheme } from '../theme';
import { ThemedText } from './ThemedText';

/** A labelled text field; addresses, names, words and sizes are typed exactly, never corrected. */
export function LabelledField({
  label,
  ...input
}: {
  testID: string;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
} & Pick<TextInputProps, 'placeholder' | 'secureTextEntry' | 'keyboardType'>) {
  const { colors } = useAppTheme();
  // The label also names the input for screen readers, as the two are separate elements. The
  // caller's props are spread first, so the fixed settings after them win.
  return (
    <>
      <ThemedText style={styles.label}>{label}</ThemedText>
      <TextInput
        {...input}
        accessibilityLabel={label}
        placeholderTextColor={colors.mutedText}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        style={[styles.field, { color: colors.text, borderColor: colors.menuDivider }]}
      />
    </>
  );
}

const { scale, statusHeight } = metrics;

const styles = StyleSheet.create({
  label: { fontSize: scale(11), marginTop: statusHeight * 0.4, marginBottom: 4 },
  field: {
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: scale(12),
  },
});
