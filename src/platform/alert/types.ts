/*
 * Ties the alert service to the request shape that the overlay channel also uses.
 */
import type { AlertRequest } from '../overlay/channel';

export type { AlertButton, AlertRequest } from '../overlay/channel';

export type AlertService = {
  show(request: AlertRequest): void;
};
