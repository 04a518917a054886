/*
 * Presses and reads the alerts switch through a store built on fake services, then compares what
 * the press leaves behind: the state, the stored text, the background check and the toasts. Those
 * have to agree, since a stored "true" without the permission, or a running check behind a switch
 * that shows off, would mislead the member. Each case builds its own fakes, so nothing carries
 * over.
 */
import type { AlertPermission } from '../platform/notifications/types';
import { MORE_ALL_EN, MORE_ALL_RO } from '../text/moreSignedIn';
import { fakeNotifications, settle, storeWithFakes } from '../test/fakeServices';
import { pressAlertsSwitch, readAlerts } from './alerts';

/**
 * A null `stored` leaves the key absent, as for a switch never pressed. `answer` matters only
 * while `permission` is "undecided": the table below expects "granted" to stay granted with the
 * answer "denied", and "denied" to stay refused with "granted".
 */
function setUp(stored: string | null, permission: AlertPermission, answer: AlertPermission) {
  const notifications = fakeNotifications(permission);
  notifications.answer = answer;
  const fakes = storeWithFakes({ notifications });
  if (stored !== null) fakes.keyValue.data.set('alerts', stored);
  return { ...fakes, notifications };
}

describe('the alerts switch', () => {
  it.each<[string, string | null, AlertPermission, AlertPermission, boolean, string | null]>([
    ['off, the member allows', null, 'undecided', 'granted', true, null],
    ['off, allowed before', 'false', 'granted', 'denied', true, null],
    ['off, the member refuses', null, 'undecided', 'denied', false, MORE_ALL_RO.alertsRefused],
    ['off, refused before', null, 'denied', 'granted', false, MORE_ALL_RO.alertsRefused],
    [
      'off, no notifications here',
      null,
      'unavailable',
      'granted',
      false,
      MORE_ALL_RO.alertsUnavailable,
    ],
    // Taken back in the system's settings: the switch showed off, so a press asks again.
    ['on but no longer allowed', 'true', 'undecided', 'granted', true, null],
  ])('%s', async (_case, stored, permission, answer, on, toast) => {
    const fakes = setUp(stored, permission, answer);
    await fakes.store.dispatch(pressAlertsSwitch());
    expect(fakes.state().alerts).toBe(on);
    // Compared with "true" so that an absent key and "false" both count as off: a refusal writes
    // nothing.
    expect(fakes.keyValue.data.get('alerts') === 'true').toBe(on);
    expect(fakes.services.background).toMatchObject({ enabled: on });
    expect(fakes.toasts).toEqual(toast === null ? [] : [toast]);
  });

  it('switched off stops the background check and asks nothing', async () => {
    const fakes = setUp('true', 'granted', 'granted');
    // Started first, so the `enabled: false` below has to come from the press.
    await fakes.services.background.enable();
    await fakes.store.dispatch(pressAlertsSwitch());
    expect(fakes.state().alerts).toBe(false);
    expect(fakes.keyValue.data.get('alerts')).toBe('false');
    expect(fakes.services.background).toMatchObject({ enabled: false });
    expect(fakes.notifications.asked).toBe(0);
  });

  it('says a refusal in the chosen language', async () => {
    const fakes = setUp(null, 'denied', 'denied');
    fakes.store.dispatch({ type: 'APP_CONFIG/EN_LANG' });
    await fakes.store.dispatch(pressAlertsSwitch());
    expect(fakes.toasts).toEqual([MORE_ALL_EN.alertsRefused]);
  });

  it('two quick presses end where they began', async () => {
    const fakes = setUp(null, 'granted', 'granted');
    // Neither press is awaited, so both are under way together. The lane runs them in turn: the
    // first stores "true", the second reads it and stores "false". Side by side, both would read
    // an absent key and switch on.
    void fakes.store.dispatch(pressAlertsSwitch());
    void fakes.store.dispatch(pressAlertsSwitch());
    await settle(40);
    expect(fakes.state().alerts).toBe(false);
    expect(fakes.keyValue.data.get('alerts')).toBe('false');
  });

  // Only the exact text "true" with a granted permission reads as on; "yes" is off.
  it.each<[string | null, AlertPermission, boolean]>([
    ['true', 'granted', true],
    ['true', 'denied', false],
    ['false', 'granted', false],
    [null, 'granted', false],
    ['yes', 'granted', false],
  ])('stored %p with the permission %s reads as %p', async (stored, permission, on) => {
    const fakes = setUp(stored, permission, permission);
    await fakes.store.dispatch(readAlerts());
    expect(fakes.state().alerts).toBe(on);
  });

  it('a store that fails to read counts as off', async () => {
    const fakes = setUp('true', 'granted', 'granted');
    // With "true" stored and the permission granted, only the failed read can turn the result off.
    fakes.keyValue.failing.add('alerts');
    await fakes.store.dispatch(readAlerts());
    expect(fakes.state().alerts).toBe(false);
  });
});
