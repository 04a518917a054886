import { Platform } from 'react-native';

import type { AlertPermission, NotificationService, NotificationTap } from './types';

type Module = typeof import('expo-notifications');

const CHANNEL = 'transfers';

// The library is set up the first time it is needed, never during the start of the app.
let prepared: Promise<Module> | null = null;
function library(): Promise<Module> {
  prepared ??= import('expo-notifications').then(async (module) => {
    // Shown also while the app is in front: the app's own toast says it there too, but the
    // notification stays in the list for later.
    module.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === 'android') {
      await module.setNotificationChannelAsync(CHANNEL, {
        name: 'Norvanta',
        importance: module.AndroidImportance.DEFAULT,
      });
    }
    return module;
  });
  return prepared;
}

function answer({ granted, canAskAgain }: { granted: boolean; canAskAgain: boolean }) {
  if (granted) return 'granted';
  return canAskAgain ? 'undecided' : 'denied';
}

const tapOf = (data: unknown): NotificationTap | null => {
  const { route, user } = (data ?? {}) as { route?: unknown; user?: unknown };
  return typeof route === 'string' && typeof user === 'string' ? { route, user } : null;
};

type Response = import('expo-notifications').NotificationResponse;

/**
 * The taps, taken once for the app's life. The native side keeps the last response until it is
 * cleared (also a response it has sent as an event) and hands it to whoever asks, so it is
 * cleared as soon as it is read, and a response already taken is never taken again.
 */
const taps = {
  listeners: new Set<(tap: NotificationTap) => void>(),
  waiting: null as NotificationTap | null,
  taken: new Set<string>(),
  watching: null as Promise<void> | null,
};

function take(response: Response) {
  const { request, date } = response.notification;
  const key = `${request.identifier}@${date}@${response.actionIdentifier}`;
  if (taps.taken.has(key)) return;
  taps.taken.add(key);
  const tap = tapOf(request.content.data);
  if (tap === null) return;
  if (taps.listeners.size === 0) taps.waiting = tap;
  else for (const listener of taps.listeners) listener(tap);
}

function watchTaps(): Promise<void> {
  taps.watching ??= library().then(
    (module) => {
      module.addNotificationResponseReceivedListener((response) => {
        module.clearLastNotificationResponse();
        take(response);
      });
      // The tap that started the app came before the listener.
      const first = module.getLastNotificationResponse();
      module.clearLastNotificationResponse();
      if (first) take(first);
    },
    () => undefined,
  );
  return taps.watching;
}

export const notifications = {
  async permission(): Promise<AlertPermission> {
    try {
      return answer(await (await library()).getPermissionsAsync());
    } catch {
      return 'unavailable';
    }
  },
  async ask(): Promise<AlertPermission> {
    try {
      const module = await library();
      const standing = await module.getPermissionsAsync();
      if (standing.granted || !standing.canAskAgain) return answer(standing);
      return answer(await module.requestPermissionsAsync());
    } catch {
      return 'unavailable';
    }
  },
  async show({ id, title, body, route, user }) {
    try {
      const module = await library();
      if (!(await module.getPermissionsAsync()).granted) return false;
      await module.scheduleNotificationAsync({
        identifier: id,
        content: { title, body, data: { route, user } },
        trigger: Platform.OS === 'android' ? { channelId: CHANNEL } : null,
      });
      return true;
    } catch {
      return false;
    }
  },
  subscribeOpen(listener) {
    taps.listeners.add(listener);
    const waiting = taps.waiting;
    taps.waiting = null;
    if (waiting !== null) listener(waiting);
    void watchTaps();
    return () => {
      taps.listeners.delete(listener);
    };
  },
  async dismissFor(user) {
    try {
      const module = await library();
      const shown = await module.getPresentedNotificationsAsync();
      for (const { request } of shown) {
        if (tapOf(request.content.data)?.user === user) {
          await module.dismissNotificationAsync(request.identifier);
        }
      }
    } catch {
      // Nothing more can be taken away.
    }
  },
} satisfies NotificationService;
