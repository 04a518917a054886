import { useState } from 'react';

export type LoginForm = { user: string; pass: string };
type Name = keyof LoginForm;

const NAMES: readonly Name[] = ['user', 'pass'];

/** A field's message in the current language, or nothing when its value passes. */
export type Rules = Record<Name, (value: string) => string | undefined>;

type Errors = Record<Name, string | undefined>;

export type FieldProps = {
  value: string;
  onChangeText: (value: string) => void;
  onBlur: () => void;
  /** Shown once the field has been left, or a sign-in tried. */
  error: string | undefined;
};

/**
 * What the form checks and sends: a phone keyboard adds a space after a word it completes, and
 * neither a tracker user name nor a passkey begins or ends with one.
 */
export const cleanLoginForm = ({ user, pass }: LoginForm): LoginForm => ({
  user: user.trim(),
  pass: pass.trim(),
});

const check = (rules: Rules, values: LoginForm): Errors => {
  const clean = cleanLoginForm(values);
  return { user: rules.user(clean.user), pass: rules.pass(clean.pass) };
};

/**
 * The two fields of the login form. Both are checked whenever a field's text changes, a field
 * is left or a submission is tried, and the messages are kept as they were written then: a
 * language chosen meanwhile shows from the next check on. A message shows once its field has
 * been left or a submission tried. A submission with a failing field sends nothing and leaves
 * the focus where it is: moving it to that field would bring back the keyboard that the
 * passkey's action key has just closed.
 */
export function useLoginForm(rules: Rules) {
  const [form, setForm] = useState(() => {
    const values: LoginForm = { user: '', pass: '' };
    return { values, errors: check(rules, values) };
  });
  const [touched, setTouched] = useState<Record<Name, boolean>>({ user: false, pass: false });
  const { values, errors } = form;
  const recheck = (values: LoginForm) => ({ values, errors: check(rules, values) });

  const field = (name: Name): FieldProps => ({
    value: values[name],
    onChangeText: (value) => setForm((was) => recheck({ ...was.values, [name]: value })),
    onBlur: () => {
      setTouched((was) => (was[name] ? was : { ...was, [name]: true }));
      setForm((was) => recheck(was.values));
    },
    error: touched[name] ? errors[name] : undefined,
  });

  const submit = (send: (form: LoginForm) => void) => {
    const found = check(rules, values);
    setTouched({ user: true, pass: true });
    setForm({ values, errors: found });
    if (NAMES.every((name) => found[name] === undefined)) send(cleanLoginForm(values));
  };

  return { field, submit };
}
