import { useEffect, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { FontAwesome5 } from '../../components/icons';
import { useAppDispatch, useAppField } from '../../app/hooks';
import { useServices } from '../../app/services';
import {
  ACCENT_COLOR,
  fontAt,
  height,
  MAIN_LIGHT,
  scale,
  statusHeight,
  width,
  displayTraits,
} from '../../display';
import { actions } from '../../state/actions';
import { storeCredentials } from '../../state/session';
import type { ApiError, TrackerList } from '../../state/types';
import { pressLoginLanguage } from '../../state/settings';
import { useConnectivityBanner } from '../../torrents/banner';
import { textFor, useText } from '../../text/useText';
import { loginFailureKey } from './failure';

/** How long a failed sign-in's message stays under the form. */
export const LOGIN_MESSAGE_MS = 5000;
export const PASSKEY_LENGTH = 32;

type LoginForm = { user: string; pass: string };

type Seen = { list: TrackerList | null; error: ApiError | null };

const FIELDS = ['user', 'pass'] as const;

// Returning true makes a text field take the touch itself, so the tap-outside handler around
// the form never sees it and the field keeps its focus.
const claimTouch = () => true;

export function LoginScreen() {
  const services = useServices();
  const { keyboard } = services;
  const dispatch = useAppDispatch();
  const lightTheme = useAppField('lightTheme');
  const enLang = useAppField('enLang');
  const fontSizes = useAppField('fontSizes');
  const listLatest = useAppField('listLatest');
  const latestError = useAppField('latestError');
  const text = useText();
  const { online, playOffline, banner } = useConnectivityBanner();

  const [message, setMessage] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const scrollRef = useRef<ScrollView>(null);

  const { control, handleSubmit, getValues, setValue, formState } = useForm<LoginForm>({
    mode: 'all',
    defaultValues: { user: '', pass: '' },
  });
  const { errors, touchedFields } = formState;

  const send = ({ user, pass }: LoginForm) => {
    keyboard.dismiss();
    if (!online) {
      playOffline();
      return;
    }
    setSubmitting(true);
    // The answer does not wait for the writes; a failed write only leaves the store as it was.
    dispatch(storeCredentials({ username: user, passkey: pass })).catch(() => undefined);
    void dispatch(actions.getLatestLogin(user, pass));
  };

  const submit = () => {
    for (const name of FIELDS) setValue(name, getValues(name), { shouldTouch: true });
    void handleSubmit(send)();
  };

  // The answer of a sign-in shows as a new `latestError` record (or a list, and this screen goes).
  // Any failure ends the wait, so the button comes back even for one without a message.
  const [seen, setSeen] = useState<Seen | null>(null);
  if (seen === null || seen.list !== listLatest || seen.error !== latestError) {
    setSeen({ list: listLatest, error: latestError });
    if (latestError) {
      setSubmitting(false);
      const key = loginFailureKey(latestError);
      if (key) setMessage(textFor(enLang)[key]);
    }
  }

  useEffect(() => {
    void dispatch(actions.setFonts());
    const timer =
      latestError && loginFailureKey(latestError)
        ? setTimeout(() => setMessage(null), LOGIN_MESSAGE_MS)
        : undefined;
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
      clearTimeout(timer);
      stopListening();
    };
  }, [dispatch, keyboard, listLatest, latestError]);

  const ink = lightTheme ? 'black' : MAIN_LIGHT;
  const iconColor = lightTheme ? 'black' : 'white';
  const fieldStyle = [
    styles.input,
    { color: ink, borderBottomColor: ink, fontSize: scale(fontAt(fontSizes, 4, 12)) },
  ];
  const shownError = (name: (typeof FIELDS)[number]) =>
    touchedFields[name] ? errors[name]?.message : undefined;
  const userError = shownError('user');
  const passError = shownError('pass');

  return (
    <View
      testID="login-screen"
      style={[styles.screen, { backgroundColor: lightTheme ? MAIN_LIGHT : 'black' }]}
    >
      <StatusBar
        barStyle={lightTheme ? 'dark-content' : 'light-content'}
        translucent={displayTraits.statusBarOverlays}
        backgroundColor={
          displayTraits.statusBarOverlays ? 'transparent' : lightTheme ? 'black' : undefined
        }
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
              <View style={styles.field}>
                <View style={styles.icon}>
                  <FontAwesome5 name="user-lock" size={scale(16)} color={iconColor} />
                </View>
                <Controller
                  control={control}
                  name="user"
                  rules={{ validate: (value) => value !== '' || text.userREQ }}
                  render={({ field }) => (
                    <TextInput
                      testID="login-user"
                      ref={field.ref}
                      value={field.value}
                      onChangeText={field.onChange}
                      onBlur={field.onBlur}
                      onSubmitEditing={submit}
                      onStartShouldSetResponder={claimTouch}
                      placeholder={text.user}
                      placeholderTextColor="grey"
                      selectionColor="grey"
                      autoCapitalize="none"
                      autoCorrect={false}
                      returnKeyType="go"
                      submitBehavior="submit"
                      // The web build reads only this older switch for the same behaviour.
                      blurOnSubmit={false}
                      style={fieldStyle}
                    />
                  )}
                />
              </View>
              {userError ? <Text style={styles.error}>{userError}</Text> : null}
              <View style={styles.field}>
                <View style={styles.icon}>
                  <FontAwesome5 name="key" size={scale(16)} color={iconColor} />
                </View>
                <Controller
                  control={control}
                  name="pass"
                  rules={{
                    validate: (value) => {
                      if (value === '') return text.passREQ;
                      return Array.from(value).length >= PASSKEY_LENGTH || text.passVAL;
                    },
                  }}
                  render={({ field }) => (
                    <TextInput
                      testID="login-pass"
                      ref={field.ref}
                      value={field.value}
                      onChangeText={field.onChange}
                      onBlur={field.onBlur}
                      onSubmitEditing={submit}
                      onStartShouldSetResponder={claimTouch}
                      placeholder="Passkey"
                      placeholderTextColor="grey"
                      selectionColor="grey"
                      autoCapitalize="none"
                      autoCorrect={false}
                      secureTextEntry
                      returnKeyType="go"
                      style={fieldStyle}
                    />
                  )}
                />
              </View>
              {passError ? <Text style={styles.error}>{passError}</Text> : null}
              {message ? (
                <Text testID="login-message" style={styles.message}>
                  {message}
                </Text>
              ) : null}
              <View style={styles.submitPlace}>
                {submitting ? (
                  <ActivityIndicator
                    testID="login-submitting"
                    color={ACCENT_COLOR}
                    size={displayTraits.indicatorSize}
                  />
                ) : (
                  <Pressable
                    testID="login-submit"
                    accessibilityRole="button"
                    accessibilityLabel="Sign in"
                    onPress={submit}
                    android_ripple={{ color: 'white', borderless: true }}
                    style={styles.submit}
                  >
                    <FontAwesome5 name="arrow-right" size={SUBMIT_SIZE * 0.4} color="white" />
                  </Pressable>
                )}
              </View>
            </View>
          </View>
          <View style={styles.languageRow}>
            {keyboardShown ? null : (
              <>
                <Pressable
                  testID="lang-ro"
                  accessibilityRole="button"
                  accessibilityLabel="Română"
                  onPress={() => void dispatch(pressLoginLanguage(false))}
                  hitSlop={8}
                >
                  <Image source={require('../../assets/lang-ro.png')} style={styles.flag} />
                </Pressable>
                <View style={[styles.separator, { backgroundColor: iconColor }]} />
                <Pressable
                  testID="lang-en"
                  accessibilityRole="button"
                  accessibilityLabel="English"
                  onPress={() => void dispatch(pressLoginLanguage(true))}
                  hitSlop={8}
                >
                  <Image source={require('../../assets/lang-en.png')} style={styles.flag} />
                </Pressable>
              </>
            )}
          </View>
        </View>
      </ScrollView>
      {banner}
    </View>
  );
}

