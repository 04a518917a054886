/*
 * In-memory replacements for the app's platform services, so that state and screens can be tested
 * without a device or a network. Small factories build one service each, holding its data in
 * closures or on the returned object together with the controls a test uses to drive it.
 * `fakeServices` joins them with inline fakes into one `Services` object and returns that beside
 * the records and controls; `storeWithFakes` builds the store on top. Control runs both ways: the
 * app's calls land in arrays and maps that a test inspects, while calls such as `report`, `set`,
 * `tap` or `run` push events into listeners the app registered earlier.
 */
import { DEFAULT_CONFIG } from '../config';
import type { AlertRequest } from '../platform/alert/types';
import type { CrashEntry } from '../platform/crash/types';
import type { HttpAnswer, HttpGetOptions } from '../platform/http/types';
import { NoAnswerError } from '../platform/http';
import type { Reachability } from '../platform/connectivity/types';
import type { KeyboardHandlers } from '../platform/keyboard/types';
import type { BackgroundJob, BackgroundState } from '../platform/background/types';
import type {
  AlertPermission,
  LocalNotification,
  NotificationTap,
} from '../platform/notifications/types';
import { placeUnderFreeName } from '../platform/downloads/freeName';
import type { Services } from '../platform/services';
import { createStore } from '../state/store';

/**
 * Takes one byte per character, so the text must stay within code 255; a higher code would wrap
 * modulo 256. The length prefixes inside a torrent's text count bytes, and here they equal
 * character counts.
 */
const latin1Bytes = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

/** A one-file torrent of 1000 bytes named "Test.File", for downloads that should pass the check. */
export const SMALL_TORRENT = latin1Bytes(
  `d4:infod6:lengthi1000e4:name9:Test.File12:piece lengthi16384e6:pieces20:${'x'.repeat(20)}ee`,
);

/** A promise that waits the given number of fake or real milliseconds. */
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export type FakeMemoryStore = {
  data: Map<string, string>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  /** The credential store's: a memory holds every item alike. */
  upgrade(keys: readonly string[]): Promise<void>;
  /** Milliseconds that every read and write waits; a function for random delays. */
  delay: number | (() => number);
  /** Makes the next operations on these keys fail. */
  failing: Set<string>;
};

/**
 * The initial record is copied into a new map, so stores never share data. The methods read
 * `store.delay` and `store.failing` on each operation, so a test can change them on the returned
 * object at any moment.
 */
export function memoryStore(initial: Record<string, string> = {}): FakeMemoryStore {
  const store: FakeMemoryStore = {
    data: new Map(Object.entries(initial)),
    delay: 0,
    failing: new Set(),
    // The value is looked up after the wait, so a write that lands meanwhile is seen. A key that
    // is not there gives null, while an empty string is returned as it is.
    async getItem(key) {
      await wait(key);
      return store.data.get(key) ?? null;
    },
    // The value lands after the wait, so overlapping writes can finish out of order. With delays
    // of 50 and then 10 ms, the second write lands first and the first one's value stays.
    async setItem(key, value) {
      await wait(key);
      store.data.set(key, value);
    },
    async removeItem(key) {
      await wait(key);
      store.data.delete(key);
    },
    // Waits for the keys one after another before deleting any, so one failing key leaves them all
    // in place. Three keys with a delay of 20 ms take 60 ms.
    async multiRemove(keys) {
      for (const key of keys) await wait(key);
      for (const key of keys) store.data.delete(key);
    },
    // Changes no data, but takes the same delay and can fail like the other operations.
    async upgrade(keys) {
      for (const key of keys) await wait(key);
    },
  };
  async function wait(key: string) {
    const ms = typeof store.delay === 'function' ? store.delay() : store.delay;
    // Without a delay this gives way for a microtask instead of setting a timer, so the store
    // stays asynchronous and yet works under fake timers that nobody advances.
    if (ms > 0) await pause(ms);
    else await Promise.resolve();
    // Checked after the delay, so a key marked while an operation waits still makes it fail,
    // before any data is touched. The key keeps failing until the test takes it out of the set.
    if (store.failing.has(key)) throw new Error(`storage failure on ${key}`);
  }
  return store;
}

