import { fillIn, startTextFor } from '../text/startText';
import {
  callsThisHour,
  noticeDue,
  parseApiCalls,
  storedApiCalls,
  withCall,
  withLimit,
  withUnavailable,
} from './budget';
import { KEYS } from './keys';
import type { AppThunk } from './store';
import { types, type ApiCalls } from './types';

const T = types.APP_CONFIG;

/** Reads the counted calls once; a record already in the state (calls counted meanwhile) wins. */
export const retrieveApiCalls =
  (): AppThunk =>
  async (dispatch, getState, { keyValue }) => {
    if (getState().appConfig.apiCalls !== null) return;
    const stored = await keyValue.getItem(KEYS.apiCalls).catch(() => null);
    if (getState().appConfig.apiCalls === null) {
      dispatch({ type: T.API_CALLS, payload: parseApiCalls(stored) });
    }
  };

/**
 * The new record goes into the state at once, so calls counted side by side add up; it is
 * stored without holding up the call.
 */
const apply =
  (next: (all: ApiCalls) => ApiCalls): AppThunk =>
  async (dispatch, getState, { keyValue }) => {
    await dispatch(retrieveApiCalls());
    const updated = next(getState().appConfig.apiCalls ?? new Map());
    dispatch({ type: T.API_CALLS, payload: updated });
    keyValue.setItem(KEYS.apiCalls, storedApiCalls(updated)).catch(() => undefined);
  };

/**
 * Counts one API call of `username`, just before it is sent. Past the notice mark a toast says,
 * once, that the hourly limit is near. Never blocks the call and never rejects.
 */
export const noteApiCall =
  (username: string): AppThunk =>
  async (dispatch, getState, services) => {
    try {
      await dispatch(retrieveApiCalls());
      const now = Date.now();
      const { apiCalls, enLang } = getState().appConfig;
      const due = noticeDue(apiCalls, username, now);
      if (due) {
        const n = callsThisHour(apiCalls, username, now);
        services.toast.show(fillIn(startTextFor(enLang).budgetNear, { n: String(n) }));
      }
      await dispatch(apply((all) => withCall(all, username, now, due)));
    } catch {
      // Counting is a courtesy to the member: it never stands in the way of a call.
    }
  };

/** A 429 answer: the tracker says the hour's calls are spent, whatever the phone counted. */
export const noteApiLimit =
  (username: string): AppThunk =>
  async (dispatch) => {
    const now = Date.now();
    await dispatch(apply((all) => withLimit(all, username, now))).catch(() => undefined);
  };

/** A 503 answer to any call: the tracker is down for now, and the watches wait for it. */
export const noteApiUnavailable =
  (username: string): AppThunk =>
  async (dispatch) => {
    const now = Date.now();
    await dispatch(apply((all) => withUnavailable(all, username, now))).catch(() => undefined);
  };
