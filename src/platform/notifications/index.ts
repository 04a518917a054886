import { Platform } from 'react-native';

import type { AlertPermission, NotificationService } from './types';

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

const routeOf = (data: unknown): string | null => {
  const route = (data as { route?: unknown } | null)?.route;
  return typeof route === 'string' ? route : null;
};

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
  async show({ id, title, body, route }) {
    try {
      const module = await library();
      if (!(await module.getPermissionsAsync()).granted) return false;
      await module.scheduleNotificationAsync({
        identifier: id,
        content: { title, body, data: { route } },
        trigger: Platform.OS === 'android' ? { channelId: CHANNEL } : null,
      });
      return true;
    } catch {
      return false;
    }
  },
  subscribeOpen(listener) {
    let active = true;
    let subscription: { remove(): void } | null = null;
    library().then(
      (module) => {
        if (!active) return;
        subscription = module.addNotificationResponseReceivedListener((response) => {
          const route = routeOf(response.notification.request.content.data);
          if (route !== null) listener(route);
        });
        // The tap that started the app came before this listener: it is reported once.
        const first = module.getLastNotificationResponse();
        if (first) {
          module.clearLastNotificationResponse();
          const route = routeOf(first.notification.request.content.data);
          if (route !== null) listener(route);
        }
      },
      () => undefined,
    );
    return () => {
      active = false;
      subscription?.remove();
    };
  },
} satisfies NotificationService;
