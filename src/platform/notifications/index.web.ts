import type { AlertPermission, NotificationService } from './types';

const listeners = new Set<(route: string) => void>();

// A page that is not a secure context (a plain-http address other than the machine's own) has
// no Notification API at all.
const api = (): typeof Notification | null =>
  typeof window !== 'undefined' && typeof window.Notification === 'function'
    ? window.Notification
    : null;

const ANSWERS: Readonly<Record<NotificationPermission, AlertPermission>> = {
  granted: 'granted',
  denied: 'denied',
  default: 'undecided',
};

const current = (): AlertPermission => {
  const browser = api();
  return browser === null ? 'unavailable' : (ANSWERS[browser.permission] ?? 'unavailable');
};

export const notifications = {
  permission: async () => current(),
  async ask() {
    const browser = api();
    if (browser === null) return 'unavailable';
    if (browser.permission !== 'default') return current();
    try {
      return ANSWERS[await browser.requestPermission()] ?? 'unavailable';
    } catch {
      return current();
    }
  },
  async show({ id, title, body, route }) {
    const browser = api();
    if (browser === null || browser.permission !== 'granted') return false;
    try {
      const shown = new browser(title, { body, tag: id });
      shown.onclick = () => {
        window.focus();
        shown.close();
        for (const listener of listeners) listener(route);
      };
      return true;
    } catch {
      // Chrome on Android allows page notifications only through a service worker.
      return false;
    }
  },
  subscribeOpen(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies NotificationService;
