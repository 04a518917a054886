import { useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { FontAwesome5 } from '../../components/icons';
import { useAppDispatch, useAppField } from '../../app/hooks';
import type { ScreenProps } from '../../app/routes';
import { useServices } from '../../app/services';
import { useBackLeaves } from '../../components/useBackLeaves';
import { SideHeader } from '../../components/SideHeader';
import {
  ACCENT_COLOR,
  MAIN_LIGHT,
  scale,
  statusHeight,
  width,
  type FontSizes,
  type TextSize,
} from '../../display';
import { KEYS } from '../../state/keys';
import { signOut } from '../../state/session';
import {
  chooseTextSize,
  pressAutoplaySwitch,
  pressLanguageSwitch,
  pressThemeSwitch,
} from '../../state/settings';
import type { RootState } from '../../state/store';
import { textFor, useText } from '../../text/useText';

export const VERSION_LINE = 'Norvanta App v2021.2.0';
export const CLIENT_LABEL = 'TorrDroid - Torrent Downloader';
export const CLIENT_STORE_PAGE = 'market://details?id=intelligems.torrdroid';

const SIZES: readonly TextSize[] = ['S', 'M', 'L'];
const FIRST_SIZE_OF: Readonly<Record<number, TextSize>> = { 4: 'S', 6: 'M', 8: 'L' };

/** The radio to check for a table: known by its first size; any other table keeps the choice. */
export const sizeChoiceFor = (fontSizes: FontSizes | null, previous: TextSize): TextSize =>
  (fontSizes && FIRST_SIZE_OF[fontSizes[0]]) ?? previous;

const ignore = () => undefined;

type Palette = ReturnType<typeof paletteFor>;

const paletteFor = (light: boolean) => ({
  area: light ? MAIN_LIGHT : 'black',
  band: light ? '#D5D5D5' : '#151515',
  divider: light ? '#B0B0B0' : '#303030',
  strong: light ? 'black' : 'white',
  option: light ? 'grey' : 'silver',
  avatarBorder: light ? 'black' : 'silver',
  icon: light ? 'black' : MAIN_LIGHT,
  knob: light ? 'white' : MAIN_LIGHT,
});

/** The settings, the recommended client, help, forum and sign-out. */
export function MenuScreen({ navigation }: ScreenProps<'Menu'>) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { keyValue, urlOpener, alert } = useServices();
  const t = useText();
  const lightTheme = useAppField('lightTheme');
  const enLang = useAppField('enLang');
  const autoplay = useAppField('autoplay');
  const fontSizes = useAppField('fontSizes');
  const [userName, setUserName] = useState('');
  const [seenSizes, setSeenSizes] = useState(fontSizes);
  const [sizeChoice, setSizeChoice] = useState<TextSize>(() => sizeChoiceFor(fontSizes, 'S'));

  // The radio follows the table in the state, so a pressed size shows only once it has arrived.
  if (seenSizes !== fontSizes) {
    setSeenSizes(fontSizes);
    setSizeChoice(sizeChoiceFor(fontSizes, sizeChoice));
  }

  useEffect(() => {
    let shown = true;
    keyValue.getItem(KEYS.username).then((name) => {
      if (shown && name !== null) setUserName(name);
    }, ignore);
    return () => {
      shown = false;
    };
  }, [keyValue, fontSizes]);

  useBackLeaves();

  const openClientPage = () => {
    urlOpener
      .canOpen(CLIENT_STORE_PAGE)
      .then((can) => (can ? urlOpener.open(CLIENT_STORE_PAGE) : undefined))
      .catch(ignore);
  };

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

  const palette = paletteFor(lightTheme);
  const buttons: readonly Omit<MenuButtonProps, 'labelColor'>[] = [
    {
      testID: 'menu-info',
      icon: 'info-circle',
      iconColor: palette.icon,
      label: 'Info',
      onPress: () => navigation.navigate('HowTo'),
    },
    {
      testID: 'menu-forum',
      icon: 'globe',
      iconColor: palette.icon,
      label: 'Norvanta Web',
      onPress: () => navigation.navigate('Norvanta'),
    },
    {
      testID: 'menu-logout',
      icon: 'sign-out-alt',
      iconColor: 'crimson',
      label: 'Logout',
      onPress: askSignOut,
    },
  ];
  const optionText = [styles.option, { color: palette.option }];
  return (
    <View testID="menu-screen" style={[styles.screen, { backgroundColor: palette.area }]}>
      <SideHeader title={t.menu} onBack={() => navigation.goBack()} />
      <View style={[styles.profile, { backgroundColor: palette.band }]}>
        <View style={[styles.avatar, { borderColor: palette.avatarBorder }]}>
          <Text testID="menu-initial" style={[styles.initial, { color: palette.strong }]}>
            {userName.charAt(0).toUpperCase()}
          </Text>
        </View>
        <Text
          testID="menu-username"
          numberOfLines={1}
          style={[styles.userName, { color: palette.strong }]}
        >
          {userName}
        </Text>
      </View>
      <ScrollView style={styles.area} showsVerticalScrollIndicator={false}>
        <Section heading={t.theme} palette={palette}>
          <Text style={optionText}>Light</Text>
          <ShownSwitch
            testID="menu-theme"
            label={t.theme}
            value={!lightTheme}
            knob={palette.knob}
            onPress={() => void dispatch(pressThemeSwitch())}
          />
          <Text style={optionText}>Dark</Text>
        </Section>
        <Section heading={t.lang} palette={palette}>
          <Image
            source={require('../../assets/lang-ro.png')}
            style={styles.flag}
            accessibilityLabel="Română"
          />
          <ShownSwitch
            testID="menu-lang"
            label={t.lang}
            value={enLang}
            knob={palette.knob}
            onPress={() => void dispatch(pressLanguageSwitch())}
          />
          <Image
            source={require('../../assets/lang-en.png')}
            style={styles.flag}
            accessibilityLabel="English"
          />
        </Section>
        <Section heading={t.textSize} palette={palette}>
          {SIZES.map((size) => (
            <Pressable
              key={size}
              testID={`menu-size-${size}`}
              accessibilityRole="radio"
              accessibilityLabel={`${t.textSize} ${size}`}
              aria-checked={sizeChoice === size}
              onPress={() => void dispatch(chooseTextSize(size))}
              android_ripple={{ color: ACCENT_COLOR, borderless: true, radius: scale(22) }}
              style={styles.radioOption}
            >
              <Text style={optionText}>{size}</Text>
              <Radio checked={sizeChoice === size} ring={palette.option} />
            </Pressable>
          ))}
        </Section>
        <Section heading={t.autoplay} palette={palette}>
          <Text style={optionText}>OFF</Text>
          <ShownSwitch
            testID="menu-autoplay"
            label={t.autoplay}
            value={autoplay}
            knob={palette.knob}
            onPress={() => void dispatch(pressAutoplaySwitch())}
          />
          <Text style={optionText}>ON</Text>
        </Section>
        <Pressable
          testID="menu-client"
          accessibilityRole="link"
          onPress={openClientPage}
          style={({ pressed }) => [styles.client, pressed && styles.pressed]}
        >
          <Image source={require('../../assets/torrdroid.png')} style={styles.clientIcon} />
          <Text style={[styles.clientLabel, { color: palette.strong }]}>{CLIENT_LABEL}</Text>
        </Pressable>
        <View style={styles.buttons}>
          {buttons.map((button) => (
            <MenuButton key={button.testID} {...button} labelColor={palette.strong} />
          ))}
        </View>
      </ScrollView>
      <View style={[styles.footer, { backgroundColor: palette.band }]}>
        <Text style={styles.version}>{VERSION_LINE}</Text>
      </View>
    </View>
  );
}