export type HttpCall = { url: string; options?: HttpGetOptions };
/**
 * A function sees the address asked for and may return a promise, which lets a test hold an answer
 * back until it chooses.
 */
type HttpReply =
  HttpAnswer | 'no answer' | 'hang' | ((url: string) => HttpAnswer | Promise<HttpAnswer>);

/** An HTTP client that answers from a queue; an empty queue answers 200 with an empty list. */
export function fakeHttp() {
  const calls: HttpCall[] = [];
  const replies: HttpReply[] = [];
  return {
    calls,
    reply(...answers: HttpReply[]) {
      replies.push(...answers);
    },
    // Replies are used up in the order of the calls, whatever address each one asks for. A status
    // such as 500 is still an answer and resolves; having no answer rejects with `NoAnswerError`.
    async get(url: string, options?: HttpGetOptions): Promise<HttpAnswer> {
      calls.push({ url, options });
      const next = replies.shift() ?? { status: 200, body: '[]' };
      if (next === 'no answer') throw new NoAnswerError('network');
      if (next === 'hang') {
        // Stays pending until the signal aborts or the timeout passes, and the first of the two
        // decides the reason. With neither option given it never settles.
        return new Promise((_resolve, reject) => {
          options?.signal?.addEventListener('abort', () => reject(new NoAnswerError('cancelled')));
          if (options?.timeoutMs !== undefined) {
            setTimeout(() => reject(new NoAnswerError('timeout')), options.timeoutMs);
          }
        });
      }
      return typeof next === 'function' ? next(url) : next;
    },
  };
}

export const json = (status: number, value: unknown): HttpAnswer => ({
  status,
  body: JSON.stringify(value),
});

