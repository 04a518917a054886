import { toastChannel } from '../overlay/channel';
import type { ToastService } from './types';

// The app's own toast on every platform: from Android 11 on a text `ToastAndroid` ignores its
// gravity and shows at the bottom, not in the middle of the screen.
export const toast = {
  show: (message) => toastChannel.publish(message),
  hide: () => toastChannel.publish(null),
} satisfies ToastService;
