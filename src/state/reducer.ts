import { types, type AppConfigAction, type AppConfigState } from './types';

export const initialState: AppConfigState = {
  lightTheme: false,
  autoplay: true,
  enLang: false,
  fontSizes: null,
  listLatest: null,
  latestLoading: false,
  latestError: null,
  listSearch: null,
  searchLoading: false,
  searchError: null,
  collItems: [],
  historyList: [],
  sortOrder: 'date',
  apiCalls: null,
  // Written out here, so that nothing of the watchlist's code is set up at the start of the app.
  watchlist: {
    user: null,
    list: { next: 1, watches: [], matches: [], sends: [], spent: [], pausedUntil: null },
    problem: null,
  },
  watchShare: 20,
  alerts: null,
  alertsBackground: null,
  alertsPlainClient: null,
  seedGoals: null,
  removedTransfers: 0,
};

const T = types.APP_CONFIG;

/** A pure function of the record and the action: five types flip a flag, the others set one field. */
export function reducer(
  state: AppConfigState = initialState,
  action: AppConfigAction | { type: string },
): AppConfigState {
  const known = action as AppConfigAction;
  switch (known.type) {
    case T.LIGHT_THEME:
      return { ...state, lightTheme: !state.lightTheme };
    case T.AUTOPLAY:
      return { ...state, autoplay: !state.autoplay };
    case T.SEARCH_LOADING:
      return { ...state, searchLoading: !state.searchLoading };
    case T.LATEST_LOADING:
      return { ...state, latestLoading: !state.latestLoading };
    case T.EN_LANG:
      return { ...state, enLang: !state.enLang };
    case T.FONT_SIZES:
      return { ...state, fontSizes: known.payload };
    case T.COLL_ITEMS:
      return { ...state, collItems: known.payload };
    case T.HISTORY_LIST:
      return { ...state, historyList: known.payload };
    case T.GET_LATEST:
      return { ...state, listLatest: known.payload };
    case T.LATEST_ERROR:
      return { ...state, latestError: known.payload };
    case T.GET_SEARCH:
      return { ...state, listSearch: known.payload };
    case T.SEARCH_ERROR:
      return { ...state, searchError: known.payload };
    case T.SORT_ORDER:
      return { ...state, sortOrder: known.payload };
    case T.API_CALLS:
      return { ...state, apiCalls: known.payload };
    case T.WATCHLIST:
      return { ...state, watchlist: known.payload };
    case T.WATCH_SHARE:
      return { ...state, watchShare: known.payload };
    case T.ALERTS:
      return { ...state, alerts: known.payload };
    case T.ALERTS_BACKGROUND:
      return { ...state, alertsBackground: known.payload };
    case T.ALERTS_PLAIN_CLIENT:
      return { ...state, alertsPlainClient: known.payload };
    case T.SEED_GOALS:
      return { ...state, seedGoals: known.payload };
    case T.REMOVED_TRANSFERS:
      return { ...state, removedTransfers: known.payload };
    case T.START_AGAIN:
      // The recovery screen's restart: the screens' record begins anew, as at a start of the
      // app, but the records that background checks work on stay, being the same ones.
      return {
        ...initialState,
        apiCalls: state.apiCalls,
        watchlist: state.watchlist,
        watchShare: state.watchShare,
      };
    default:
      return state;
  }
}
