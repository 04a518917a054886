import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { FontAwesome5 } from '../../components/icons';
import { useAppDispatch, useAppField } from '../../app/hooks';
import { useServices } from '../../app/services';
import { showInfo } from '../../components/infoAlert';
import { ACCENT_COLOR, MAIN_LIGHT, fontAt, scale, statusHeight } from '../../display';
import { actions } from '../../state/actions';
import { readCredentials } from '../../state/session';
import type { RootState } from '../../state/store';
import { useConnectivityBanner } from '../../torrents/banner';
import { TorrentList } from '../../torrents/TorrentList';
import { textFor, useText } from '../../text/useText';
import { homeAlertKey } from './alerts';

const WHITE_RIPPLE = { color: 'white', borderless: true } as const;

/** The latest torrents, refreshed by pulling the list down. */
export function HomeScreen() {
  const navigation = useNavigation();
  const services = useServices();
  const { alert, keyboard } = services;
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const listLatest = useAppField('listLatest');
  const latestLoading = useAppField('latestLoading');
  const latestError = useAppField('latestError');
  const lightTheme = useAppField('lightTheme');
  const fontSizes = useAppField('fontSizes');
  const text = useText();
  const { online, playOffline, banner } = useConnectivityBanner();

  // Runs when the screen is first shown and for every new `latestError`, its own clearing included.
  useEffect(() => {
    void dispatch(actions.setFonts());
    dispatch(actions.latestError());
    const key = latestError ? homeAlertKey(latestError) : null;
    if (key) showInfo(alert, textFor(store.getState().appConfig.enLang)[key]);
    return navigation.addListener('focus', () => keyboard.dismiss());
  }, [alert, dispatch, keyboard, latestError, navigation, store]);

  const refresh = useCallback(() => {
    if (!online) {
      playOffline();
      return;
    }
    dispatch(actions.setCollItems([]));
    void (async () => {
      let credentials;
      try {
        credentials = await readCredentials(services);
      } catch {
        return;
      }
      if (credentials) await dispatch(actions.getLatest(credentials.username, credentials.passkey));
    })();
  }, [dispatch, online, playOffline, services]);

  const iconSize = scale(fontAt(fontSizes, 8, 22));

  return (
    <View style={[styles.screen, { backgroundColor: lightTheme ? MAIN_LIGHT : 'black' }]}>
      <StatusBar barStyle="light-content" backgroundColor={ACCENT_COLOR} translucent={false} />
      <View style={styles.header}>
        <View style={styles.bar}>
          <Pressable
            testID="home-menu"
            accessibilityRole="button"
            accessibilityLabel="Menu"
            onPress={() => navigation.navigate('Menu')}
            android_ripple={{ ...WHITE_RIPPLE, radius: iconSize }}
            hitSlop={12}
            style={styles.button}
          >
            <FontAwesome5 name="bars" size={iconSize} color="white" />
          </Pressable>
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[styles.title, { fontSize: scale(fontAt(fontSizes, 7, 16)) }]}
          >
            {text.latest}
          </Text>
          <Pressable
            testID="home-search"
            accessibilityRole="button"
            accessibilityLabel="Search"
            onPress={() => navigation.navigate('Search')}
            android_ripple={{ ...WHITE_RIPPLE, radius: iconSize }}
            hitSlop={12}
            style={styles.button}
          >
            <FontAwesome5 name="search" size={iconSize} color="white" />
          </Pressable>
        </View>
      </View>
      <TorrentList
        testID="home-list"
        records={listLatest}
        loading={latestLoading}
        online={online}
        playOffline={playOffline}
        refresh={{ onRefresh: refresh, enabled: !latestLoading }}
      />
      {banner}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    width: '100%',
    height: statusHeight * 3.5,
    backgroundColor: ACCENT_COLOR,
    justifyContent: 'flex-end',
    paddingHorizontal: statusHeight * 0.8,
    paddingBottom: statusHeight * 0.6,
  },
  // The icons and the title share one centre line, whatever their sizes.
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  button: { padding: 4 },
  title: {
    flex: 1,
    textAlign: 'center',
    color: 'white',
    fontWeight: 'bold',
    marginHorizontal: 8,
  },
});
