import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Dimensions, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../app/routes';
import { useServices } from '../../app/services';
import { SideHeader } from '../../components/SideHeader';
import { isAllowedRemoteAddress } from '../../config';
import { WebPage } from '../../platform/webview';
import { fixed, useAppTheme } from '../../theme';
import { orientationOf, type Orientation } from './orientation';

const ignore = () => undefined;

/** The trailer page in a web view; the one screen on which the phone may turn. */
export function TrailerScreen({ route, navigation }: ScreenProps<'Trailer'>) {
  const { orientation, keyboard, config } = useServices();
  const { colors } = useAppTheme();
  const focused = useIsFocused();
  const [turned, setTurned] = useState<Orientation | null>(null);
  // The web view keeps the orientation lock it finds when it is made, and puts it back after
  // fullscreen video: it is made only once the screen may turn.
  const [mayTurn, setMayTurn] = useState(false);
  const statusBarHeight = useSafeAreaInsets().top;
  const { trailerLink, autoplay } = route.params ?? {};

  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window }) =>
      setTurned(orientationOf(window.width, window.height)),
    );
    return () => subscription.remove();
  }, []);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      orientation
        .unlockAll()
        .catch(ignore)
        .then(() => {
          if (focused) setMayTurn(true);
        });
      keyboard.dismiss();
      return () => {
        focused = false;
      };
    }, [orientation, keyboard]),
  );

  // However the screen is left: back to portrait, and the page goes at once so playing stops.
  // Clearing the parameters changes the state, which makes the stack ask again: once is enough.
  useEffect(() => {
    let cleared = false;
    return navigation.addListener('beforeRemove', () => {
      if (cleared) return;
      cleared = true;
      orientation.lockPortrait().catch(ignore);
      navigation.setParams({ trailerLink: undefined, autoplay: undefined });
    });
  }, [navigation, orientation]);

  const shown =
    typeof trailerLink === 'string' &&
    trailerLink !== '' &&
    typeof autoplay === 'boolean' &&
    isAllowedRemoteAddress(trailerLink, config);
  if (!shown) {
    return (
      <View
        testID="trailer-empty"
        style={[styles.screen, { backgroundColor: colors.background }]}
      />
    );
  }

  const landscape = turned === 'LANDSCAPE';
  const back = () => {
    orientation.lockPortrait().catch(ignore);
    navigation.goBack();
  };
  // The app is drawn edge to edge, under the status bar, where the bar's own background colour
  // is ignored: the opaque black bar of landscape is a black strip of its height.
  const blackStatusBar = focused && landscape;
  return (
    <View style={styles.screen}>
      {blackStatusBar && <StatusBar barStyle="light-content" />}
      {blackStatusBar && (
        <View testID="trailer-status-bar" style={[styles.statusBar, { height: statusBarHeight }]} />
      )}
      {!landscape && <SideHeader title="IMDb Trailer" onBack={back} />}
      {mayTurn && <WebPage uri={trailerLink} autoplay={autoplay} testID="trailer-page" />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: fixed.black },
  statusBar: { backgroundColor: fixed.black },
});
