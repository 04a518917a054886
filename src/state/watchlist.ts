import type { Services } from '../platform/services';
import {
  afterCheck,
  allowance,
  dueWatches,
  EMPTY_WATCHLIST,
  findWatch,
  isShare,
  judgeAnswer,
  nextRoomAt,
  whenSent,
  withEdited,
  withTitle,
  withSeen,
  withWatch,
  withoutWatch,
  type FailureKind,
  type Match,
  type Share,
  type Watch,
  type Watchlist,
  type WatchEdit,
  type WatchQuery,
} from '../watchlist/rules';
import { sendByRules, type SentNote } from './autoSend';
import {
  parseKnown,
  parseWatchlist,
  serializeKnown,
  serializeWatchlist,
} from '../watchlist/stored';
import { retrieveApiCalls } from './apiCalls';
import { callsThisHour, unavailableNow } from './budget';
import { guardsOf, inLane } from './guards';
import { formerMemberKey, KEYS, knownKey, setAsideKey, watchlistKey } from './keys';
import { watchRequest } from './requests';
import { readCredentials } from './session';
import type { AppThunk } from './store';
import { types, type ApiError, type WatchlistState } from './types';

const T = types.APP_CONFIG;

// Every change of a member's watchlist takes its turn here, so that no write of an older state
// lands after a newer one, and a check's answer is applied to the list as it then stands.
const LANE = 'watchlist';

const EMPTY_STATE: WatchlistState = { user: null, list: EMPTY_WATCHLIST, problem: null };

/** What a check's failure says, for its watch. */
export function failureKind(error: ApiError): FailureKind {
  const status = error.response?.status;
  if (status === undefined) return 'noAnswer';
  if (status === 429) return 'limited';
  if (status === 503) return 'unavailable';
  if (status >= 200 && status <= 299) return 'notList';
  return 'refused';
}

/** Keeps the member's list; a write that fails leaves it shown, with a word that it was not kept. */
async function keep(
  services: Services,
  user: string,
  list: Watchlist,
): Promise<WatchlistState['problem']> {
  try {
    await services.keyValue.setItem(watchlistKey(user), serializeWatchlist(list));
    return null;
  } catch {
    return 'unsaved';
  }
}

/**
 * A member's value under its key. Where the name reads differently encoded, a value that only
 * the key of before holds, and that `belongs` says is this record's, is moved to the new key:
 * under the old keys the list of `a:unreadable` and the set-aside list of `a` shared one key.
 */
async function readMoved(
  { keyValue }: Pick<Services, 'keyValue'>,
  key: string,
  former: string,
  belongs: (text: string) => boolean,
): Promise<string | null> {
  const text = await keyValue.getItem(key);
  if (text !== null || former === key) return text;
  const old = await keyValue.getItem(former);
  if (old === null || !belongs(old)) return null;
  await keyValue.setItem(key, old);
  await keyValue.removeItem(former);
  return old;
}

const readKnown = (services: Services, user: string, n: number) =>
  readMoved(
    services,
    knownKey(user, n),
    formerMemberKey(KEYS.watchKnown, user, n),
    (text) => parseKnown(text) !== null,
  );

/** Reads a member's stored list; one that cannot be read is moved aside, never lost. */
async function readList(services: Services, user: string): Promise<WatchlistState> {
  const { keyValue } = services;
  let text: string | null;
  try {
    // A set-aside text is one that would not read as a list, so a list is never taken from it.
    text = await readMoved(
      services,
      watchlistKey(user),
      formerMemberKey(KEYS.watchlist, user),
      (old) => parseWatchlist(old).kind === 'ok',
    );
  } catch {
    return { user, list: EMPTY_WATCHLIST, problem: 'notRead' };
  }
  const read = parseWatchlist(text);
  if (read.kind === 'ok') {
    return { user, list: read.list, problem: read.skipped > 0 ? 'skipped' : null };
  }
  try {
    // An earlier unreadable value stays where it is; this one joins it.
    const earlier = await keyValue.getItem(setAsideKey(user));
    const kept = earlier === null ? String(text) : `${earlier}\n${String(text)}`;
    await keyValue.setItem(setAsideKey(user), kept);
    await keyValue.removeItem(watchlistKey(user));
  } catch {
    // The value stays under its key; nothing is written over it until it could be moved.
    return { user, list: EMPTY_WATCHLIST, problem: 'notRead' };
  }
  return { user, list: EMPTY_WATCHLIST, problem: 'setAside' };
}

