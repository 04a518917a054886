import { FONT_TABLES, isTextSize, M, type FontSizes } from '../display/fonts';
import type { SearchArguments } from './api';
import { guardsOf } from './guards';
import { isSortOrder, type SortOrder } from '../torrents/sort';
import { getHistoryList } from './history';
import { KEYS } from './keys';
import { latestRequest, searchRequest } from './requests';
import type { AppThunk } from './store';
import type { TorrentId } from '../torrents/record';
import { types, type AppConfigAction } from './types';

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

const getLatest =
  (username: string, passkey: string): AppThunk =>
  async (dispatch, _getState, services) => {
    // One refresh at a time: a second one asked for meanwhile is not sent.
    const ticket = guardsOf(services).alone('refresh');
    if (ticket) await latestRequest(dispatch, services, ticket, { username, passkey }, 'refresh');
  };

const getLatestLogin =
  (username: string, passkey: string): AppThunk =>
  (dispatch, _getState, services) =>
    latestRequest(
      dispatch,
      services,
      guardsOf(services).supersede('signIn'),
      { username, passkey },
      'signIn',
    );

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
  async (dispatch, _getState, services) => {
    const ticket = guardsOf(services).alone('search');
    if (!ticket) return;
    await searchRequest(dispatch, services, ticket, {
      username,
      passkey,
      action,
      type,
      query,
      category,
      freeleech,
      internal,
      doubleup,
    });
  };

const clearSearchStorage =
  (): AppThunk =>
  async (dispatch, _getState, { keyValue }) => {
    try {
      await keyValue.removeItem(KEYS.search);
    } catch {
      // Nothing reads the stored answer back and the next one replaces it; what matters is
      // that the old results never show under the header of a new search.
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

/** How many of this tracker's torrents the tracker no longer has, for Home's Transfers button. */
const setRemovedTransfers = (count: number): AppConfigAction => ({
  type: T.REMOVED_TRANSFERS,
  payload: count,
});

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
  setRemovedTransfers,
};

export const AppConfigActions = actions;