/** A connectivity source the test drives. */
export function fakeConnectivity() {
  const listeners = new Set<(reachable: Reachability) => void>();
  // Named so that `onLocalNetwork` reads the current `local` at each call; a test switches
  // networks by assigning to the returned object.
  const fake = {
    listeners,
    /** Wi-Fi or Ethernet, as the test says; a mobile network when false. */
    local: true,
    onLocalNetwork: async () => fake.local,
    subscribe(listener: (reachable: Reachability) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // Nothing is remembered: a listener that subscribes after a report does not hear it.
    report(reachable: Reachability) {
      for (const listener of listeners) listener(reachable);
    },
  };
  return fake;
}

/** The app in front or not, as the test says; in front to begin with. */
export function fakeForeground() {
  const listeners = new Set<(inFront: boolean) => void>();
  let inFront = true;
  return {
    // The listener is called at once with the current state, before its unsubscribe function is
    // returned.
    subscribe(listener: (front: boolean) => void) {
      listeners.add(listener);
      listener(inFront);
      return () => {
        listeners.delete(listener);
      };
    },
    // The state is stored before anyone is told, so later subscribers start from it. Setting the
    // same value twice tells the listeners twice.
    set(front: boolean) {
      inFront = front;
      for (const listener of listeners) listener(front);
    },
  };
}

export function fakeKeyboard() {
  const handlers = new Set<KeyboardHandlers>();
  return {
    handlers,
    dismissed: 0,
    // Only counts, and does not call `onHide`; a test that wants the keyboard gone calls `hide` as
    // well. It uses `this`, so it must be called on the object.
    dismiss() {
      this.dismissed += 1;
    },
    subscribe(h: KeyboardHandlers) {
      handlers.add(h);
      return () => {
        handlers.delete(h);
      };
    },
    show: () => handlers.forEach((h) => h.onShow?.()),
    hide: () => handlers.forEach((h) => h.onHide?.()),
  };
}

export function fakeBackHandler() {
  // An array because order counts: `press` asks the newest handler first and stops at the first
  // that returns true. It walks a copy, since `reverse` works in place and a handler may
  // unsubscribe while it runs.
  const handlers: (() => boolean)[] = [];
  return {
    handlers,
    subscribe(handler: () => boolean) {
      handlers.push(handler);
      return () => {
        handlers.splice(handlers.indexOf(handler), 1);
      };
    },
    /** Presses the hardware back button; true when a handler took it. */
    press: () => [...handlers].reverse().some((handler) => handler()),
  };
}

/** Notifications the test allows or refuses; what was shown, and taps the test makes. */
export function fakeNotifications(initial: AlertPermission = 'undecided') {
  const shown: LocalNotification[] = [];
  const listeners = new Set<(tap: NotificationTap) => void>();
  const fake = {
    shown,
    listeners,
    /** Members whose notifications were taken off the list. */
    dismissed: [] as string[],
    state: initial,
    /** What the member answers when asked. */
    answer: 'granted' as AlertPermission,
    asked: 0,
    permission: async () => fake.state,
    // Only an undecided permission takes on `answer`. Once denied, asking again still gives
    // denied, though `asked` goes up each time.
    async ask() {
      fake.asked += 1;
      if (fake.state === 'undecided') fake.state = fake.answer;
      return fake.state;
    },
    // Without a granted permission nothing is recorded and the caller gets false.
    async show(notification: LocalNotification) {
      if (fake.state !== 'granted') return false;
      shown.push(notification);
      return true;
    },
    subscribeOpen(listener: (tap: NotificationTap) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async dismissFor(user: string) {
      fake.dismissed.push(user);
    },
    tap: (route: string, user = 'ana') =>
      listeners.forEach((listener) => listener({ route, user })),
  };
  return fake;
}

/** The background check's jobs, which the test runs as the system would. */
export function fakeBackground() {
  const jobs = new Map<string, BackgroundJob>();
  const fake = {
    jobs,
    enabled: false,
    // A job added under a name already in use replaces the earlier one.
    addJob: (name: string, job: BackgroundJob) => {
      jobs.set(name, job);
    },
    /** What the system's scheduler answers. */
    answer: 'scheduled' as BackgroundState,
    async enable() {
      fake.enabled = fake.answer === 'scheduled';
      return fake.answer;
    },
    state: async (): Promise<BackgroundState> => (fake.enabled ? 'scheduled' : fake.answer),
    async disable() {
      fake.enabled = false;
    },
    // Runs the jobs side by side whether or not `enabled` is set, and rejects as soon as one of
    // them fails. The default signal never aborts, as nothing keeps its controller.
    run: (stop = new AbortController().signal) =>
      Promise.all([...jobs.values()].map((job) => job(stop))),
  };
  return fake;
}

export function fakeServices(overrides: Partial<Services> = {}) {
  const crashEntries: CrashEntry[] = [];
  // Whoever listens for uncaught errors; `throwUncaught` hands them one.
  const uncaughtListeners = new Set<(error: unknown) => void>();
  const toasts: string[] = [];
  // The toast on screen now: the last one shown, until it is hidden.
  const onScreen: { toast: string | null } = { toast: null };
  const alerts: AlertRequest[] = [];
  const opened: string[] = [];
  const downloads: { url: string; fileName: string; mime: string }[] = [];
  const openedFiles: { path: string; mime: string }[] = [];
  // What a download saves: a small good torrent unless a test serves something else.
  const served: { bytes: Uint8Array } = { bytes: SMALL_TORRENT };
  // Files that a download wrote into the app's own folder, and those kept for the member by name.
  const savedFiles = new Map<string, Uint8Array>();
  const keptFiles = new Map<string, Uint8Array>();
  const removedFiles: string[] = [];
  const orientationCalls: string[] = [];
  const appearances: string[] = [];
  const fakes = {
    keyValue: memoryStore(),
    credentials: memoryStore(),
    http: fakeHttp(),
    connectivity: fakeConnectivity(),
    keyboard: fakeKeyboard(),
    backHandler: fakeBackHandler(),
    notifications: fakeNotifications(),
    background: fakeBackground(),
    foreground: fakeForeground(),
  };
  // The overrides are spread last and so win inside `services`. The fakes returned beside it stay
  // the built-in ones: after overriding `http`, the returned `http` no longer sees the app's
  // calls.
  const services: Services = {
    config: DEFAULT_CONFIG,
    ...fakes,
    crash: {
      log: (line) => crashEntries.push({ kind: 'log', line }),
      recordError: (error) => crashEntries.push({ kind: 'error', error }),
      entries: () => crashEntries,
      onUncaught: (listener) => {
        uncaughtListeners.add(listener);
        return () => uncaughtListeners.delete(listener);
      },
    },
    toast: {
      show: (message) => {
        toasts.push(message);
        onScreen.toast = message;
      },
      hide: () => {
        onScreen.toast = null;
      },
    },
    alert: { show: (request) => alerts.push(request) },
    permissions: { requestStorage: async () => true },
    downloads: {
      download: async (request) => {
        downloads.push(request);
        // The count is taken after the push, so the first download gets `/cache/1.download` and no
        // two share a path. The bytes are those in `served` at that moment.
        const path = `/cache/${downloads.length}.download`;
        savedFiles.set(path, served.bytes);
        return path;
      },
      read: async (path) => {
        const bytes = savedFiles.get(path);
        if (bytes === undefined) throw new Error(`no file at ${path}`);
        return bytes;
      },
      // A path that holds no file is no error, and it is recorded all the same.
      remove: async (path) => {
        savedFiles.delete(path);
        removedFiles.push(path);
      },
      keep: async (path, { fileName }) => {
        const bytes = savedFiles.get(path);
        if (bytes === undefined) throw new Error(`no file at ${path}`);
        savedFiles.delete(path);
        // The callback returns false for a name already taken and claims a free one. No await
        // stands between the check and the claim, so two files kept at the same time cannot get
        // the same name.
        const name = await placeUnderFreeName(fileName, async (candidate) => {
          if (keptFiles.has(candidate)) return false;
          keptFiles.set(candidate, bytes);
          return true;
        });
        return { path: `/downloads/${name}`, name };
      },
      open: async (path, mime) => {
        openedFiles.push({ path, mime });
      },
    },
    orientation: {
      lockPortrait: async () => {
        orientationCalls.push('portrait');
      },
      unlockAll: async () => {
        orientationCalls.push('unlock');
      },
    },
    urlOpener: {
      canOpen: async () => true,
      open: async (url) => {
        opened.push(url);
      },
    },
    splash: { keepShown: () => undefined, hide: () => undefined },
    remoteClient: {
      send: async () => {
        throw new NoAnswerError('network');
      },
      fetchBytes: async () => ({ status: 404, bytes: new Uint8Array() }),
      onlyOrigin: () => null,
    },
    appearance: {
      follow: (theme) => {
        appearances.push(theme);
      },
      // Shares one list with the themes, so their order relative to each other can be checked; the
      // prefix tells them apart.
      followLanguage: (language) => {
        appearances.push(`lang:${language}`);
      },
    },
    foreground: fakes.foreground,
    ...overrides,
  };
  return {
    services,
    ...fakes,
    crashEntries,
    throwUncaught: (error: unknown) => uncaughtListeners.forEach((listener) => listener(error)),
    toasts,
    onScreen,
    alerts,
    opened,
    downloads,
    openedFiles,
    served,
    savedFiles,
    keptFiles,
    removedFiles,
    orientationCalls,
    appearances,
  };
}

/** A store wired to fresh fakes, the way every state test starts. */
export function storeWithFakes(overrides: Partial<Services> = {}) {
  const fakes = fakeServices(overrides);
  const store = createStore(fakes.services);
  // `state` reads the store at each call, so a test sees the slice as it is after the latest
  // dispatch.
  return { ...fakes, store, state: () => store.getState().appConfig };
}

/** Lets pending promise continuations run. */
export async function settle(rounds = 10): Promise<void> {
  // Each round lets one step of a promise chain run, so a longer chain needs more rounds. Timers
  // do not fire here: a store with a delay, or an HTTP timeout, needs the clock to move.
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
