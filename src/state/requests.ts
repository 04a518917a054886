import { apiUrl } from '../config';
import type { Services } from '../platform/services';
import { EN, RO } from '../text/catalogue';
import { errorRecord, fetchList, latestQuery, searchQuery, type SearchArguments } from './api';
import { noteApiCall, noteApiLimit, noteApiUnavailable } from './apiCalls';
import { recordFailure } from './crashRecord';
import type { Ticket } from './guards';
import { KEYS } from './keys';
import type { AppDispatch } from './store';
import { types, type ApiError } from './types';

const T = types.APP_CONFIG;

type LoadingType = typeof T.LATEST_LOADING | typeof T.SEARCH_LOADING;

type TrackerRequest = {
  logLine: string;
  /** Whose hourly allowance the call spends. */
  username: string;
  loading: LoadingType | null;
  query: () => string;
  /** Runs on a list answer; turns the loading flag back itself where it must come before later steps. */
  succeed: (list: readonly unknown[], finishLoading: () => void) => Promise<void>;
  fail: (error: ApiError) => void;
};

/**
 * The common course of the tracker requests. Its loading flag, once on, is turned back exactly
 * once whatever happens, and an exception that escapes both branches reaches the crash reporter
 * under the action's log line and nothing else. An answer that comes after its ticket has ended
 * (sign-out, leaving Search, a newer sign-in) changes nothing but the loading flag.
 */
async function trackerRequest(
  dispatch: AppDispatch,
  services: Services,
  ticket: Ticket,
  request: TrackerRequest,
) {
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
    if (!ticket.live()) return;
    if (request.loading) {
      dispatch({ type: request.loading });
      loadingOn = true;
    }
    await dispatch(noteApiCall(request.username));
    const result = await fetchList(services.http, url, ticket.signal);
    const status = result.ok ? null : result.error.response?.status;
    if (status === 429) void dispatch(noteApiLimit(request.username));
    if (status === 503) void dispatch(noteApiUnavailable(request.username));
    if (!ticket.live()) return;
    let failure = result.ok ? null : result.error;
    if (result.ok) {
      try {
        await request.succeed(result.list, finishLoading);
      } catch (error) {
        failure = errorRecord(error);
      }
    }
    if (failure && ticket.live()) request.fail(failure);
    finishLoading();
  } catch (error) {
    await recordFailure(services, error, request.logLine).catch(() => undefined);
  } finally {
    finishLoading();
    ticket.finish();
  }
}

type Credentials = { username: string; passkey: string };

/** The latest-torrents request, as a refresh (flag and toast) or as a sign-in (neither). */
export function latestRequest(
  dispatch: AppDispatch,
  services: Services,
  ticket: Ticket,
  { username, passkey }: Credentials,
  purpose: 'refresh' | 'signIn',
): Promise<void> {
  const fail = (error: ApiError) => dispatch({ type: T.LATEST_ERROR, payload: error });
  const query = () => latestQuery(username, passkey);
  if (purpose === 'signIn') {
    return trackerRequest(dispatch, services, ticket, {
      logLine: 'ducks -> getLatestLogin()',
      username,
      loading: null,
      query,
      async succeed(list) {
        dispatch({ type: T.GET_LATEST, payload: list });
        await services.keyValue.setItem(KEYS.latest, JSON.stringify(list));
      },
      fail,
    });
  }
  return trackerRequest(dispatch, services, ticket, {
    logLine: 'ducks -> getLatest()',
    username,
    loading: T.LATEST_LOADING,
    query,
    async succeed(list, finishLoading) {
      dispatch({ type: T.GET_LATEST, payload: list });
      await services.keyValue.setItem(KEYS.latest, JSON.stringify(list));
      const language = await services.keyValue.getItem(KEYS.enLang);
      finishLoading();
      // The toast follows the stored language, not the state; without one it stays silent.
      if (language !== null && ticket.live()) {
        services.toast.show((language === 'true' ? EN : RO).refreshComplete);
      }
    },
    fail,
  });
}

export function searchRequest(
  dispatch: AppDispatch,
  services: Services,
  ticket: Ticket,
  args: SearchArguments,
): Promise<void> {
  return trackerRequest(dispatch, services, ticket, {
    logLine: 'ducks -> getSearch()',
    username: args.username,
    loading: T.SEARCH_LOADING,
    query: () => searchQuery(args),
    async succeed(list) {
      dispatch({ type: T.GET_SEARCH, payload: list });
      await services.keyValue.setItem(KEYS.search, JSON.stringify(list));
    },
    fail: (error) => dispatch({ type: T.SEARCH_ERROR, payload: error }),
  });
}

/**
 * A watch's check: the search it keeps, sent with the stored credentials, counted like any
 * other call and with no loading flag, as nothing on screen waits for it.
 */
export function watchRequest(
  dispatch: AppDispatch,
  services: Services,
  ticket: Ticket,
  args: SearchArguments,
  handlers: {
    succeed: (list: readonly unknown[]) => Promise<void>;
    fail: (error: ApiError) => void;
  },
): Promise<void> {
  return trackerRequest(dispatch, services, ticket, {
    logLine: 'watchlist -> check()',
    username: args.username,
    loading: null,
    query: () => searchQuery(args),
    succeed: (list) => handlers.succeed(list),
    fail: handlers.fail,
  });
}
