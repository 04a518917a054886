import { FONT_TABLES, isTextSize, M, type FontSizes } from '../display/fonts';
import type { Services } from '../platform/services';
import { apiUrl } from '../config';
import { EN, RO } from '../text/catalogue';
import { isSortOrder, type SortOrder } from '../torrents/sort';
import { errorRecord, fetchList, latestQuery, searchQuery, type SearchArguments } from './api';
import { getHistoryList } from './history';
import { KEYS } from './keys';
import type { AppDispatch, AppThunk } from './store';
import { types, type ApiError, type AppConfigAction, type TorrentId } from './types';

const T = types.APP_CONFIG;

const toggleLightTheme = (): AppConfigAction => ({ type: T.LIGHT_THEME });
const toggleEnLang = (): AppConfigAction => ({ type: T.EN_LANG });
const toggleAutoplay = (): AppConfigAction => ({ type: T.AUTOPLAY });

const copy = (table: FontSizes): FontSizes => [...table];

/** Loads the table of the stored text size; an unknown stored text leaves `fontSizes` as it is. */
const setFonts =
  (): AppThunk =>
  async (dispatch, _getState, { keyValue }) => {
    let stored;
    try {
      stored = await keyValue.getItem(KEYS.fontSizes);
    } catch {
      return;
    }
    if (stored === null) dispatch({ type: T.FONT_SIZES, payload: copy(M) });
    else if (isTextSize(stored)) {
      dispatch({ type: T.FONT_SIZES, payload: copy(FONT_TABLES[stored]) });
    }
  };

const setCollItems =
  (ids: readonly TorrentId[]): AppThunk<void> =>
  (dispatch) => {
    dispatch({ type: T.COLL_ITEMS, payload: ids });
  };

/** Loads the cached latest list; text that is not a JSON list counts as no list. */
const retrieveLatest =
  (): AppThunk =>
  async (dispatch, _getState, { keyValue }) => {
    let stored;
    try {
      stored = await keyValue.getItem(KEYS.latest);
    } catch {
      return;
    }
    if (stored === null) {
      dispatch({ type: T.GET_LATEST, payload: null });
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(stored);
    } catch {
      return;
    }
    if (Array.isArray(parsed)) dispatch({ type: T.GET_LATEST, payload: parsed });
  };

type LoadingType = typeof T.LATEST_LOADING | typeof T.SEARCH_LOADING;

type TrackerRequest = {
  logLine: string;
  loading: LoadingType | null;
  query: () => string;
  /** Runs on a list answer; turns the loading flag back itself where it must come before later steps. */
  succeed: (list: readonly unknown[], finishLoading: () => void) => Promise<void>;
  fail: (error: ApiError) => void;
};

/**
 * The common course of the tracker requests. Its loading flag, once on, is turned back exactly
 * once whatever happens, and an exception that escapes both branches reaches the crash reporter
 * under the action's log line and nothing else.
 */
async function trackerRequest(dispatch: AppDispatch, services: Services, request: TrackerRequest) {
  let loadingOn = false;
  const finishLoading = () => {
    if (loadingOn && request.loading) {
      loadingOn = false;
      dispatch({ type: request.loading });
    }
  };
  try {
    // The address is built before the flag goes on, so a text that cannot be encoded leaves no flag behind.
    const url = `${apiUrl(services.config)}?${request.query()}`;
    if (request.loading) {
      dispatch({ type: request.loading });
      loadingOn = true;
    }
    const result = await fetchList(services.http, url);
    let failure = result.ok ? null : result.error;
    if (result.ok) {
      try {
        await request.succeed(result.list, finishLoading);
      } catch (error) {
        failure = errorRecord(error);
      }
    }
    if (failure) request.fail(failure);
    finishLoading();
  } catch (error) {
    services.crash.log(request.logLine);
    services.crash.recordError(error);
  } finally {
    finishLoading();
  }
}

