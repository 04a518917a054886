import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { services as platformServices, type Services } from '../platform';
import { createStore, type AppStore } from '../state/store';
import { AlertHost } from './AlertHost';
import { FollowTheme } from './FollowTheme';
import { RootStack } from './RootStack';
import { ServicesProvider } from './services';
import { ToastHost } from './ToastHost';

platformServices.splash.keepShown();

const appStore = createStore(platformServices);

const theme: Theme = { ...DarkTheme, colors: { ...DarkTheme.colors, background: '#000' } };

type Props = { store?: AppStore; services?: Services };

export function Root({ store = appStore, services = platformServices }: Props) {
  return (
    <Provider store={store}>
      <ServicesProvider services={services}>
        <SafeAreaProvider style={styles.root}>
          <View style={styles.root}>
            <NavigationContainer theme={theme}>
              <RootStack />
            </NavigationContainer>
            <AlertHost />
            <ToastHost />
            <FollowTheme />
          </View>
        </SafeAreaProvider>
      </ServicesProvider>
    </Provider>
  );
}

export default function App() {
  return <Root />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
});
