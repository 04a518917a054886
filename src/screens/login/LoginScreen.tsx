/*
 * Shows the sign-in form and turns a valid submit into the `signIn` action. The outcome does not
 * come back to the caller: it arrives through the store as a new `latestError` or `listLatest`,
 * which the screen compares with the pair it saw last in order to end the wait and set a message.
 * An effect tied to the same two fields times the message and listens to the keyboard, which hides
 * the language row while shown. An offline submit plays the banner and dispatches nothing.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { FontAwesome5 } from '../../components/icons';
import { useAppDispatch, useAppField } from '../../app/hooks';
import { useServices } from '../../app/services';
import { LoginField } from '../../components/LoginField';
import { displayTraits } from '../../display';
import { actions } from '../../state/actions';
import { signIn } from '../../state/session';
import type { ApiError, TrackerList } from '../../state/types';
import { pressLoginLanguage } from '../../state/settings';
import { useConnectivityBanner } from '../../torrents/banner';
import { useStartText, useText } from '../../text/startText';
import { fixed, metrics, useAppTheme } from '../../theme';
import { loginFailureMessage } from './failure';
import { LanguageFlags } from './LanguageFlags';
import { Logo } from './Logo';
import { useLoginForm, type LoginForm } from './useLoginForm';

/** How long a failed sign-in's message stays under the form. */
export const LOGIN_MESSAGE_MS = 5000;
/**
 * A minimum, not an exact length: 32 and 40 characters pass, 31 do not.
 */
export const PASSKEY_LENGTH = 32;

/**
 * The two store records the screen has already reacted to. They are compared by identity, so a
 * second failure of the same kind still counts as news when it is a new record.
 */
type Seen = { list: TrackerList | null; error: ApiError | null };

// Returning true makes the form take the touch, so a tap outside the fields closes the keyboard.
const claimTouch = () => true;

