import { actions } from './actions';
import type { SearchArguments } from './api';
import { guardsOf, type Ticket } from './guards';
import { clientPasswordKeys } from './clientSettings';
import { KEYS } from './keys';
import { initialState } from './reducer';
import { latestRequest, searchRequest } from './requests';
import type { AppThunk } from './store';
import { types } from './types';
import type { Services } from '../platform/services';

export type Credentials = { username: string; passkey: string };

/** Writes the user name, then the passkey into the protected store. */
export const storeCredentials =
  ({ username, passkey }: Credentials): AppThunk =>
  async (_dispatch, _getState, { keyValue, credentials }) => {
    await keyValue.setItem(KEYS.username, username);
    await credentials.setItem(KEYS.passkey, passkey);
  };

const CURRENT_ACCESS = 'afterFirstUnlock';

/**
 * Writes the stored secrets anew, once, under the protection the credential store gives now
 * (earlier versions kept them readable only while the phone is unlocked). A failure leaves them
 * as they are, for the next start.
 */
export const upgradeCredentials =
  (): AppThunk =>
  async (_dispatch, _getState, { keyValue, credentials }) => {
    try {
      if ((await keyValue.getItem(KEYS.credentialsAccess)) === CURRENT_ACCESS) return;
      await credentials.upgrade([KEYS.passkey, KEYS.clientPassword]);
      await keyValue.setItem(KEYS.credentialsAccess, CURRENT_ACCESS);
    } catch {
      // Tried again at the next start.
    }
  };

/** The stored credentials, or null when either is missing. */
export async function readCredentials({
  keyValue,
  credentials,
}: Pick<Services, 'keyValue' | 'credentials'>): Promise<Credentials | null> {
  const username = await keyValue.getItem(KEYS.username);
  const passkey = await credentials.getItem(KEYS.passkey);
  return username !== null && passkey !== null ? { username, passkey } : null;
}

/**
 * Signs in: keeps the credentials, then asks for the latest torrents with them. A device that
 * will not keep them makes it a failed sign-in with nothing half-written. A newer press or a
 * sign-out drops this attempt, its answer included.
 */
export const signIn =
  (credentials: Credentials): AppThunk =>
  async (dispatch, _getState, services) => {
    const ticket = guardsOf(services).supersede('signIn');
    try {
      await services.keyValue.setItem(KEYS.username, credentials.username);
      if (ticket.live()) await services.credentials.setItem(KEYS.passkey, credentials.passkey);
    } catch (error) {
      if (ticket.live()) {
        await Promise.allSettled([
          services.keyValue.removeItem(KEYS.username),
          services.credentials.removeItem(KEYS.passkey),
        ]);
      }
      if (ticket.live()) {
        const message = error instanceof Error ? error.message : 'The credentials were not kept';
        dispatch({
          type: types.APP_CONFIG.LATEST_ERROR,
          payload: { message, credentialsNotKept: true },
        });
      }
      ticket.finish();
      return;
    }
    if (!ticket.live()) {
      ticket.finish();
      return;
    }
    await latestRequest(dispatch, services, ticket, credentials, 'signIn');
  };

/** The stored credentials for a request still under way, or why there are none. */
async function storedFor(
  services: Services,
  ticket: Ticket,
): Promise<Credentials | 'none' | 'ended'> {
  const found = await readCredentials(services).catch(() => null);
  if (!ticket.live()) return 'ended';
  return found ?? 'none';
}

/**
 * A pull on Home: one refresh at a time, counted from the press, so a second pull while the
 * stored credentials are still being read sends nothing.
 */
export const refreshLatest = (): AppThunk => async (dispatch, _getState, services) => {
  const ticket = guardsOf(services).alone('refresh');
  if (!ticket) return;
  const found = await storedFor(services, ticket);
  if (typeof found === 'string') ticket.finish();
  else await latestRequest(dispatch, services, ticket, found, 'refresh');
};

export type SearchRequest = Omit<SearchArguments, 'username' | 'passkey'>;

/**
 * A search with the stored credentials. Resolves to false when it could not be sent (no stored
 * credentials), so the screen can say so; a search asked for while one runs is not sent.
 */
export const searchSignedIn =
  (request: SearchRequest): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, services) => {
    const ticket = guardsOf(services).alone('search');
    if (!ticket) return true;
    const found = await storedFor(services, ticket);
    if (typeof found === 'string') {
      ticket.finish();
      return found === 'ended';
    }
    await searchRequest(dispatch, services, ticket, { ...found, ...request });
    return true;
  };

/** Leaving Search: its running request is dropped and its answer forgotten. */
export const leaveSearch = (): AppThunk => (dispatch, _getState, services) => {
  guardsOf(services).endSearch();
  return dispatch(actions.clearSearchStorage());
};

/**
 * Forgets who is signed in: the credentials, the torrent client's password (a secret of the
 * member who leaves, like the passkey) and the cached latest list. The settings, the client's
 * address, kind and user name, the stored search answer and the search history stay. With `latest` gone the login screen follows. Every
 * request of the ended session is dropped at once, before anything is removed.
 */
export const signOut = (): AppThunk => async (dispatch, _getState, services) => {
  guardsOf(services).endSession();
  const { keyValue, credentials, notifications } = services;
  const user = await keyValue.getItem(KEYS.username).catch(() => null);
  // What was shown to the member leaves the phone's list with them, so no one else opens it.
  if (user !== null) void notifications.dismissFor(user);
  const passwords = await clientPasswordKeys(services);
  await Promise.all([
    keyValue.multiRemove([KEYS.username, KEYS.latest]),
    credentials.removeItem(KEYS.passkey),
    ...passwords.map((key) => credentials.removeItem(key)),
  ]);
  dispatch(actions.latestError());
  await dispatch(actions.retrieveLatest());
  // The member's watchlist leaves the state with them; it stays stored for their next visit.
  dispatch({ type: types.APP_CONFIG.WATCHLIST, payload: initialState.watchlist });
};
