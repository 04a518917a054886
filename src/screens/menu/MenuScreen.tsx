/*
 * Draws the settings page and turns presses into dispatched actions. The switches here take their
 * position from the Redux state and hold none themselves, so they move only once an action has
 * changed that state. Kept locally are the user name, the time used for the hourly call count and
 * the checked text size. The name is read from storage on mount and again whenever the text-size
 * table changes, and the alerts are read again on each focus. Steps that need consent, signing out
 * and the plain-http switch, go through a dialog whose confirming button does the dispatch.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { useAppDispatch, useAppField } from '../../app/hooks';
import { ThemedText } from '../../components/ThemedText';
import type { ScreenProps } from '../../app/routes';
import { useServices } from '../../app/services';
import { useBackLeaves } from '../../components/useBackLeaves';
import { SideHeader } from '../../components/SideHeader';
import type { FontSizes, TextSize } from '../../display';
import { pressAlertsSwitch, readAlerts, setPlainClient } from '../../state/alerts';
import { KEYS } from '../../state/keys';
import { readSeedGoals } from '../../state/seedGoals';
import { signOut } from '../../state/session';
import {
  chooseTextSize,
  pressAutoplaySwitch,
  pressLanguageSwitch,
  pressThemeSwitch,
} from '../../state/settings';
import type { RootState } from '../../state/store';
import { callsThisHour, limitedThisHour } from '../../state/budget';
import { fillIn, textFor, useMoreText, useText } from '../../text/useText';
import { fixed, metrics, useAppTheme } from '../../theme';
import { MenuButton, type MenuButtonProps } from './MenuButton';
import { ClientSection } from './ClientSection';
import { MenuSection } from './MenuSection';
import { SeedGoalsSection } from './SeedGoalsSection';
import { ShownSwitch } from './ShownSwitch';
import { OptionLabel, SizeRadio } from './SizeRadio';
import { WatchSection } from './WatchSection';

/**
 * A fixed text, not read from the build, so the footer shows a new version only after this line is
 * changed.
 */
export const VERSION_LINE = 'Norvanta App v2021.2.0';
export const CLIENT_LABEL = 'TorrDroid - Torrent Downloader';
/**
 * The market scheme is answered by Android's store app. Where nothing handles it, canOpen is
 * expected to say no and the link does nothing.
 */
export const CLIENT_STORE_PAGE = 'market://details?id=intelligems.torrdroid';

/**
 * Also the order in which the radios are drawn, from left to right.
 */
const SIZES: readonly TextSize[] = ['S', 'M', 'L'];
/**
 * Names a table by its first entry: one that starts with 6 checks M. One that starts with 5 has no
 * entry, so the lookup gives undefined and sizeChoiceFor returns the previous choice, as it does
 * for a null table. A change to the first size of a table has to be made here too.
 */
const FIRST_SIZE_OF: Readonly<Record<number, TextSize>> = { 4: 'S', 6: 'M', 8: 'L' };

/** The radio to check for a table: known by its first size; any other table keeps the choice. */
export const sizeChoiceFor = (fontSizes: FontSizes | null, previous: TextSize): TextSize =>
  (fontSizes && FIRST_SIZE_OF[fontSizes[0]]) ?? previous;

/**
 * Swallows a rejected promise where a failure should leave the screen as it is, and keeps it from
 * being reported as unhandled.
 */
const ignore = () => undefined;

