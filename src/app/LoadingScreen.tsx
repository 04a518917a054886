import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';

import { ACCENT_COLOR, MAIN_LIGHT, displayTraits } from '../display';
import { useAppField } from './hooks';

export function LoadingScreen() {
  const lightTheme = useAppField('lightTheme');
  return (
    <View
      testID="loading-screen"
      style={[styles.screen, { backgroundColor: lightTheme ? MAIN_LIGHT : 'black' }]}
    >
      <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
      <ActivityIndicator color={ACCENT_COLOR} size={displayTraits.indicatorSize} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