type LogoState = 'loading' | 'shown' | 'failed';

/** The remote logo; an accent-coloured mark stands in while it loads or when it cannot be had. */
function Logo({ uri }: { uri: string }) {
  const [state, setState] = useState<LogoState>('loading');
  return (
    <View style={styles.logo}>
      {state === 'shown' ? null : (
        <View testID="login-logo-placeholder" style={styles.logoMark}>
          <Text style={styles.logoLetter}>N</Text>
        </View>
      )}
      {state === 'failed' ? null : (
        <Image
          testID="login-logo"
          source={{ uri }}
          resizeMode="contain"
          accessibilityLabel="Norvanta"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={StyleSheet.absoluteFill}
        />
      )}
    </View>
  );
}

const SUBMIT_SIZE = width / 6;
const LOGO_SIZE = width / 2;
const ICON_COLUMN = scale(22);
const INPUT_INSET = statusHeight * 0.5;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1 },
  column: { minHeight: height, alignItems: 'center' },
  centre: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  logo: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: statusHeight,
  },
  logoMark: {
    width: LOGO_SIZE * 0.6,
    height: LOGO_SIZE * 0.6,
    borderRadius: LOGO_SIZE * 0.3,
    borderWidth: 3,
    borderColor: ACCENT_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoLetter: { color: ACCENT_COLOR, fontWeight: 'bold', fontSize: LOGO_SIZE * 0.32 },
  form: { width: width * 0.8, alignItems: 'stretch' },
  field: { flexDirection: 'row', alignItems: 'center', marginTop: statusHeight },
  icon: { width: ICON_COLUMN, alignItems: 'center' },
  input: {
    flex: 1,
    marginLeft: INPUT_INSET,
    paddingVertical: statusHeight * 0.35,
    borderBottomWidth: 1,
    // The bottom line marks the field; a browser's focus ring around it would only clutter.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // Under the field's own line, not under its icon.
  error: {
    color: 'crimson',
    textAlign: 'left',
    fontSize: scale(12),
    marginTop: 6,
    marginLeft: ICON_COLUMN + INPUT_INSET,
  },
  message: { color: 'crimson', textAlign: 'center', fontSize: scale(12), marginTop: statusHeight },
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
    backgroundColor: ACCENT_COLOR,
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
  flag: { width: statusHeight * 1.4, height: statusHeight * 1.4 },
  separator: { width: 1, height: statusHeight * 1.4, marginHorizontal: statusHeight * 0.8 },
});
