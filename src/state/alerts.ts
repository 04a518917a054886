import type { Services } from '../platform/services';
import { MORE_ALL_EN, MORE_ALL_RO } from '../text/moreSignedIn';
import { judgeAddress } from '../platform/remoteClient/address';
import { readClientSettings } from './clientSettings';
import { inLane } from './guards';
import { KEYS } from './keys';
import type { AppThunk } from './store';
import { types } from './types';

const T = types.APP_CONFIG;

/**
 * Whether a notification may be shown now: the member switched alerts on and the platform still
 * allows them (a member can take the permission back in the system's settings at any time).
 */
export async function alertsAllowed({
  keyValue,
  notifications,
}: Pick<Services, 'keyValue' | 'notifications'>): Promise<boolean> {
  try {
    if ((await keyValue.getItem(KEYS.alerts)) !== 'true') return false;
    return (await notifications.permission()) === 'granted';
  } catch {
    return false;
  }
}

/**
 * Reads the switch's position for the Menu: on only while it is also allowed; and then where
 * the background check stands, as the system's scheduler reports it.
 */
export const readAlerts = (): AppThunk => async (dispatch, _getState, services) => {
  const allowed = await alertsAllowed(services);
  dispatch({ type: T.ALERTS, payload: allowed });
  const background = allowed
    ? await services.background.state().catch(() => 'refused' as const)
    : null;
  dispatch({ type: T.ALERTS_BACKGROUND, payload: background });
  dispatch({ type: T.ALERTS_PLAIN_CLIENT, payload: await plainClient(services) });
};

/** With a client at an http:// address, whether the background check may reach it. */
async function plainClient(services: Services): Promise<boolean | null> {
  try {
    const settings = await readClientSettings(services);
    if (settings === null || judgeAddress(settings.url).kind !== 'cleartext') return null;
    return (await services.keyValue.getItem(KEYS.clientPlainInBackground)) === 'true';
  } catch {
    return null;
  }
}

/** The member's answer, after the warning, on reaching an http:// client from the background. */
export const setPlainClient =
  (allowed: boolean): AppThunk =>
  async (dispatch, _getState, { keyValue }) => {
    dispatch({ type: T.ALERTS_PLAIN_CLIENT, payload: allowed });
    await keyValue.setItem(KEYS.clientPlainInBackground, String(allowed)).catch(() => undefined);
  };

/**
 * Switching alerts on asks the platform for the permission first; a refusal leaves them off and
 * says where they can be allowed. The app works the same either way.
 */
export const pressAlertsSwitch = (): AppThunk => (dispatch, getState, services) =>
  inLane(services, 'setting:alerts', async () => {
    const { keyValue, notifications, background, toast } = services;
    if (await alertsAllowed(services)) {
      await keyValue.setItem(KEYS.alerts, 'false');
      dispatch({ type: T.ALERTS, payload: false });
      dispatch({ type: T.ALERTS_BACKGROUND, payload: null });
      await background.disable();
      return;
    }
    const answer = await notifications.ask();
    if (answer !== 'granted') {
      const more = getState().appConfig.enLang ? MORE_ALL_EN : MORE_ALL_RO;
      toast.show(answer === 'unavailable' ? more.alertsUnavailable : more.alertsRefused);
      dispatch({ type: T.ALERTS, payload: false });
      return;
    }
    await keyValue.setItem(KEYS.alerts, 'true');
    dispatch({ type: T.ALERTS, payload: true });
    dispatch({ type: T.ALERTS_BACKGROUND, payload: await background.enable() });
  }).catch(() => undefined);
