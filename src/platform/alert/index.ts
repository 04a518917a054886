import { Alert } from 'react-native';

import type { AlertService } from './types';

export const alert = {
  show({ title, message, buttons, cancelable }) {
    Alert.alert(
      title,
      message,
      buttons.map((button) => ({ ...button })),
      { cancelable },
    );
  },
} satisfies AlertService;