/** The stored user name, or null when nobody is signed in. */
const signedInUser = (services: Services) =>
  services.keyValue.getItem(KEYS.username).catch(() => null);

/** Brings the signed-in member's watchlist into the state, unless it is there already. */
export const loadWatchlist = (): AppThunk => (dispatch, getState, services) =>
  inLane(services, LANE, async () => {
    const user = await signedInUser(services);
    if (user === null) {
      dispatch({ type: T.WATCHLIST, payload: EMPTY_STATE });
      return;
    }
    const loaded = getState().appConfig.watchlist;
    if (loaded.user === user && loaded.problem !== 'notRead') return;
    dispatch({ type: T.WATCHLIST, payload: await readList(services, user) });
  });

/**
 * A change of the loaded list, shown at once and then kept. Nothing happens when the member who
 * asked for it is no longer the one signed in.
 */
function change(
  services: Services,
  dispatch: Parameters<AppThunk>[0],
  getState: Parameters<AppThunk>[1],
  user: string,
  next: (list: Watchlist) => Watchlist,
): Promise<Watchlist | null> {
  return inLane(services, LANE, async () => {
    let current = getState().appConfig.watchlist;
    if (current.user !== user) return null;
    // A list that could not be read is never written over: it is read again first.
    if (current.problem === 'notRead') {
      current = await readList(services, user);
      if (getState().appConfig.watchlist.user !== user) return null;
      dispatch({ type: T.WATCHLIST, payload: current });
      if (current.problem === 'notRead') return null;
    }
    const list = next(current.list);
    if (list === current.list) return list;
    dispatch({ type: T.WATCHLIST, payload: { ...current, list } });
    const problem = await keep(services, user, list);
    const now = getState().appConfig.watchlist;
    if (now.user === user && (problem !== null || now.problem === 'unsaved')) {
      dispatch({ type: T.WATCHLIST, payload: { ...now, problem } });
    }
    return list;
  });
}

/** Starts watching a search (a title by its name); resolves to whether the member now watches it. */
export const watchSearch =
  (query: WatchQuery, title: string | null = null): AppThunk<Promise<boolean>> =>
  async (dispatch, getState, services) => {
    await dispatch(loadWatchlist());
    const user = getState().appConfig.watchlist.user;
    if (user === null) return false;
    const list = await change(services, dispatch, getState, user, (all) =>
      withWatch(all, query, Date.now(), title),
    );
    return list !== null && findWatch(list, query) !== undefined;
  };

/** Ends watch `n`: it and its matches go, and so do the ids it knew. */
export const unwatch =
  (n: number): AppThunk =>
  async (dispatch, getState, services) => {
    const user = getState().appConfig.watchlist.user;
    if (user === null) return;
    const list = await change(services, dispatch, getState, user, (all) => withoutWatch(all, n));
    if (list === null) return;
    const keys = [knownKey(user, n), formerMemberKey(KEYS.watchKnown, user, n)];
    await services.keyValue.multiRemove([...new Set(keys)]).catch(() => undefined);
  };

/**
 * Keeps watch `n` as edited. A watch that now looks for something else forgets the ids it knew:
 * its next check learns what is there.
 */
export const editWatch =
  (n: number, edit: WatchEdit): AppThunk<Promise<'saved' | 'taken' | 'notKept'>> =>
  async (dispatch, getState, services) => {
    const user = getState().appConfig.watchlist.user;
    if (user === null) return 'notKept';
    let taken = false;
    const before = getState().appConfig.watchlist.list.watches.find((w) => w.n === n);
    const list = await change(services, dispatch, getState, user, (all) => {
      const edited = withEdited(all, n, edit);
      taken = edited === 'taken';
      return edited === 'taken' ? all : edited;
    });
    if (taken) return 'taken';
    if (list === null || getState().appConfig.watchlist.problem === 'unsaved') return 'notKept';
    const after = list.watches.find((w) => w.n === n);
    if (before !== undefined && after !== undefined && after.checkedAt === null) {
      const keys = [knownKey(user, n), formerMemberKey(KEYS.watchKnown, user, n)];
      await services.keyValue.multiRemove([...new Set(keys)]).catch(() => undefined);
    }
    return after === undefined ? 'notKept' : 'saved';
  };

