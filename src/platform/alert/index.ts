import { Alert } from 'react-native';

import { boundedDialog } from '../../text/shown';
import type { AlertService } from './types';

export const alert = {
  show(request) {
    // Texts from outside among them: bounded, as the web's dialog bounds them.
    const { title, message, buttons, cancelable } = boundedDialog(request);
    Alert.alert(
      title,
      message,
      buttons.map((button) => ({ ...button })),
      { cancelable },
    );
  },
} satisfies AlertService;
