import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { useAppDispatch, useAppField } from '../../app/hooks';
import { useServices } from '../../app/services';
import { IconButton } from '../../components/IconButton';
import { showInfo } from '../../components/infoAlert';
import { actions } from '../../state/actions';
import { refreshLatest } from '../../state/session';
import type { RootState } from '../../state/store';
import { useConnectivityBanner } from '../../torrents/banner';
import { TorrentList } from '../../torrents/TorrentList';
import { textFor, useText } from '../../text/useText';
import { fixed, metrics, useAppTheme } from '../../theme';
import { homeAlertKey } from './alerts';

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
  const { colors, type } = useAppTheme();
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
    void dispatch(refreshLatest());
  }, [dispatch, online, playOffline]);

  const iconSize = type.headerIcon.fontSize;

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <StatusBar barStyle="light-content" backgroundColor={colors.accent} translucent={false} />
      <View style={styles.header}>
        <View style={styles.bar}>
          <IconButton
            testID="home-menu"
            icon="bars"
            label="Menu"
            onPress={() => navigation.navigate('Menu')}
            size={iconSize}
            rippleRadius={iconSize}
            hitSlop={12}
            style={styles.button}
          />
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[styles.title, type.headerTitle]}
          >
            {text.latest}
          </Text>
          <IconButton
            testID="home-search"
            icon="search"
            label="Search"
            onPress={() => navigation.navigate('Search')}
            size={iconSize}
            rippleRadius={iconSize}
            hitSlop={12}
            style={styles.button}
          />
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

const { statusHeight } = metrics;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    width: '100%',
    height: statusHeight * 3.5,
    backgroundColor: fixed.accent,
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
    color: fixed.onAccent,
    fontWeight: 'bold',
    marginHorizontal: 8,
  },
});
