import type { AlertService } from '../platform/alert/types';

/** The "Info" dialog with one "OK" button that only closes it; tapping outside closes it too. */
export function showInfo(alert: AlertService, message: string): void {
  alert.show({
    title: 'Info',
    message,
    buttons: [{ text: 'OK', style: 'cancel' }],
    cancelable: true,
  });
}
