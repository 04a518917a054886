import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { isAllowedAddress } from '../../config';
import type { WebPageProps } from './types';

/** An embedded page: no file access, no mixed content, no windows opened by the page itself. */
export function WebPage({ uri, autoplay, testID }: WebPageProps) {
  if (!isAllowedAddress(uri)) return null;
  return (
    <WebView
      testID={testID}
      style={styles.page}
      source={{ uri }}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={!autoplay}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      originWhitelist={['https://*', 'http://127.0.0.1*', 'http://localhost*']}
      onShouldStartLoadWithRequest={(request) => isAllowedAddress(request.url)}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'black' } });
