/*
 * Passes the native keyboard's dismissal and its shown and hidden events to the app.
 */
import { Keyboard } from 'react-native';

import type { KeyboardService } from './types';

export const keyboard = {
  dismiss: () => Keyboard.dismiss(),
  subscribe({ onShow, onHide }) {
    // A handler left out leaves undefined in this list, hence the optional call on removal.
    const subscriptions = [
      onShow && Keyboard.addListener('keyboardDidShow', onShow),
      onHide && Keyboard.addListener('keyboardDidHide', onHide),
    ];
    return () => subscriptions.forEach((subscription) => subscription?.remove());
  },
} satisfies KeyboardService;
