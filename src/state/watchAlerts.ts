import type { Services } from '../platform/services';
import { textFor, moreFor } from '../text/useText';
import { watchAlert } from '../watchlist/describe';
import { alertsAllowed } from './alerts';
import type { Found } from './watchlist';

/**
 * Tells the member what the checks found, one notification a check, where the member switched
 * alerts on and the platform allows them. Home's mark shows the matches either way.
 */
export async function alertFound(
  services: Pick<Services, 'keyValue' | 'notifications'>,
  found: readonly Found[],
  enLang: boolean,
): Promise<void> {
  if (found.length === 0 || !(await alertsAllowed(services))) return;
  for (const one of found) {
    await services.notifications.show(watchAlert(one, moreFor(enLang), textFor(enLang)));
  }
}
