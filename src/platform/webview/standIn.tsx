import { View, type ViewProps } from 'react-native';

/**
 * Stands for react-native-webview in component tests, which have no native web view: a plain
 * view that keeps every prop, so tests can read what the page was given.
 * Use: `jest.mock('react-native-webview', () => jest.requireActual('<path>/standIn'))`.
 */
export function WebView(props: ViewProps) {
  return <View {...props} />;
}
