import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { config, isAllowedRemoteAddress } from '../../config';
import { mayLoad } from './policy';
import type { WebPageProps } from './types';

// Every origin passes the list so that `mayLoad` decides alone: an address that fails the list
// would be handed to the system's URL opener (intent:, market:...).
const EVERY_ORIGIN = ['*'];

const dropWindow = () => undefined;

/** An embedded page: no file access, no mixed content, no windows opened by the page itself. */
export function WebPage({ uri, autoplay, testID }: WebPageProps) {
  if (!isAllowedRemoteAddress(uri, config)) return null;
  return (
    <WebView
      testID={testID}
      style={styles.page}
      source={{ uri }}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      mediaPlaybackRequiresUserAction={!autoplay}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      geolocationEnabled={false}
      allowsLinkPreview={false}
      // Android: with multiple windows off a framed page could take over the top document;
      // with them on, a new window goes to `onOpenWindow`, which drops it.
      setSupportMultipleWindows
      javaScriptCanOpenWindowsAutomatically={false}
      onOpenWindow={dropWindow}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={mayLoad}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'black' } });
