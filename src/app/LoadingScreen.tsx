/*
 * Fills the screen with the theme's background and a spinner in its accent colour; the root stack
 * shows it while there is no list and the start-up wait still runs.
 */
import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';

import { displayTraits } from '../display';
import { useAppTheme } from '../theme';

export function LoadingScreen() {
  const { colors } = useAppTheme();
  return (
    <View testID="loading-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
      <ActivityIndicator color={colors.accent} size={displayTraits.indicatorSize} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
