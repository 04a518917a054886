import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { config, isAllowedRemoteAddress } from '../../config';
import { frameAllow, frameSandbox } from './policy';
import type { WebPageProps } from './types';

/**
 * On the web an iframe stands for the web view. Its sandbox lets the page open no window and
 * not navigate the app; autoplay is granted only when the setting says so. The browser itself
 * blocks mixed content and file: pages.
 */
export function WebPage({ uri, autoplay, testID }: WebPageProps) {
  if (!isAllowedRemoteAddress(uri, config)) return null;
  return (
    <View style={styles.page}>
      {createElement('iframe', {
        src: uri,
        title: 'page',
        'data-testid': testID,
        allow: frameAllow(autoplay),
        allowFullScreen: true,
        sandbox: frameSandbox(uri, window.location.origin),
        referrerPolicy: 'no-referrer',
        style: { border: 'none', width: '100%', height: '100%', flex: 1, backgroundColor: 'white' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'black' } });