/** The settings, the recommended client, help, forum and sign-out. */
export function MenuScreen({ navigation }: ScreenProps<'Menu'>) {
  const dispatch = useAppDispatch();
  // Kept beside the hooks so that a handler can read the state at the moment of the press instead
  // of the values from the last render.
  const store = useStore<RootState>();
  const { keyValue, urlOpener, alert } = useServices();
  const t = useText();
  const more = useMoreText();
  // True means light, but the theme switch stands on for dark, so it is given the opposite of this
  // value.
  const lightTheme = useAppField('lightTheme');
  const { colors } = useAppTheme();
  const enLang = useAppField('enLang');
  const autoplay = useAppField('autoplay');
  const fontSizes = useAppField('fontSizes');
  const apiCalls = useAppField('apiCalls');
  const alerts = useAppField('alerts');
  const alertsBackground = useAppField('alertsBackground');
  const alertsPlainClient = useAppField('alertsPlainClient');
  // The hour moves on while the Menu is away: the count is taken again each time it shows.
  // The permission for alerts may have been taken back in the system's settings meanwhile.
  const [now, setNow] = useState(Date.now);
  // addListener returns the function that removes the listener. Handing it back from the effect
  // drops the listener when the Menu unmounts.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // A new time redraws the budget line: calls made in an earlier clock hour then no longer
        // count towards the number shown.
        setNow(Date.now());
        void dispatch(readAlerts()).catch(ignore);
      }),
    [navigation, dispatch],
  );
  // Loads the alerts and the seeding goals into the state when the Menu mounts. Neither read waits
  // for the other, and a failure in one does not stop the other.
  useEffect(() => {
    void dispatch(readAlerts()).catch(ignore);
    void dispatch(readSeedGoals()).catch(ignore);
  }, [dispatch]);
  const [userName, setUserName] = useState('');
  // The table that the checked radio was last worked out from, kept so that a render can tell
  // whether a different one has arrived.
  const [seenSizes, setSeenSizes] = useState(fontSizes);
  // Worked out once, on the first render. S is the fallback when there is no table yet or its
  // first size is unknown.
  const [sizeChoice, setSizeChoice] = useState<TextSize>(() => sizeChoiceFor(fontSizes, 'S'));

  // The radio follows the table in the state, so a pressed size shows only once it has arrived.
  if (seenSizes !== fontSizes) {
    // Setting state during render makes React render again at once, before the old radio is
    // painted. seenSizes has to be updated here, or the condition would stay true and the renders
    // would never end. With L checked, a table starting with 5 keeps L and one starting with 4
    // moves to S.
    setSeenSizes(fontSizes);
    setSizeChoice(sizeChoiceFor(fontSizes, sizeChoice));
  }

  // The read runs again when the table changes. The cleanup marks the earlier read as out of date,
  // so a slow answer cannot overwrite a newer one or set state after the Menu has gone. A null
  // name or a failed read leaves the name already shown, which is empty at first.
  useEffect(() => {
    let shown = true;
    keyValue.getItem(KEYS.username).then((name) => {
      if (shown && name !== null) setUserName(name);
    }, ignore);
    return () => {
      shown = false;
    };
  }, [keyValue, fontSizes]);

  // Makes the hardware back button leave the Menu as the header arrow does.
  useBackLeaves();

  // Asks first whether the address can be opened and opens it only on a yes. A no, or a failure in
  // either step, ends without a message.
  const openClientPage = () => {
    urlOpener
      .canOpen(CLIENT_STORE_PAGE)
      .then((can) => (can ? urlOpener.open(CLIENT_STORE_PAGE) : undefined))
      .catch(ignore);
  };

  // Reaching an http:// client from the background is allowed only after the warning.
  const pressPlainClient = () => {
    // Switching off needs no consent, so it is done at once without the dialog.
    if (alertsPlainClient === true) {
      void dispatch(setPlainClient(false)).catch(ignore);
      return;
    }
    // Showing the dialog changes nothing. The permission is given in the handler of the second
    // button alone, so cancelling or dismissing leaves the switch off.
    alert.show({
      title: more.clientCleartextTitle,
      message: more.alertsPlainWarning,
      buttons: [
        { text: more.clientCancel, style: 'cancel' },
        {
          text: more.clientCleartextGo,
          onPress: () => void dispatch(setPlainClient(true)).catch(ignore),
        },
      ],
      cancelable: true,
    });
  };

  // Takes the language from the store when pressed, so the question is asked in the language set
  // at that moment. The title is the same word in either language. Only the YES button has a
  // handler, so NO or a dismissal leaves the member signed in.
  const askSignOut = () => {
    const text = textFor(store.getState().appConfig.enLang);
    alert.show({
      title: 'Logout',
      message: text.logoutPrompt,
      buttons: [
        { text: text.no, style: 'cancel' },
        { text: text.yes, onPress: () => void dispatch(signOut()).catch(ignore) },
      ],
      cancelable: true,
    });
  };

  // Drawn from left to right in this order. There must be three, because MenuButton takes a third
  // of the width, and each testID must be unique because it is also the React key.
  const buttons: readonly MenuButtonProps[] = [
    {
      testID: 'menu-info',
      icon: 'info-circle',
      iconColor: colors.softText,
      label: 'Info',
      onPress: () => navigation.navigate('HowTo'),
    },
    {
      testID: 'menu-forum',
      icon: 'globe',
      iconColor: colors.softText,
      label: 'Norvanta Web',
      onPress: () => navigation.navigate('Norvanta'),
    },
    {
      testID: 'menu-logout',
      icon: 'sign-out-alt',
      iconColor: colors.danger,
      label: 'Logout',
      onPress: askSignOut,
    },
  ];
  // Gives the captions on both sides of a switch the same look.
  const option = (caption: string) => <OptionLabel>{caption}</OptionLabel>;
  // The scheduler's answer counts only while alerts are on. With alerts off this is null, so an
  // answer still held in the state brings up no note.
  const inBackground = alerts === true ? alertsBackground : null;
  // A refusal shows the note on what to change. A scheduled check shows the note about the client,
  // with the plain-http switch under it unless alertsPlainClient is null; false still draws the
  // switch, standing off. With no answer nothing is drawn below the alerts switch.
  const alertsBelow =
    inBackground === 'refused' ? (
      <ThemedText testID="menu-alerts-background" tone="noteText" style={styles.note}>
        {more.alertsBackgroundRefused}
      </ThemedText>
    ) : inBackground === 'scheduled' ? (
      <>
        <ThemedText testID="menu-alerts-client-note" tone="noteText" style={styles.note}>
          {more.alertsClientNote}
        </ThemedText>
        {alertsPlainClient !== null && (
          <View style={styles.plainRow}>
            {option(more.optionOff)}
            <ShownSwitch
              testID="menu-alerts-plain"
              label={more.labelAlertsPlainSwitch}
              value={alertsPlainClient}
              onPress={pressPlainClient}
            />
            {option(more.optionOn)}
          </View>
        )}
      </>
    ) : null;
  // The header, profile band and footer lie outside the ScrollView, so they stay in place while
  // the settings scroll between them.
  return (
    <View testID="menu-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <SideHeader title={t.menu} onBack={() => navigation.goBack()} />
      <View style={[styles.profile, { backgroundColor: colors.menuBand }]}>
        <View style={[styles.avatar, { borderColor: colors.menuAvatarBorder }]}>
          <Text testID="menu-initial" style={[styles.initial, { color: colors.text }]}>
            {userName.charAt(0).toUpperCase()}
          </Text>
        </View>
        <View style={styles.who}>
          <Text
            testID="menu-username"
            numberOfLines={1}
            style={[styles.userName, { color: colors.text }]}
          >
            {userName}
          </Text>
          <Text testID="menu-budget" style={[styles.budget, { color: colors.noteText }]}>
            {fillIn(more.budgetLine, { n: String(callsThisHour(apiCalls, userName, now)) })}
          </Text>
          {limitedThisHour(apiCalls, userName, now) && (
            <Text testID="menu-budget-limited" style={[styles.budget, { color: colors.noteText }]}>
              {more.budgetEveryDevice}
            </Text>
          )}
        </View>
      </View>
      <ScrollView style={styles.area} showsVerticalScrollIndicator={false}>
        <MenuSection heading={t.theme}>
          {option('Light')}
          <ShownSwitch
            testID="menu-theme"
            label={more.labelThemeSwitch}
            value={!lightTheme}
            onPress={() => void dispatch(pressThemeSwitch())}
          />
          {option('Dark')}
        </MenuSection>
        <MenuSection heading={t.lang}>
          <Image
            source={require('../../assets/lang-ro.png')}
            style={styles.flag}
            accessibilityLabel={more.labelRomanian}
          />
          <ShownSwitch
            testID="menu-lang"
            label={more.labelLanguageSwitch}
            value={enLang}
            onPress={() => void dispatch(pressLanguageSwitch())}
          />
          <Image
            source={require('../../assets/lang-en.png')}
            style={styles.flag}
            accessibilityLabel={more.labelEnglish}
          />
        </MenuSection>
        <MenuSection heading={t.textSize} radioGroup>
          {SIZES.map((size) => (
            <SizeRadio
              key={size}
              testID={`menu-size-${size}`}
              label={`${t.textSize} ${size}`}
              caption={size}
              checked={sizeChoice === size}
              onPress={() => void dispatch(chooseTextSize(size))}
            />
          ))}
        </MenuSection>
        <MenuSection heading={t.autoplay}>
          {option('OFF')}
          <ShownSwitch
            testID="menu-autoplay"
            label={more.labelAutoplaySwitch}
            value={autoplay}
            onPress={() => void dispatch(pressAutoplaySwitch())}
          />
          {option('ON')}
        </MenuSection>
        <MenuSection heading={more.alertsHeading} below={alertsBelow}>
          {option(more.optionOff)}
          <ShownSwitch
            testID="menu-alerts"
            label={more.labelAlertsSwitch}
            value={alerts === true}
            onPress={() => void dispatch(pressAlertsSwitch())}
          />
          {option(more.optionOn)}
        </MenuSection>
        <ClientSection />
        <WatchSection onOpen={() => navigation.navigate('Watchlist')} />
        <SeedGoalsSection />
        <Pressable
          testID="menu-client"
          accessibilityRole="link"
          onPress={openClientPage}
          style={({ pressed }) => [styles.client, pressed && styles.pressed]}
        >
          <Image
            source={require('../../assets/torrdroid.png')}
            // The link is named by its label beside the picture.
            accessibilityLabel=""
            style={styles.clientIcon}
          />
          <Text style={[styles.clientLabel, { color: colors.text }]}>{CLIENT_LABEL}</Text>
        </Pressable>
        <View style={styles.buttons}>
          {buttons.map((button) => (
            <MenuButton key={button.testID} {...button} />
          ))}
        </View>
      </ScrollView>
      <View style={[styles.footer, { backgroundColor: colors.menuBand }]}>
        <Text testID="menu-version" style={styles.version}>
          {VERSION_LINE}
        </Text>
      </View>
    </View>
  );
}

