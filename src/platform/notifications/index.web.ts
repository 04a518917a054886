import type { AlertPermission, NotificationService, NotificationTap } from './types';

const listeners = new Set<(tap: NotificationTap) => void>();
// A tap while nobody listens (signed out) waits for the next listener.
let waiting: NotificationTap | null = null;
// What the page has shown and not yet closed, with whose it is.
const open = new Set<{ user: string; shown: Notification }>();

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
  async show({ id, title, body, route, user }) {
    const browser = api();
    if (browser === null || browser.permission !== 'granted') return false;
    try {
      const shown = new browser(title, { body, tag: id });
      const entry = { user, shown };
      open.add(entry);
      shown.onclose = () => open.delete(entry);
      shown.onclick = () => {
        window.focus();
        shown.close();
        open.delete(entry);
        if (listeners.size === 0) waiting = { route, user };
        for (const listener of listeners) listener({ route, user });
      };
      return true;
    } catch {
      // Chrome on Android allows page notifications only through a service worker.
      return false;
    }
  },
  subscribeOpen(listener) {
    listeners.add(listener);
    const tap = waiting;
    waiting = null;
    if (tap !== null) listener(tap);
    return () => {
      listeners.delete(listener);
    };
  },
  async dismissFor(user) {
    for (const entry of [...open]) {
      if (entry.user !== user) continue;
      open.delete(entry);
      entry.shown.close();
    }
  },
} satisfies NotificationService;
