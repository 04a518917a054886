import { useState } from 'react';

export type LoginForm = { user: string; pass: string };
type Name = keyof LoginForm;

const NAMES: readonly Name[] = ['user', 'pass'];

/** A field's message in the current language, or nothing when its value passes. */
export type Rules = Record<Name, (value: string) => string | undefined>;

export type FieldProps = {
  value: string;
  onChangeText: (value: string) => void;
  onBlur: () => void;
  /** Shown once the field has been left, or a sign-in tried. */
  error: string | undefined;
};

/**
 * The two fields of the login form. Each is checked against its rule on every drawing, so a
 * message follows the text and the language at once; it shows once the field has been left or a
 * submission tried. A submission with a failing field sends nothing and leaves the focus where
 * it is: moving it to that field would bring back the keyboard that the passkey's action key has
 * just closed.
 */
export function useLoginForm(rules: Rules) {
  const [values, setValues] = useState<LoginForm>({ user: '', pass: '' });
  const [touched, setTouched] = useState<Record<Name, boolean>>({ user: false, pass: false });

  const field = (name: Name): FieldProps => ({
    value: values[name],
    onChangeText: (value) => setValues((was) => ({ ...was, [name]: value })),
    onBlur: () => setTouched((was) => (was[name] ? was : { ...was, [name]: true })),
    error: touched[name] ? rules[name](values[name]) : undefined,
  });

  const submit = (send: (form: LoginForm) => void) => {
    setTouched({ user: true, pass: true });
    if (NAMES.every((name) => rules[name](values[name]) === undefined)) send(values);
  };

  return { field, submit };
}
