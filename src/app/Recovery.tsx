import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { ACCENT_COLOR, MAIN_LIGHT, scale, statusHeight } from '../display';
import type { Services } from '../platform/services';
import { useMoreText } from '../text/useText';
import { recordCrash } from './crashRecord';
import { useAppField } from './hooks';
import { useServices } from './services';

type BoundaryProps = { services: Services; onRestart: () => void; children: ReactNode };

/**
 * Catches a failure while drawing any screen: instead of an empty window the recovery screen
 * shows, and the failure goes to the crash reporter without secrets.
 */
export class CrashBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    void recordCrash(this.props.services, error, info.componentStack).catch(() => undefined);
  }

  override render() {
    return this.state.failed ? (
      <RecoveryScreen onRestart={this.props.onRestart} />
    ) : (
      this.props.children
    );
  }
}

/** Says that something went wrong and offers a fresh start; what is stored stays. */
export function RecoveryScreen({ onRestart }: { onRestart: () => void }) {
  const { splash } = useServices();
  const lightTheme = useAppField('lightTheme');
  const more = useMoreText();
  const ink = lightTheme ? 'black' : MAIN_LIGHT;

  // The failure may come before the first screen has hidden the splash screen.
  useEffect(() => splash.hide(), [splash]);

  return (
    <View
      testID="crash-screen"
      style={[styles.screen, { backgroundColor: lightTheme ? MAIN_LIGHT : 'black' }]}
    >
      <StatusBar barStyle={lightTheme ? 'dark-content' : 'light-content'} />
      <Text accessibilityRole="header" style={[styles.title, { color: ink }]}>
        {more.crashTitle}
      </Text>
      <Text style={[styles.body, { color: ink }]}>{more.crashBody}</Text>
      <Pressable
        testID="crash-restart"
        accessibilityRole="button"
        onPress={onRestart}
        android_ripple={{ color: 'white' }}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{more.crashRestart}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: statusHeight * 1.5,
  },
  title: { fontSize: scale(20), fontWeight: 'bold', textAlign: 'center' },
  body: {
    fontSize: scale(14),
    textAlign: 'center',
    marginTop: statusHeight,
    lineHeight: scale(20),
  },
  button: {
    marginTop: statusHeight * 2,
    minHeight: 48,
    paddingHorizontal: statusHeight * 1.5,
    borderRadius: 24,
    backgroundColor: ACCENT_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  buttonText: { color: 'white', fontWeight: 'bold', fontSize: scale(14) },
});
