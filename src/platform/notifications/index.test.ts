/*
 * Runs the phone notifications against an in-memory library. A test sets the standing permission,
 * the answer to a request or the notifications on display, calls the service, and reads back what
 * was scheduled, dismissed or reported. Taps go through mockNative.tap, which both keeps and
 * broadcasts them. The state is reset before each test, except for the set of listeners and the
 * running date.
 */
import { Platform } from 'react-native';

import { notifications } from './index';

type Permission = { granted: boolean; canAskAgain: boolean };
type Response = {
  actionIdentifier: string;
  notification: { date: number; request: { identifier: string; content: { data: unknown } } };
};

/**
 * The library as its native side behaves: every response (a tap) is kept as the last one until
 * the app clears it, whether or not a listener had it as an event.
 */
const mockNative = {
  standing: { granted: false, canAskAgain: true } as Permission,
  answer: { granted: true, canAskAgain: true } as Permission,
  last: null as Response | null,
  listeners: new Set<(response: Response) => void>(),
  scheduled: [] as unknown[],
  presented: [] as Response['notification'][],
  dismissed: [] as string[],
  tap(response: Response) {
    // Kept before the listeners run, so that a listener which clears the last response leaves it
    // null; the other way round, the tap would come back after being cleared.
    mockNative.last = response;
    for (const listener of mockNative.listeners) listener(response);
  },
};

// Jest lifts this call above the imports, so the factory can run before mockNative is initialised.
// That is why mockNative is read only inside the functions, and why its name starts with "mock",
// which Jest demands of outside variables used here.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => mockNative.standing),
  requestPermissionsAsync: jest.fn(async () => mockNative.answer),
  scheduleNotificationAsync: jest.fn(async (request: unknown) => {
    mockNative.scheduled.push(request);
    return 'id';
  }),
  addNotificationResponseReceivedListener: jest.fn((listener: (r: Response) => void) => {
    mockNative.listeners.add(listener);
    return { remove: () => mockNative.listeners.delete(listener) };
  }),
  getLastNotificationResponse: jest.fn(() => mockNative.last),
  clearLastNotificationResponse: jest.fn(() => (mockNative.last = null)),
  getPresentedNotificationsAsync: jest.fn(async () => mockNative.presented),
  dismissNotificationAsync: jest.fn(async (id: string) => void mockNative.dismissed.push(id)),
}));

let shownAt = 0;
/**
 * Each response gets a date one higher than the last, so two taps with the same default id still
 * differ, as 1 and 2 do.
 */
const tapped = (data: unknown, id = 'watch:ana:1'): Response => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { date: (shownAt += 1), request: { identifier: id, content: { data } } },
});
/**
 * A zero timer fires after the promise callbacks already queued, which lets asynchronous delivery
 * finish before an expectation.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockNative.standing = { granted: false, canAskAgain: true };
  mockNative.answer = { granted: true, canAskAgain: true };
  mockNative.last = null;
  mockNative.scheduled = [];
  mockNative.presented = [];
  mockNative.dismissed = [];
});

describe('phone notifications', () => {
  // The columns are the standing permission, the answer a request would get, and the expected
  // result. In the last two rows the answer contradicts the result, so they fail if the service
  // lets a needless request decide.
  it.each<[string, Permission, Permission, string]>([
    [
      'not asked yet, allowed',
      { granted: false, canAskAgain: true },
      { granted: true, canAskAgain: true },
      'granted',
    ],
    [
      'not asked yet, refused',
      { granted: false, canAskAgain: true },
      { granted: false, canAskAgain: false },
      'denied',
    ],
    [
      'refused for good: not asked again',
      { granted: false, canAskAgain: false },
      { granted: true, canAskAgain: true },
      'denied',
    ],
    [
      'allowed before',
      { granted: true, canAskAgain: true },
      { granted: false, canAskAgain: false },
      'granted',
    ],
  ])('%s', async (_case, standing, answer, result) => {
    mockNative.standing = standing;
    mockNative.answer = answer;
    await expect(notifications.ask()).resolves.toBe(result);
  });

  it('shows only where allowed, on its own channel on Android, with its route', async () => {
    // The permission still stands at refused here, so show resolves to false. The single entry
    // expected in scheduled below proves that this first call scheduled nothing.
    await expect(
      notifications.show({
        id: 'finished-a',
        title: 'Norvanta',
        body: 'Descărcat: X',
        route: 'Transfers',
        user: 'ana',
      }),
    ).resolves.toBe(false);
    mockNative.standing = { granted: true, canAskAgain: true };
    await notifications.show({
      id: 'finished-a',
      title: 'Norvanta',
      body: 'Descărcat: X',
      route: 'Transfers',
      user: 'ana',
    });
    expect(mockNative.scheduled).toEqual([
      {
        identifier: 'finished-a',
        content: {
          title: 'Norvanta',
          body: 'Descărcat: X',
          data: { route: 'Transfers', user: 'ana' },
        },
        trigger: Platform.OS === 'android' ? { channelId: 'transfers' } : null,
      },
    ]);
  });

  it("reports each tap once for the app's life, the one that started it too", async () => {
    // No listener of this test exists yet, so the tap survives only as the last response, like one
    // that starts the app.
    mockNative.tap(tapped({ route: 'Transfers', user: 'ana' }));
    const routes: string[] = [];
    const stop = notifications.subscribeOpen((tap) => routes.push(`${tap.user}:${tap.route}`));
    await flush();
    expect(routes).toEqual(['ana:Transfers']);
    // Of these three taps only the last is reported: the first has a number as its route and the
    // second has no user.
    mockNative.tap(tapped({ route: 42, user: 'ana' }));
    mockNative.tap(tapped({ route: 'Watchlist' }));
    mockNative.tap(tapped({ route: 'Watchlist', user: 'ana' }));
    expect(routes).toEqual(['ana:Transfers', 'ana:Watchlist']);
    // Home goes (a sign-out, the recovery screen's restart) and comes back: nothing again.
    stop();
    // The trailing call unsubscribes at once, so only a response replayed on subscribing could add
    // to routes.
    notifications.subscribeOpen((tap) => routes.push(`${tap.user}:${tap.route}`))();
    await flush();
    expect(routes).toEqual(['ana:Transfers', 'ana:Watchlist']);
    expect(mockNative.last).toBeNull();

    // A tap while nobody listens waits for the next listener, and goes to it alone.
    mockNative.tap(tapped({ route: 'Transfers', user: 'ion' }));
    const later: string[] = [];
    // Both subscriptions end immediately and nothing is flushed before the expectation, so the
    // waiting tap has to be delivered during the first subscribe call itself. A second delivery
    // would make later two entries long.
    notifications.subscribeOpen((tap) => later.push(`${tap.user}:${tap.route}`))();
    notifications.subscribeOpen((tap) => later.push(`${tap.user}:${tap.route}`))();
    expect(later).toEqual(['ion:Transfers']);
  });

  it("takes only the member's own notifications off the list", async () => {
    // Of the four notifications on display, the first and the last belong to ana. The one for ion
    // and the one that names no user must both stay.
    mockNative.presented = [
      tapped({ route: 'Watchlist', user: 'ana' }, 'watch:ana:1').notification,
      tapped({ route: 'Transfers', user: 'ion' }, 'finished-b').notification,
      tapped({ route: 'Transfers' }, 'finished-old').notification,
      tapped({ route: 'Transfers', user: 'ana' }, 'finished-a').notification,
    ];
    await notifications.dismissFor('ana');
    expect(mockNative.dismissed).toEqual(['watch:ana:1', 'finished-a']);
  });
});