/** Names a title's watch by the title, where it has no name yet. */
export const nameWatch =
  (n: number, title: string): AppThunk =>
  async (dispatch, getState, services) => {
    const user = getState().appConfig.watchlist.user;
    if (user === null || title === '') return;
    await change(services, dispatch, getState, user, (all) =>
      all.watches.some((w) => w.n === n && w.title === null) ? withTitle(all, n, title) : all,
    );
  };

/** The matches of these ids have been seen on the Watchlist. */
export const markSeen =
  (ids: readonly string[]): AppThunk =>
  async (dispatch, getState, services) => {
    const user = getState().appConfig.watchlist.user;
    if (user === null || ids.length === 0) return;
    await change(services, dispatch, getState, user, (all) => withSeen(all, new Set(ids)));
  };

export const retrieveWatchShare =
  (): AppThunk =>
  async (dispatch, _getState, { keyValue }) => {
    const stored = await keyValue.getItem(KEYS.watchShare).catch(() => null);
    const share = Number(stored);
    if (stored !== null && isShare(share)) dispatch({ type: T.WATCH_SHARE, payload: share });
  };

export const setWatchShare =
  (share: Share): AppThunk =>
  async (dispatch, _getState, { keyValue }) => {
    dispatch({ type: T.WATCH_SHARE, payload: share });
    await keyValue.setItem(KEYS.watchShare, String(share)).catch(() => undefined);
  };

/** What a round of checks found for one watch, and what its rules sent, for its alert. */
export type Found = {
  user: string;
  watch: Watch;
  fresh: readonly Match[];
  sent: readonly SentNote[];
};

const running = new WeakSet<Services>();

export type RoundOptions = {
  /** Asked before each check: the round ends the moment the connection is gone. */
  online: () => boolean;
  /** The round ends when this ends (a background run's limit). */
  until?: AbortSignal;
  /** This watch alone, at once however lately it was tried, where the share leaves room. */
  only?: number;
};

/**
 * How many checks may go now for `user`, by the share, the ceiling and the pause; none while a
 * 503 to any of the member's calls is recent, as after a watch's own.
 */
const roomNow = (
  { watchlist, apiCalls, watchShare }: ReturnType<Parameters<AppThunk>[1]>['appConfig'],
  user: string,
  now: number,
  online: boolean,
) =>
  unavailableNow(apiCalls, user, now)
    ? 0
    : allowance(watchlist.list, {
        now,
        share: watchShare,
        callsThisHour: callsThisHour(apiCalls, user, now),
        online,
      });

/**
 * One round of checks: the watches whose turn it is, one request after the other, as many as
 * the share and the ceiling leave room for at each step (the member's own searches meanwhile
 * count too). Nothing is sent offline, while paused, or without a signed-in member; a round
 * asked for while one runs is not started, and one whose check got no answer goes no further.
 * Resolves to what was found.
 */
export const checkWatches =
  ({ online, until, only }: RoundOptions): AppThunk<Promise<Found[]>> =>
  async (dispatch, getState, services) => {
    if (running.has(services)) return [];
    running.add(services);
    const found: Found[] = [];
    try {
      // What the round depends on comes first where the state lacks it (a cold start).
      await Promise.all([
        dispatch(retrieveApiCalls()),
        dispatch(retrieveWatchShare()),
        dispatch(loadWatchlist()),
      ]);
      for (;;) {
        if (until?.aborted) break;
        const credentials = await readCredentials(services).catch(() => null);
        const { watchlist } = getState().appConfig;
        const user = watchlist.user;
        if (credentials === null || user === null || credentials.username !== user) break;
        const now = Date.now();
        const room = roomNow(getState().appConfig, user, now, online());
        const [watch] =
          only === undefined
            ? dueWatches(watchlist.list, now, room)
            : watchlist.list.watches.filter((w) => w.n === only && room > 0);
        if (watch === undefined) break;
        const sent = await change(services, dispatch, getState, user, (all) =>
          whenSent(all, watch.n, now),
        );
        if (sent === null) break;
        const outcome = await checkOne(dispatch, getState, services, user, credentials, watch);
        if (outcome === 'noAnswer') break;
        if (outcome.length > 0) {
          const notes = await sendByRules(watch.n, outcome, {
            services,
            change: (next) => change(services, dispatch, getState, user, next),
            current: () => {
              const { watchlist: now } = getState().appConfig;
              if (now.user !== user) return null;
              return { list: now.list, watch: now.list.watches.find((w) => w.n === watch.n) };
            },
          });
          found.push({ user, watch, fresh: outcome, sent: notes });
        }
        if (only !== undefined) break;
      }
    } finally {
      running.delete(services);
    }
    return found;
  };