export function LoginScreen() {
  const services = useServices();
  const { keyboard } = services;
  const dispatch = useAppDispatch();
  const { colors, statusBar } = useAppTheme();
  const enLang = useAppField('enLang');
  const listLatest = useAppField('listLatest');
  const latestError = useAppField('latestError');
  const text = useText();
  const more = useStartText();
  const { online, playOffline, banner } = useConnectivityBanner();

  const [message, setMessage] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const scrollRef = useRef<ScrollView>(null);

  // A rule returns the error to show, or undefined for a valid value. The rules are made anew at
  // each render from the current texts, so a check after a language switch answers in the new
  // language.
  const form = useLoginForm({
    user: (value) => (value === '' ? text.userREQ : undefined),
    pass: (value) => {
      if (value === '') return text.passREQ;
      // `Array.from` splits by code point, so a character outside the basic plane counts as one
      // where `length` would count two.
      return Array.from(value).length >= PASSKEY_LENGTH ? undefined : text.passVAL;
    },
  });

  // Gets the values from `form.submit` once they have passed the rules. Being offline returns
  // before `setSubmitting`, so the button stays and the user can try again.
  const send = ({ user, pass }: LoginForm) => {
    keyboard.dismiss();
    if (!online) {
      playOffline();
      return;
    }
    setSubmitting(true);
    void dispatch(signIn({ username: user, passkey: pass }));
  };

  const submit = () => form.submit(send);

  // The answer of a sign-in shows as a new `latestError` record (or a list, and this screen goes).
  // Any failure ends the wait and says what happened.
  const [seen, setSeen] = useState<Seen | null>(null);
  // Setting state during a render makes React render again at once, before anything is shown.
  // `setSeen` has to come with it, or the condition would stay true and the renders would never
  // end. As `seen` starts as null, an error already in the store when the screen mounts is shown
  // too.
  if (seen === null || seen.list !== listLatest || seen.error !== latestError) {
    setSeen({ list: listLatest, error: latestError });
    if (latestError) {
      setSubmitting(false);
      // The finished text is stored rather than the error, so a message on screen keeps its
      // language when the user switches.
      setMessage(loginFailureMessage(latestError, enLang));
    }
  }

  // Runs on mount and again for each new list or error. The cleanup before each new run cancels
  // the old timer, so a second failure gets its full 5000 ms, and drops the old keyboard listener,
  // so there is one at a time. The language is not a dependency: changing it alone does not
  // restart the timer.
  useEffect(() => {
    void dispatch(actions.setFonts());
    const timer = latestError ? setTimeout(() => setMessage(null), LOGIN_MESSAGE_MS) : undefined;
    if (displayTraits.loginScrollsToEnd) scrollRef.current?.scrollToEnd({ animated: true });
    const stopListening = keyboard.subscribe({
      onShow: () => {
        setKeyboardShown(true);
        scrollRef.current?.scrollTo({ y: height / 6.2, animated: true });
      },
      onHide: () => setKeyboardShown(false),
    });
    // A message whose timer is cancelled here stays until the next one replaces it.
    return () => {
      // `timer` is undefined when there was no error, which `clearTimeout` accepts and ignores.
      clearTimeout(timer);
      stopListening();
    };
  }, [dispatch, keyboard, listLatest, latestError]);

  return (
    <View testID="login-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <StatusBar
        barStyle={statusBar.barStyle}
        translucent={displayTraits.statusBarOverlays}
        backgroundColor={statusBar.backgroundColor}
      />
      <ScrollView
        ref={scrollRef}
        showsVerticalScrollIndicator={false}
        overScrollMode="never"
        bounces={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <View
          style={styles.column}
          onStartShouldSetResponder={claimTouch}
          onResponderRelease={() => keyboard.dismiss()}
        >
          <View style={styles.centre}>
            <Logo uri={services.config.logoUrl} />
            <View style={styles.form}>
              <LoginField
                testID="login-user"
                icon="user-lock"
                {...form.field('user')}
                onSubmitEditing={submit}
                placeholder={text.user}
                autoComplete="username"
                keepFocusOnSubmit
              />
              <LoginField
                testID="login-pass"
                icon="key"
                {...form.field('pass')}
                onSubmitEditing={submit}
                placeholder="Passkey"
                autoComplete="current-password"
                secret
              />
              {message ? (
                // Said at once by a screen reader, as the fields' own errors are.
                <Text
                  testID="login-message"
                  role="alert"
                  accessibilityLiveRegion="assertive"
                  style={styles.message}
                >
                  {message}
                </Text>
              ) : null}
              <View style={styles.submitPlace}>
                {submitting ? (
                  <ActivityIndicator
                    testID="login-submitting"
                    color={colors.accent}
                    size={displayTraits.indicatorSize}
                  />
                ) : (
                  <Pressable
                    testID="login-submit"
                    accessibilityRole="button"
                    accessibilityLabel={more.labelSignIn}
                    onPress={submit}
                    android_ripple={SUBMIT_RIPPLE}
                    style={styles.submit}
                  >
                    <FontAwesome5
                      aria-hidden
                      name="arrow-right"
                      size={SUBMIT_SIZE * 0.4}
                      color={colors.onAccent}
                    />
                  </Pressable>
                )}
              </View>
            </View>
          </View>
          <View style={styles.languageRow}>
            {keyboardShown ? null : (
              <LanguageFlags onChoose={(english) => void dispatch(pressLoginLanguage(english))} />
            )}
          </View>
        </View>
      </ScrollView>
      {banner}
    </View>
  );
}

/**
 * Read once as the module loads. The component above uses these only while rendering or in a
 * callback, when they are already set.
 */
const { height, scale, statusHeight, width } = metrics;
/**
 * With a width of 360 the button is 60 wide and high, its radius of 30 makes it a circle, and the
 * arrow is 24. The place around it has the same height, so swapping the button for the indicator
 * does not move the form.
 */
const SUBMIT_SIZE = width / 6;
const SUBMIT_RIPPLE = { color: fixed.onAccent, borderless: true } as const;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1 },
  column: { minHeight: height, alignItems: 'center' },
  centre: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  form: { width: width * 0.8, alignItems: 'stretch' },
  message: {
    color: fixed.danger,
    textAlign: 'center',
    fontSize: scale(12),
    marginTop: statusHeight,
  },
  submitPlace: {
    height: SUBMIT_SIZE,
    marginTop: statusHeight * 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submit: {
    width: SUBMIT_SIZE,
    height: SUBMIT_SIZE,
    borderRadius: SUBMIT_SIZE / 2,
    backgroundColor: fixed.accent,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  languageRow: {
    height: statusHeight * 5,
    paddingBottom: statusHeight * 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
