/*
 * Runs the browser notification service against a fake Notification class on `window`, which
 * records what was shown and closed and lets a test click by hand. The service looks the class up
 * at each call, so a test can change browsers midway. Its listeners, waiting tap and open
 * notifications are module state that outlives a test, so a subscription or tap left behind would
 * reach the next one.
 */
import { notifications } from './index.web';

type Shown = { title: string; options: NotificationOptions; closed: boolean };

/** A browser's Notification API whose answer the test sets. */
function browserNotifications(permission: NotificationPermission, answer = permission) {
  const shown: Shown[] = [];
  // Filled in step with `shown`: index 0 in both is the same notification, once as a record to
  // compare and once as the object to click.
  const instances: { onclick: (() => void) | null }[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = jest.fn(async () => {
      // The standing permission changes with the answer, so a second `ask()` finds it settled and
      // makes no new request.
      FakeNotification.permission = answer;
      return answer;
    });
    onclick: (() => void) | null = null;
    private record: Shown;
    constructor(title: string, options: NotificationOptions) {
      this.record = { title, options, closed: false };
      shown.push(this.record);
      instances.push(this);
    }
    close() {
      // `onclose` is not called here, so an entry leaves the service's set only through its own
      // deletes, on a click or in `dismissFor`.
      this.record.closed = true;
    }
  }
  // Without `configurable`, putting in a second fake or taking this one away in `afterEach` would
  // throw.
  Object.defineProperty(window, 'Notification', { value: FakeNotification, configurable: true });
  return { shown, instances, api: FakeNotification };
}

const SAMPLE = {
  id: 'done-abc',
  title: 'Norvanta',
  body: 'Downloaded: X',
  route: 'Transfers',
  user: 'ana',
};

beforeEach(() => {
  jest.spyOn(window, 'focus').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // An undefined value fails the service's `typeof` check, so the test without the API holds
  // whatever ran before it.
  Object.defineProperty(window, 'Notification', { value: undefined, configurable: true });
});

describe('browser notifications', () => {
  it.each<[NotificationPermission, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'undecided'],
  ])('the browser permission %s reads as %s', async (browser, ours) => {
    browserNotifications(browser);
    await expect(notifications.permission()).resolves.toBe(ours);
  });

  it('asks only while the browser has no answer yet', async () => {
    const { api } = browserNotifications('default', 'granted');
    await expect(notifications.ask()).resolves.toBe('granted');
    await expect(notifications.ask()).resolves.toBe('granted');
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('without the API (a page that is not a secure context) nothing is possible', async () => {
    await expect(notifications.permission()).resolves.toBe('unavailable');
    await expect(notifications.ask()).resolves.toBe('unavailable');
    await expect(notifications.show(SAMPLE)).resolves.toBe(false);
  });

  it('shows only where allowed, one per id, and a click opens its route', async () => {
    const refused = browserNotifications('denied');
    await expect(notifications.show(SAMPLE)).resolves.toBe(false);
    expect(refused.shown).toEqual([]);

    const { shown, instances } = browserNotifications('granted');
    const opened: string[] = [];
    const stop = notifications.subscribeOpen((tap) => opened.push(tap.route));
    await expect(notifications.show(SAMPLE)).resolves.toBe(true);
    // The id goes to the browser as `tag`, by which it replaces an older notification. Route and
    // user are not passed on: the click handler keeps them.
    expect(shown).toEqual([
      { title: 'Norvanta', options: { body: 'Downloaded: X', tag: 'done-abc' }, closed: false },
    ]);
    instances[0].onclick?.();
    expect(opened).toEqual(['Transfers']);
    expect(shown[0].closed).toBe(true);
    stop();
    // A click while nobody listens (signed out) goes to the next listener, once.
    instances[0].onclick?.();
    expect(opened).toEqual(['Transfers']);
    // The trailing call unsubscribes at once. A waiting tap is handed over inside `subscribeOpen`,
    // so the first listener still gets 'ana:Transfers' and the second finds nothing.
    notifications.subscribeOpen((tap) => opened.push(`${tap.user}:${tap.route}`))();
    notifications.subscribeOpen((tap) => opened.push(`${tap.user}:${tap.route}`))();
    expect(opened).toEqual(['Transfers', 'ana:Transfers']);
  });

  it("closes only the member's own notifications", async () => {
    const { shown } = browserNotifications('granted');
    await notifications.show(SAMPLE);
    await notifications.show({ ...SAMPLE, id: 'done-def', user: 'ion' });
    await notifications.dismissFor('ana');
    expect(shown.map((one) => one.closed)).toEqual([true, false]);
  });

  it('a browser that refuses page notifications (Chrome on Android) gives false', async () => {
    browserNotifications('granted');
    // It passes both checks, being a function with permission 'granted', so the failure comes only
    // from `new`, and `show` has to catch it.
    const Throwing = Object.assign(
      function Throwing() {
        throw new TypeError('Illegal constructor');
      },
      { permission: 'granted' },
    );
    Object.defineProperty(window, 'Notification', { value: Throwing, configurable: true });
    await expect(notifications.show(SAMPLE)).resolves.toBe(false);
  });
});
