import { Platform, ToastAndroid } from 'react-native';

import { toastChannel } from '../overlay/channel';
import type { ToastService } from './types';

export const toast = {
  show(message) {
    if (Platform.OS === 'android') {
      ToastAndroid.showWithGravity(message, ToastAndroid.SHORT, ToastAndroid.CENTER);
    } else {
      toastChannel.publish(message);
    }
  },
} satisfies ToastService;