function Section({
  heading,
  palette,
  children,
}: {
  heading: string;
  palette: Palette;
  children: ReactNode;
}) {
  return (
    <View style={[styles.section, { borderBottomColor: palette.divider }]}>
      <Text style={[styles.heading, { color: palette.strong }]}>{heading}</Text>
      <View style={styles.row}>{children}</View>
    </View>
  );
}

// react-native-web colours the thumb of a switch that is on only through this prop.
const webThumb = (color: string) => ({ activeThumbColor: color });

/**
 * A switch that only shows a state value: the press goes to the area around it, and the switch
 * moves when the state does, never by itself.
 */
function ShownSwitch({
  testID,
  label,
  value,
  knob,
  onPress,
}: {
  testID: string;
  label: string;
  value: boolean;
  knob: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      onPress={onPress}
      android_ripple={{ color: ACCENT_COLOR, borderless: true, radius: scale(28) }}
      style={styles.switchArea}
    >
      <View style={styles.inert} aria-hidden>
        <Switch
          testID={`${testID}-switch`}
          value={value}
          thumbColor={knob}
          {...webThumb(knob)}
          trackColor={{ false: '#767577', true: ACCENT_COLOR }}
          ios_backgroundColor="#767577"
        />
      </View>
    </Pressable>
  );
}

function Radio({ checked, ring }: { checked: boolean; ring: string }) {
  const color = checked ? ACCENT_COLOR : ring;
  return (
    <View style={[styles.radio, { borderColor: color }]}>
      {checked && <View style={styles.radioDot} />}
    </View>
  );
}

type MenuButtonProps = {
  testID: string;
  icon: 'info-circle' | 'globe' | 'sign-out-alt';
  iconColor: string;
  label: string;
  labelColor: string;
  onPress: () => void;
};

function MenuButton({ testID, icon, iconColor, label, labelColor, onPress }: MenuButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: ACCENT_COLOR, borderless: true }}
      style={styles.button}
    >
      <FontAwesome5 name={icon} size={scale(22)} color={iconColor} />
      <Text style={[styles.buttonLabel, { color: labelColor }]}>{label}</Text>
    </Pressable>
  );
}

const AVATAR = width / 5;
const RADIO = scale(18);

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
  userName: { flex: 1, marginLeft: statusHeight, fontWeight: 'bold', fontSize: scale(16) },
  area: { flex: 1 },
  section: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingVertical: statusHeight * 0.6,
    paddingHorizontal: statusHeight,
  },
  heading: { fontWeight: 'bold', fontSize: scale(12) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: statusHeight * 0.4,
  },
  option: { fontSize: scale(12), marginHorizontal: statusHeight * 0.5 },
  switchArea: { padding: 6, borderRadius: 999 },
  inert: { pointerEvents: 'none' },
  flag: { width: 25, height: 25, marginHorizontal: statusHeight * 0.5 },
  radioOption: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: statusHeight * 0.6,
    padding: 6,
  },
  radio: {
    width: RADIO,
    height: RADIO,
    borderRadius: RADIO / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: {
    width: RADIO / 2,
    height: RADIO / 2,
    borderRadius: RADIO / 4,
    backgroundColor: ACCENT_COLOR,
  },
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
  button: { width: width / 3, alignItems: 'center', paddingVertical: 8 },
  buttonLabel: { marginTop: 6, fontWeight: 'bold', fontSize: scale(14) },
  footer: { paddingVertical: statusHeight * 0.5, alignItems: 'center' },
  version: { color: 'grey', fontWeight: 'bold', fontSize: scale(8), textAlign: 'center' },
});
