import { actions } from './actions';
import { KEYS } from './keys';
import type { AppThunk } from './store';
import type { Services } from '../platform/services';

export type Credentials = { username: string; passkey: string };

/** Writes the user name, then the passkey into the protected store. */
export const storeCredentials =
  ({ username, passkey }: Credentials): AppThunk =>
  async (_dispatch, _getState, { keyValue, credentials }) => {
    await keyValue.setItem(KEYS.username, username);
    await credentials.setItem(KEYS.passkey, passkey);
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
 * Forgets who is signed in: the credentials and the cached latest list. The settings, the stored
 * search answer and the search history stay. With `latest` gone the login screen follows.
 */
export const signOut =
  (): AppThunk =>
  async (dispatch, _getState, { keyValue, credentials }) => {
    await Promise.all([
      keyValue.multiRemove([KEYS.username, KEYS.latest]),
      credentials.removeItem(KEYS.passkey),
    ]);
    dispatch(actions.latestError());
    await dispatch(actions.retrieveLatest());
  };
