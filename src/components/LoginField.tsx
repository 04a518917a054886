import { useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FontAwesome5 } from './icons';
import { web } from '../platform/style';
import { fixed, metrics, useAppTheme } from '../theme';
import { useStartText } from '../text/startText';
import { useFocusRing } from './focusRing';
import { hitArea } from './hitArea';
import type { IconName } from './IconButton';

export type LoginFieldProps = {
  testID: string;
  icon: IconName;
  inputRef?: Ref<TextInput>;
  value: string;
  onChangeText: (value: string) => void;
  onBlur: () => void;
  onSubmitEditing: () => void;
  placeholder: string;
  /** Hides what is typed, with a button beside the field that shows it. */
  secret?: boolean;
  /** What a password manager may fill in. */
  autoComplete: 'username' | 'current-password';
  /** Keeps the focus in the field when the keyboard's go key is pressed. */
  keepFocusOnSubmit?: boolean;
  /** Shown under the field's own line. */
  error?: string;
};

// Returning true makes a text field take the touch itself, so the tap-outside handler around
// the form never sees it and the field keeps its focus.
const claimTouch = () => true;

/** A sign-in field: an icon, a text input on a bottom line, and its error under the line. */
export function LoginField({
  testID,
  icon,
  inputRef,
  value,
  onChangeText,
  onBlur,
  onSubmitEditing,
  placeholder,
  secret = false,
  autoComplete,
  keepFocusOnSubmit = false,
  error,
}: LoginFieldProps) {
  const { colors, type } = useAppTheme();
  const more = useStartText();
  const [shown, setShown] = useState(false);
  const focus = useFocusRing(fixed.accent);
  const errorId = `${testID}-error`;
  return (
    <>
      <View style={styles.field}>
        <View style={styles.icon}>
          <FontAwesome5 aria-hidden name={icon} size={scale(16)} color={colors.text} />
        </View>
        <TextInput
          testID={testID}
          ref={inputRef}
          value={value}
          onChangeText={onChangeText}
          {...focus.handlers({ onBlur })}
          aria-invalid={error ? true : undefined}
          {...web({ 'aria-describedby': error ? errorId : undefined })}
          onSubmitEditing={onSubmitEditing}
          onStartShouldSetResponder={claimTouch}
          placeholder={placeholder}
          placeholderTextColor={fixed.fieldHint}
          selectionColor={fixed.fieldHint}
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry={(secret && !shown) || undefined}
          autoComplete={autoComplete}
          textContentType={autoComplete === 'username' ? 'username' : 'password'}
          returnKeyType="go"
          {...(keepFocusOnSubmit
            ? {
                submitBehavior: 'submit',
                // The web build reads only this older switch for the same behaviour.
                blurOnSubmit: false,
              }
            : {})}
          style={[
            styles.input,
            type.loginInput,
            { color: colors.softText, borderBottomColor: colors.softText },
            focus.ring,
          ]}
        />
        {secret ? (
          <Pressable
            testID={`${testID}-toggle`}
            accessibilityRole="button"
            accessibilityLabel={shown ? more.labelHidePasskey : more.labelShowPasskey}
            aria-pressed={shown}
            onPress={() => setShown((was) => !was)}
            style={hitArea(scale(16))}
          >
            <FontAwesome5
              aria-hidden
              name={shown ? 'eye-slash' : 'eye'}
              size={scale(16)}
              color={colors.text}
            />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        // Said by a screen reader when it shows, and read with its field.
        <Text nativeID={errorId} role="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </>
  );
}

const { scale, statusHeight } = metrics;
const ICON_COLUMN = scale(22);
const INPUT_INSET = statusHeight * 0.5;

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', marginTop: statusHeight },
  icon: { width: ICON_COLUMN, alignItems: 'center' },
  input: {
    flex: 1,
    marginLeft: INPUT_INSET,
    paddingVertical: statusHeight * 0.35,
    borderBottomWidth: 1,
  },
  error: {
    color: fixed.danger,
    textAlign: 'left',
    fontSize: scale(12),
    marginTop: 6,
    marginLeft: ICON_COLUMN + INPUT_INSET,
  },
});