/** What came of a check asked for by the member. */
export type CheckNow =
  | { kind: 'checked'; first: boolean; fresh: number; sent: readonly SentNote[] }
  | { kind: 'failed'; failure: FailureKind }
  /** No room in the share (or the ceiling, or a pause the tracker asked for) until `at`. */
  | { kind: 'spent'; at: number; paused: boolean }
  | { kind: 'offline' }
  | { kind: 'busy' }
  | { kind: 'gone' };

/** Checks watch `n` now, within the share: or says when the share next leaves room. */
export const checkWatchNow =
  (n: number, online: boolean): AppThunk<Promise<CheckNow>> =>
  async (dispatch, getState, services) => {
    if (!online) return { kind: 'offline' };
    if (running.has(services)) return { kind: 'busy' };
    await dispatch(loadWatchlist());
    const state = () => getState().appConfig;
    const find = () => state().watchlist.list.watches.find((w) => w.n === n);
    const before = find();
    const user = state().watchlist.user;
    if (before === undefined || user === null) return { kind: 'gone' };
    const spentUntil = (): CheckNow => {
      const { watchlist, watchShare, apiCalls } = state();
      const now = Date.now();
      return { kind: 'spent', ...nextRoomAt(watchlist.list, watchShare, now, apiCalls?.get(user)) };
    };
    if (roomNow(state(), user, Date.now(), online) <= 0) return spentUntil();
    const [found] = await dispatch(checkWatches({ online: () => online, only: n }));
    const after = find();
    if (after === undefined) return { kind: 'gone' };
    // Nothing went: a round ran meanwhile, or the member's own searches took the room.
    if (after.triedAt === before.triedAt)
      return running.has(services) ? { kind: 'busy' } : spentUntil();
    if (after.failure !== null) return { kind: 'failed', failure: after.failure.kind };
    return {
      kind: 'checked',
      first: before.checkedAt === null,
      fresh: found?.fresh.length ?? 0,
      sent: found?.sent ?? [],
    };
  };

/** Sends one watch's check and applies its answer; gives the new matches, or that none came. */
async function checkOne(
  dispatch: Parameters<AppThunk>[0],
  getState: Parameters<AppThunk>[1],
  services: Services,
  user: string,
  credentials: { username: string; passkey: string },
  watch: Watch,
): Promise<Match[] | 'noAnswer'> {
  const ticket = guardsOf(services).supersede('watch');
  let fresh: Match[] | 'noAnswer' = [];
  // The answer counts only for the watch as it still stands, for the member who asked.
  const stands = () =>
    ticket.live() &&
    getState().appConfig.watchlist.user === user &&
    getState().appConfig.watchlist.list.watches.some((w) => w.n === watch.n);
  await watchRequest(
    dispatch,
    services,
    ticket,
    { ...credentials, ...watch.query },
    {
      succeed: (answer) =>
        inLane(services, `${LANE}:known`, async () => {
          if (!stands()) return;
          const key = knownKey(user, watch.n);
          const known = parseKnown(await readKnown(services, user, watch.n).catch(() => null));
          const current = getState().appConfig.watchlist.list.watches.find((w) => w.n === watch.n);
          if (!stands() || current === undefined) return;
          const judged = judgeAnswer(current, known, answer);
          await services.keyValue.setItem(key, serializeKnown(judged.known)).catch(() => undefined);
          if (!stands()) return;
          const at = Date.now();
          const list = await change(services, dispatch, getState, user, (all) =>
            afterCheck(all, watch.n, at, { ok: true, fresh: judged.fresh }),
          );
          if (list !== null) fresh = judged.fresh;
        }),
      fail: (error) => {
        if (failureKind(error) === 'noAnswer') fresh = 'noAnswer';
        if (!stands()) return;
        const at = Date.now();
        void change(services, dispatch, getState, user, (all) =>
          afterCheck(all, watch.n, at, { ok: false, kind: failureKind(error) }),
        );
      },
    },
  );
  // The failure's change is in the lane; the next step waits for it.
  await inLane(services, LANE, async () => undefined);
  return fresh;
}
