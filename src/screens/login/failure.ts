import type { ApiError } from '../../state/types';
import type { TextKey } from '../../text/catalogue';
import { moreFor, textFor } from '../../text/useText';

export type LoginFailureKey = Extract<TextKey, 'alertUP' | 'alertLR' | 'alert150' | 'alertAPI'>;

function errorText(data: unknown): string | null {
  if (typeof data !== 'object' || data === null || !('error' in data)) return null;
  return typeof data.error === 'string' ? data.error : null;
}

/**
 * The message a failed sign-in shows, or null for a failure the tracker gives no meaning to
 * (another status, or no answer at all).
 */
export function loginFailureKey(failure: ApiError): LoginFailureKey | null {
  const status = failure.response?.status;
  if (status === 403) {
    return errorText(failure.response?.data)?.includes('Invalid') ? 'alertUP' : 'alertLR';
  }
  if (status === 429) return 'alert150';
  if (status === 503) return 'alertAPI';
  return null;
}

/** The text a failed sign-in shows in the chosen language, or null when it shows none. */
export function loginFailureMessage(failure: ApiError, enLang: boolean): string | null {
  if (failure.credentialsNotKept) return moreFor(enLang).credentialsNotKept;
  const key = loginFailureKey(failure);
  return key ? textFor(enLang)[key] : null;
}
