import type { FontSizes } from '../display/fonts';
import type { TorrentId } from '../torrents/record';
import type { BackgroundState } from '../platform/background/types';
import type { SortOrder } from '../torrents/sort';
import type { SeedingGoals } from '../transfers/goals';
import type { Share, Watchlist } from '../watchlist/rules';

/** The tracker's answer list, kept exactly as parsed; screens read each record defensively. */
export type TrackerList = readonly unknown[];

/** The failure of a tracker request. `response` is there only when an answer arrived. */
export type ApiError = {
  message: string;
  response?: { status: number; data: unknown };
  /** Set when a sign-in failed because the device would not keep the credentials. */
  credentialsNotKept?: true;
};

export type HistoryEntry = { id: number; query: string };

/**
 * One member's API calls in the last hour (times in ms), a 429's time, a recent 503's time, and
 * whether warned.
 */
export type MemberCalls = {
  readonly calls: readonly number[];
  readonly limitedAt: number | null;
  readonly unavailableAt: number | null;
  readonly warned: boolean;
};
/** The calls of each user name, as kept under `apiCalls`: any name, `constructor` too. */
export type ApiCalls = ReadonlyMap<string, MemberCalls>;

/**
 * The watchlist of the member signed in (`user` null before it is read), and what was wrong
 * with the stored one: set aside as unreadable, some entries skipped, a change not kept, or
 * the store itself could not be read (then nothing is written over what it holds).
 */
export type WatchlistState = {
  readonly user: string | null;
  readonly list: Watchlist;
  readonly problem: 'setAside' | 'skipped' | 'unsaved' | 'notRead' | null;
};

export type AppConfigState = {
  lightTheme: boolean;
  autoplay: boolean;
  enLang: boolean;
  fontSizes: FontSizes | null;
  listLatest: TrackerList | null;
  latestLoading: boolean;
  latestError: ApiError | null;
  listSearch: TrackerList | null;
  searchLoading: boolean;
  searchError: ApiError | null;
  collItems: readonly TorrentId[];
  historyList: readonly HistoryEntry[];
  /** The order of the shown lists on Home and Search, chosen on the phone. */
  sortOrder: SortOrder;
  /** The API calls counted on the phone; null until read from the store. */
  apiCalls: ApiCalls | null;
  watchlist: WatchlistState;
  /** The calls an hour that checking the watches may spend. */
  watchShare: Share;
  /** Whether the member wants the app's notifications; null until read from the store. */
  alerts: boolean | null;
  /** Where the background check stands while alerts are on; null while they are off. */
  alertsBackground: BackgroundState | null;
  /** Whether the background check may reach the client at its http:// address; null without one. */
  alertsPlainClient: boolean | null;
  /** The seeding goals of the Menu; null until read from the store. */
  seedGoals: SeedingGoals | null;
  /** How many of this tracker's torrents in the client the tracker no longer has, as last listed. */
  removedTransfers: number;
};

export const types = {
  APP_CONFIG: {
    LIGHT_THEME: 'APP_CONFIG/LIGHT_THEME',
    AUTOPLAY: 'APP_CONFIG/AUTOPLAY',
    SEARCH_LOADING: 'APP_CONFIG/SEARCH_LOADING',
    LATEST_LOADING: 'APP_CONFIG/LATEST_LOADING',
    EN_LANG: 'APP_CONFIG/EN_LANG',
    FONT_SIZES: 'APP_CONFIG/FONT_SIZES',
    COLL_ITEMS: 'APP_CONFIG/COLL_ITEMS',
    HISTORY_LIST: 'APP_CONFIG/HISTORY_LIST',
    GET_LATEST: 'APP_CONFIG/GET_LATEST',
    LATEST_ERROR: 'APP_CONFIG/LATEST_ERROR',
    GET_SEARCH: 'APP_CONFIG/GET_SEARCH',
    SEARCH_ERROR: 'APP_CONFIG/SEARCH_ERROR',
    SORT_ORDER: 'APP_CONFIG/SORT_ORDER',
    API_CALLS: 'APP_CONFIG/API_CALLS',
    WATCHLIST: 'APP_CONFIG/WATCHLIST',
    WATCH_SHARE: 'APP_CONFIG/WATCH_SHARE',
    ALERTS: 'APP_CONFIG/ALERTS',
    ALERTS_BACKGROUND: 'APP_CONFIG/ALERTS_BACKGROUND',
    ALERTS_PLAIN_CLIENT: 'APP_CONFIG/ALERTS_PLAIN_CLIENT',
    SEED_GOALS: 'APP_CONFIG/SEED_GOALS',
    REMOVED_TRANSFERS: 'APP_CONFIG/REMOVED_TRANSFERS',
    START_AGAIN: 'APP_CONFIG/START_AGAIN',
  },
} as const;

type T = (typeof types)['APP_CONFIG'];

export type ToggleAction = {
  type: T['LIGHT_THEME'] | T['AUTOPLAY'] | T['SEARCH_LOADING'] | T['LATEST_LOADING'] | T['EN_LANG'];
};

export type AppConfigAction =
  | ToggleAction
  | { type: T['FONT_SIZES']; payload: FontSizes | null }
  | { type: T['COLL_ITEMS']; payload: readonly TorrentId[] }
  | { type: T['HISTORY_LIST']; payload: readonly HistoryEntry[] }
  | { type: T['GET_LATEST']; payload: TrackerList | null }
  | { type: T['LATEST_ERROR']; payload: ApiError | null }
  | { type: T['GET_SEARCH']; payload: TrackerList | null }
  | { type: T['SEARCH_ERROR']; payload: ApiError | null }
  | { type: T['SORT_ORDER']; payload: SortOrder }
  | { type: T['API_CALLS']; payload: ApiCalls }
  | { type: T['WATCHLIST']; payload: WatchlistState }
  | { type: T['WATCH_SHARE']; payload: Share }
  | { type: T['ALERTS']; payload: boolean }
  | { type: T['ALERTS_BACKGROUND']; payload: BackgroundState | null }
  | { type: T['ALERTS_PLAIN_CLIENT']; payload: boolean | null }
  | { type: T['SEED_GOALS']; payload: SeedingGoals }
  | { type: T['REMOVED_TRANSFERS']; payload: number }
  | { type: T['START_AGAIN'] };
