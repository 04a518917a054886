import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { useAppDispatch, useAppField } from '../../app/hooks';
import { useServices } from '../../app/services';
import { hitArea } from '../../components/hitArea';
import { showInfo } from '../../components/infoAlert';
import { ACCENT_COLOR, MAIN_LIGHT, fontAt, scale, statusHeight } from '../../display';
import { actions } from '../../state/actions';
import { readCredentials } from '../../state/session';
import type { RootState } from '../../state/store';
import { useConnectivityBanner } from '../../torrents/banner';
import { TorrentList } from '../../torrents/TorrentList';
import { moreFor, textFor, useMoreText, useText } from '../../text/useText';
import { homeAlertKey } from './alerts';

const WHITE_RIPPLE = { color: 'white', borderless: true } as const;

/** The latest torrents, refreshed by pulling the list down. */
export function HomeScreen() {
  const navigation = useNavigation();
  const services = useServices();
  const { alert, keyboard, toast } = services;
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const listLatest = useAppField('listLatest');
  const latestLoading = useAppField('latestLoading');
  const latestError = useAppField('latestError');
  const lightTheme = useAppField('lightTheme');
  const fontSizes = useAppField('fontSizes');
  const text = useText();
  const more = useMoreText();
  const { online, playOffline, banner } = useConnectivityBanner();

  const firstReaction = useRef(true);
  // Runs when the screen is first shown and for every new `latestError`, its own clearing included.
  useEffect(() => {
    void dispatch(actions.setFonts());
    dispatch(actions.latestError());
    if (latestError) {
      const { enLang } = store.getState().appConfig;
      const key = homeAlertKey(latestError);
      // Any other failure leaves the old list standing: say so, or it passes for fresh.
      if (key) showInfo(alert, textFor(enLang)[key]);
      // One left from a sign-in before this screen was shown is no refresh of this list.
      else if (!firstReaction.current) toast.show(moreFor(enLang).refreshFailed);
    }
    firstReaction.current = false;
    return navigation.addListener('focus', () => keyboard.dismiss());
  }, [alert, dispatch, keyboard, latestError, navigation, store, toast]);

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
            accessibilityLabel={more.labelMenu}
            onPress={() => navigation.navigate('Menu')}
            android_ripple={{ ...WHITE_RIPPLE, radius: iconSize }}
            hitSlop={12}
            style={hitArea(iconSize + 8)}
          >
            <FontAwesome5 aria-hidden name="bars" size={iconSize} color="white" />
          </Pressable>
          <Text
            accessibilityRole="header"
            testID="home-title"
            numberOfLines={1}
            style={[styles.title, { fontSize: scale(fontAt(fontSizes, 7, 16)) }]}
          >
            {text.latest}
          </Text>
          <Pressable
            testID="home-search"
            accessibilityRole="button"
            accessibilityLabel={more.labelSearch}
            onPress={() => navigation.navigate('Search')}
            android_ripple={{ ...WHITE_RIPPLE, radius: iconSize }}
            hitSlop={12}
            style={hitArea(iconSize + 8)}
          >
            <FontAwesome5 aria-hidden name="search" size={iconSize} color="white" />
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
  title: {
    flex: 1,
    textAlign: 'center',
    color: 'white',
    fontWeight: 'bold',
    marginHorizontal: 8,
  },
});