/**
 * Taken once, when the module loads, so the sizes below do not follow a later change in the
 * metrics.
 */
const { scale, statusHeight, width } = metrics;
/**
 * A fifth of the width. The style below uses half of it as the radius, which makes the square a
 * circle: a width of 400 gives a side of 80 and a radius of 40.
 */
const AVATAR = width / 5;

/**
 * The row named buttons has vertical padding only, because its three children together already
 * take the full width. The name column and the scrolling area use flex: 1 to fill the room their
 * neighbours leave.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: statusHeight,
    paddingVertical: statusHeight * 0.75,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontWeight: 'bold', fontSize: scale(40) },
  who: { flex: 1, marginLeft: statusHeight },
  userName: { fontWeight: 'bold', fontSize: scale(16) },
  budget: { marginTop: 4, fontSize: scale(11) },
  note: {
    fontSize: scale(10),
    marginHorizontal: statusHeight,
    marginBottom: 6,
    textAlign: 'center',
  },
  plainRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  area: { flex: 1 },
  flag: { width: 25, height: 25, marginHorizontal: statusHeight * 0.5 },
  client: {
    width: '100%',
    height: statusHeight * 3,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: statusHeight,
  },
  pressed: { opacity: 0.7 },
  clientIcon: { width: 50, height: 50 },
  clientLabel: { marginLeft: statusHeight * 0.75, fontSize: scale(12) },
  buttons: { flexDirection: 'row', paddingVertical: statusHeight * 0.75 },
  footer: { paddingVertical: statusHeight * 0.5, alignItems: 'center' },
  version: { color: fixed.version, fontWeight: 'bold', fontSize: scale(8), textAlign: 'center' },
});
