import { alertChannel } from '../overlay/channel';
import type { AlertService } from './types';

// react-native-web's Alert draws nothing: the alert host at the root draws the dialog.
export const alert = {
  show: (request) => alertChannel.publish(request),
} satisfies AlertService;