const getLatest =
  (username: string, passkey: string): AppThunk =>
  (dispatch, _getState, services) =>
    trackerRequest(dispatch, services, {
      logLine: 'ducks -> getLatest()',
      loading: T.LATEST_LOADING,
      query: () => latestQuery(username, passkey),
      async succeed(list, finishLoading) {
        dispatch({ type: T.GET_LATEST, payload: list });
        await services.keyValue.setItem(KEYS.latest, JSON.stringify(list));
        const language = await services.keyValue.getItem(KEYS.enLang);
        finishLoading();
        // The toast follows the stored language, not the state; without one it stays silent.
        if (language !== null) services.toast.show((language === 'true' ? EN : RO).refreshComplete);
      },
      fail: (error) => dispatch({ type: T.LATEST_ERROR, payload: error }),
    });

const getLatestLogin =
  (username: string, passkey: string): AppThunk =>
  (dispatch, _getState, services) =>
    trackerRequest(dispatch, services, {
      logLine: 'ducks -> getLatestLogin()',
      loading: null,
      query: () => latestQuery(username, passkey),
      async succeed(list) {
        dispatch({ type: T.GET_LATEST, payload: list });
        await services.keyValue.setItem(KEYS.latest, JSON.stringify(list));
      },
      fail: (error) => dispatch({ type: T.LATEST_ERROR, payload: error }),
    });

/** Arguments in this order: the freeleech fragment comes before the internal one here, after it in the address. */
const getSearch =
  (
    username: string,
    passkey: string,
    action: SearchArguments['action'],
    type: SearchArguments['type'],
    query: string,
    category: string,
    freeleech: string,
    internal: string,
    doubleup: string,
  ): AppThunk =>
  (dispatch, _getState, services) =>
    trackerRequest(dispatch, services, {
      logLine: 'ducks -> getSearch()',
      loading: T.SEARCH_LOADING,
      query: () =>
        searchQuery({
          username,
          passkey,
          action,
          type,
          query,
          category,
          freeleech,
          internal,
          doubleup,
        }),
      async succeed(list) {
        dispatch({ type: T.GET_SEARCH, payload: list });
        await services.keyValue.setItem(KEYS.search, JSON.stringify(list));
      },
      fail: (error) => dispatch({ type: T.SEARCH_ERROR, payload: error }),
    });

const clearSearchStorage =
  (): AppThunk =>
  async (dispatch, _getState, { keyValue }) => {
    try {
      await keyValue.removeItem(KEYS.search);
    } catch {
      return;
    }
    dispatch({ type: T.GET_SEARCH, payload: null });
  };

/** Remembers the order of the shown lists, then shows it; a failed write still reorders. */
const setSortOrder =
  (order: SortOrder): AppThunk =>
  async (dispatch, _getState, { keyValue }) => {
    dispatch({ type: T.SORT_ORDER, payload: order });
    await keyValue.setItem(KEYS.sortOrder, order).catch(() => undefined);
  };

/** Brings the chosen order back at start; anything but a known order leaves the tracker's. */
const retrieveSortOrder =
  (): AppThunk =>
  async (dispatch, _getState, { keyValue }) => {
    const stored = await keyValue.getItem(KEYS.sortOrder).catch(() => null);
    if (isSortOrder(stored)) dispatch({ type: T.SORT_ORDER, payload: stored });
  };

const latestError = (): AppThunk<void> => (dispatch) => {
  dispatch({ type: T.LATEST_ERROR, payload: null });
};

const searchError = (): AppThunk<void> => (dispatch) => {
  dispatch({ type: T.SEARCH_ERROR, payload: null });
};

export const actions = {
  toggleLightTheme,
  toggleEnLang,
  toggleAutoplay,
  setFonts,
  setCollItems,
  getHistoryList,
  getLatest,
  getLatestLogin,
  retrieveLatest,
  latestError,
  getSearch,
  clearSearchStorage,
  searchError,
  setSortOrder,
  retrieveSortOrder,
};

export const AppConfigActions = actions;
