import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import type { Services } from '../platform/services';
import { recordFailure } from '../state/crashRecord';
import { useStartText } from '../text/startText';
import { fixed, metrics, useAppTheme } from '../theme';
import { useServices } from './services';

type BoundaryProps = { services: Services; onRestart: () => void; children: ReactNode };

/**
 * Catches a failure while drawing any screen: instead of an empty window the recovery screen
 * shows, and the failure goes to the crash reporter without secrets.
 */
export class CrashBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };
  private stopWatching: (() => void) | null = null;

  static getDerivedStateFromError() {
    return { failed: true };
  }

  // An error that no drawing threw (the navigation container's listeners, a timer, an event
  // handler outside the screens) ends in the same place as one that a drawing threw.
  override componentDidMount() {
    this.stopWatching = this.props.services.crash.onUncaught((error) => {
      this.setState({ failed: true });
      this.record(error, 'uncaught -> recovery screen', null);
    });
  }

  override componentWillUnmount() {
    this.stopWatching?.();
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    this.record(error, 'render -> recovery screen', info.componentStack);
  }

  private record(error: unknown, line: string, where: string | null | undefined) {
    void recordFailure(this.props.services, error, line, where).catch(() => undefined);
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
  const { colors, statusBar } = useAppTheme();
  const more = useStartText();

  // The failure may come before the first screen has hidden the splash screen.
  useEffect(() => splash.hide(), [splash]);

  return (
    <View testID="crash-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <StatusBar barStyle={statusBar.barStyle} />
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        {more.crashTitle}
      </Text>
      <Text style={[styles.body, { color: colors.softText }]}>{more.crashBody}</Text>
      <Pressable
        testID="crash-restart"
        accessibilityRole="button"
        onPress={onRestart}
        android_ripple={{ color: fixed.onAccent }}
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
    paddingHorizontal: metrics.statusHeight * 1.5,
  },
  title: { fontSize: metrics.scale(20), fontWeight: 'bold', textAlign: 'center' },
  body: {
    fontSize: metrics.scale(14),
    textAlign: 'center',
    marginTop: metrics.statusHeight,
    lineHeight: metrics.scale(20),
  },
  button: {
    marginTop: metrics.statusHeight * 2,
    minHeight: 48,
    paddingHorizontal: metrics.statusHeight * 1.5,
    borderRadius: 24,
    backgroundColor: fixed.accent,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  buttonText: { color: fixed.onAccent, fontWeight: 'bold', fontSize: metrics.scale(14) },
});
