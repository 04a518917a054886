/*
 * Draws the home screen from the store and sends refreshes back to it. The latest list, its
 * loading flag and its last error are read from the state; a refresh dispatches `refreshLatest`,
 * and its outcome returns through those same fields. `latestError` works as a one-time message: an
 * effect clears it and reports it by alert or toast. Connectivity decides whether a refresh starts
 * at all, and the hooks called along the way also handle notification taps and the watch on
 * transfers.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { useAppDispatch, useAppField } from '../../app/hooks';
import { useServices } from '../../app/services';
import { useNotificationOpens } from '../../app/useNotificationOpens';
import { COUNT_ROOM, CountBubble } from '../../components/CountBubble';
import { IconButton } from '../../components/IconButton';
import { showInfo } from '../../components/infoAlert';
import { focus } from '../../platform/focus';
import { actions } from '../../state/actions';
import { refreshLatest } from '../../state/session';
import type { RootState } from '../../state/store';
import { useConnectivityBanner } from '../../torrents/banner';
import { TorrentList } from '../../torrents/TorrentList';
import { fill } from '../../text/more';
import type { MoreText } from '../../text/moreSignedIn';
import { moreFor, textFor, useMoreText, useText } from '../../text/useText';
import { fixed, metrics, useAppTheme } from '../../theme';
import { countOf } from '../../watchlist/describe';
import { homeAlertKey } from './alerts';
import { WatchBadge } from './WatchBadge';
import { useWatchAlerts } from './useWatchAlerts';
import { useTransfersWatch } from './useTransfersWatch';

/** The latest torrents, refreshed by pulling the list down or by the header's button. */
export function HomeScreen() {
  const navigation = useNavigation();
  const services = useServices();
  const { alert, keyboard, toast } = services;
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const listLatest = useAppField('listLatest');
  const latestLoading = useAppField('latestLoading');
  const latestError = useAppField('latestError');
  const { colors, type } = useAppTheme();
  const text = useText();
  const more = useMoreText();
  const { online, playOffline, banner } = useConnectivityBanner();
  useNotificationOpens();
  useWatchAlerts();
  // The hook does two jobs: it runs the watch and tells whether a client is set up, which decides
  // if the Transfers button is drawn.
  const clientSet = useTransfersWatch();
  const removed = useAppField('removedTransfers');

  // A ref, since it must outlast re-renders and changing it should not cause one.
  const firstReaction = useRef(true);
  // Runs when the screen is first shown and for every new `latestError`, its own clearing included.
  useEffect(() => {
    void dispatch(actions.setFonts());
    // Clearing first is harmless: `latestError` here is the value captured by this render. After a
    // 429 the effect runs twice, once with the error, which alerts, and once with null, which
    // skips the block.
    dispatch(actions.latestError());
    if (latestError) {
      // The language is read from the store at this moment; as a dependency it would run the
      // effect again at each language switch.
      const { enLang } = store.getState().appConfig;
      const key = homeAlertKey(latestError);
      if (key) showInfo(alert, textFor(enLang)[key]);
      // Any other failure leaves the old list standing: say so, or it passes for fresh. One
      // left from a sign-in before this screen was shown is no refresh of this list.
      else if (!firstReaction.current) toast.show(moreFor(enLang).refreshFailed);
    }
    // Set after the check above, so a 403 present at first showing stays silent while a 403 from a
    // later refresh shows the toast.
    firstReaction.current = false;
    // `addListener` returns its unsubscribe function, which serves as the effect's cleanup. Each
    // new run therefore replaces the listener, and one return to the screen dismisses the keyboard
    // once.
    return navigation.addListener('focus', () => keyboard.dismiss());
  }, [alert, dispatch, keyboard, latestError, navigation, store, toast]);

  const refresh = useCallback(() => {
    // Leaves before anything is dispatched, so an open card stays open and no request is sent.
    if (!online) {
      playOffline();
      return;
    }
    // The open card is closed before the new list arrives. The dispatch below is not awaited,
    // because success and failure both show up through the state.
    dispatch(actions.setCollItems([]));
    void dispatch(refreshLatest());
  }, [dispatch, online, playOffline]);

  // One number from the theme sets the header icons and their ripples, so they grow together with
  // the text style.
  const iconSize = type.headerIcon.fontSize;

  // Signed in from the login form, whose button went: the focus starts from the menu button.
  const screen = useRef<View>(null);
  // The empty dependency list limits this to the first showing; later renders must not pull the
  // focus away from where the user has moved it.
  useEffect(() => focus.focusFirstControl(screen.current), []);

  return (
    <View ref={screen} style={[styles.screen, { backgroundColor: colors.background }]}>
      <StatusBar barStyle="light-content" backgroundColor={colors.accent} translucent={false} />
      <View style={styles.header}>
        <View style={styles.bar}>
          <IconButton
            testID="home-menu"
            icon="bars"
            label={more.labelMenu}
            onPress={() => navigation.navigate('Menu')}
            size={iconSize}
            rippleRadius={iconSize}
            hitSlop={12}
            style={styles.button}
          />
          <Text
            accessibilityRole="header"
            testID="home-title"
            numberOfLines={1}
            style={[styles.title, type.headerTitle]}
          >
            {text.latest}
          </Text>
          <WatchBadge onPress={() => navigation.navigate('Watchlist')} size={iconSize} />
          {clientSet ? (
            <View style={removed > 0 ? styles.counted : null}>
              <IconButton
                testID="home-transfers"
                icon="download"
                label={transfersLabel(removed, more)}
                onPress={() => navigation.navigate('Transfers')}
                size={iconSize}
                rippleRadius={iconSize}
                hitSlop={12}
                style={styles.button}
              >
                <CountBubble count={removed} />
              </IconButton>
            </View>
          ) : null}
          {/* Pulling is for a finger: the same refresh for a keyboard and a screen reader. */}
          <IconButton
            testID="home-refresh"
            icon="sync-alt"
            label={more.labelRefresh}
            onPress={() => {
              // The list withdraws its pull control during loading, but this button stays on
              // screen, so it has to ignore presses itself.
              if (!latestLoading) refresh();
            }}
            size={iconSize}
            rippleRadius={iconSize}
            hitSlop={12}
            style={styles.button}
          />
          <IconButton
            testID="home-search"
            icon="search"
            label={more.labelSearch}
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

/**
 * The header is measured in multiples of this value: at 24, for example, it is 84 high, with 19.2
 * of padding at the sides and 14.4 below.
 */
const { statusHeight } = metrics;

/** The Transfers button's name, with how many torrents the tracker no longer has. */
export function transfersLabel(removed: number, more: MoreText): string {
  // Zero gives the plain name, so the count is mentioned only when there is something to report.
  if (removed <= 0) return more.labelTransfers;
  if (removed === 1) return more.labelTransfersRemovedOne;
  // `countOf` words the number for the language, as in `3 torrente` but `20 de torrente`; `fill`
  // then puts it in place of `n`.
  return fill(more.labelTransfersRemovedMany, { n: countOf(removed, more) });
}

/**
 * `counted` adds its margin only while the bubble shows, keeping room for it beside the next icon.
 * The title takes the remaining width through `flex: 1`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  counted: { marginRight: COUNT_ROOM },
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
