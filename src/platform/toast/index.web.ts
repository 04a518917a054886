/*
 * Publishes each toast message on the channel from the overlay folder.
 */
import { toastChannel } from '../overlay/channel';
import type { ToastService } from './types';

export const toast = {
  show: (message) => toastChannel.publish(message),
} satisfies ToastService;
