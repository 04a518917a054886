import { Platform } from 'react-native';

import { notifications } from './index';

type Permission = { granted: boolean; canAskAgain: boolean };
type Response = { notification: { request: { content: { data: unknown } } } };

const library = {
  standing: { granted: false, canAskAgain: true } as Permission,
  answer: { granted: true, canAskAgain: true } as Permission,
  last: null as Response | null,
  listener: null as ((response: Response) => void) | null,
  scheduled: [] as unknown[],
};

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => library.standing),
  requestPermissionsAsync: jest.fn(async () => library.answer),
  scheduleNotificationAsync: jest.fn(async (request: unknown) => {
    library.scheduled.push(request);
    return 'id';
  }),
  addNotificationResponseReceivedListener: jest.fn((listener: (r: Response) => void) => {
    library.listener = listener;
    return { remove: () => (library.listener = null) };
  }),
  getLastNotificationResponse: jest.fn(() => library.last),
  clearLastNotificationResponse: jest.fn(() => (library.last = null)),
}));

const tapped = (route: unknown): Response => ({
  notification: { request: { content: { data: { route } } } },
});
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  library.standing = { granted: false, canAskAgain: true };
  library.answer = { granted: true, canAskAgain: true };
  library.last = null;
  library.scheduled = [];
});

describe('phone notifications', () => {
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
    library.standing = standing;
    library.answer = answer;
    await expect(notifications.ask()).resolves.toBe(result);
  });

  it('shows only where allowed, on its own channel on Android, with its route', async () => {
    await expect(
      notifications.show({
        id: 'finished-a',
        title: 'Norvanta',
        body: 'Descărcat: X',
        route: 'Transfers',
      }),
    ).resolves.toBe(false);
    library.standing = { granted: true, canAskAgain: true };
    await notifications.show({
      id: 'finished-a',
      title: 'Norvanta',
      body: 'Descărcat: X',
      route: 'Transfers',
    });
    expect(library.scheduled).toEqual([
      {
        identifier: 'finished-a',
        content: { title: 'Norvanta', body: 'Descărcat: X', data: { route: 'Transfers' } },
        trigger: Platform.OS === 'android' ? { channelId: 'transfers' } : null,
      },
    ]);
  });

  it('reports the tap that started the app once, then every tap, and no route it cannot read', async () => {
    library.last = tapped('Transfers');
    const routes: string[] = [];
    const stop = notifications.subscribeOpen((route) => routes.push(route));
    await flush();
    expect(routes).toEqual(['Transfers']);
    library.listener?.(tapped(42));
    library.listener?.(tapped('Watchlist'));
    expect(routes).toEqual(['Transfers', 'Watchlist']);
    stop();
    expect(library.listener).toBeNull();

    notifications.subscribeOpen((route) => routes.push(route));
    await flush();
    expect(routes).toEqual(['Transfers', 'Watchlist']);
  });
});
