import type { Services } from '../platform/services';

/** The kinds of tracker request that the app runs; each is tied to the session that started it. */
export type RequestKind = 'signIn' | 'refresh' | 'search' | 'watch' | 'replace';

/**
 * A running request's claim on the app. It is live until it is finished, superseded by a newer
 * sign-in, or ended by sign-out (every kind) or by leaving Search (a search). Its signal cancels
 * the network request the moment the claim ends.
 */
export type Ticket = {
  readonly signal: AbortSignal;
  live(): boolean;
  /** The request is over: it no longer blocks a new one of its kind. */
  finish(): void;
};

export type RequestGuards = {
  /** A new sign-in: the one before it, if any, is dropped. */
  supersede(kind: RequestKind): Ticket;
  /** A new request of a kind that runs one at a time, or null while one is under way. */
  alone(kind: RequestKind): Ticket | null;
  /** Sign-out: every running request is dropped. */
  endSession(): void;
  /** Leaving Search: its running request is dropped. */
  endSearch(): void;
};

function createGuards(): RequestGuards {
  const running = new Map<RequestKind, AbortController>();
  const ticket = (kind: RequestKind): Ticket => {
    const controller = new AbortController();
    running.set(kind, controller);
    return {
      signal: controller.signal,
      live: () => !controller.signal.aborted,
      finish: () => {
        if (running.get(kind) === controller) running.delete(kind);
      },
    };
  };
  const end = (kind: RequestKind) => {
    running.get(kind)?.abort();
    running.delete(kind);
  };
  return {
    supersede(kind) {
      end(kind);
      return ticket(kind);
    },
    alone: (kind) => (running.has(kind) ? null : ticket(kind)),
    endSession() {
      for (const kind of [...running.keys()]) end(kind);
    },
    endSearch: () => end('search'),
  };
}

// Kept per set of services, so every store (and every test) has its own.
const guards = new WeakMap<Services, RequestGuards>();
// Keyed by the services, or by the one store a lane's data lives in.
const lanes = new WeakMap<object, Map<string, Promise<void>>>();

export function guardsOf(services: Services): RequestGuards {
  let found = guards.get(services);
  if (!found) {
    found = createGuards();
    guards.set(services, found);
  }
  return found;
}

/**
 * Runs `step` after every earlier step of the same lane has finished, so a read-change-write
 * sequence never interleaves with another on the same data. A failed step does not block the
 * lane; its failure reaches the caller.
 */
export function inLane<T>(services: object, lane: string, step: () => Promise<T>): Promise<T> {
  const ofServices = lanes.get(services) ?? new Map<string, Promise<void>>();
  lanes.set(services, ofServices);
  const result = (ofServices.get(lane) ?? Promise.resolve()).then(step);
  ofServices.set(
    lane,
    result.then(
      () => undefined,
      () => undefined,
    ),
  );
  return result;
}

/** Runs operations one after another, in the order they were asked for. */
function serial() {
  let last: Promise<unknown> = Promise.resolve();
  return <R>(operation: () => Promise<R>): Promise<R> => {
    const result = last.then(operation);
    last = result.catch(() => undefined);
    return result;
  };
}

/**
 * The services with stores whose operations take effect in the order they were asked for. The
 * protected store on the web seals a value before writing it, so without this a sign-out's
 * removal could land before a sign-in's write that was asked for earlier.
 */
export function withOrderedStores(services: Services): Services {
  const { keyValue, credentials } = services;
  const kv = serial();
  const secret = serial();
  return {
    ...services,
    keyValue: {
      getItem: (key) => kv(() => keyValue.getItem(key)),
      setItem: (key, value) => kv(() => keyValue.setItem(key, value)),
      removeItem: (key) => kv(() => keyValue.removeItem(key)),
      multiRemove: (keys) => kv(() => keyValue.multiRemove(keys)),
    },
    credentials: {
      getItem: (key) => secret(() => credentials.getItem(key)),
      setItem: (key, value) => secret(() => credentials.setItem(key, value)),
      removeItem: (key) => secret(() => credentials.removeItem(key)),
      upgrade: (keys) => secret(() => credentials.upgrade(keys)),
    },
  };
}
