import { createElement } from 'react';
import { View } from 'react-native';

import { isAllowedAddress } from '../../config';
import type { WebPageProps } from './types';

/**
 * On the web an iframe stands for the web view. Without "allow-popups" in its sandbox the page
 * cannot open further windows, and autoplay is granted only when the setting says so.
 */
export function WebPage({ uri, autoplay, testID }: WebPageProps) {
  if (!isAllowedAddress(uri)) return null;
  return (
    <View style={{ flex: 1, backgroundColor: 'black' }}>
      {createElement('iframe', {
        src: uri,
        title: 'page',
        'data-testid': testID,
        allow: autoplay ? 'autoplay; fullscreen' : 'fullscreen',
        sandbox: 'allow-scripts allow-same-origin allow-forms allow-presentation',
        referrerPolicy: 'no-referrer',
        style: { border: 'none', width: '100%', height: '100%', flex: 1, backgroundColor: 'white' },
      })}
    </View>
  );
}
