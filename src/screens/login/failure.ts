import { failureKind } from '../../state/failure';
import type { ApiError } from '../../state/types';
import type { TextKey } from '../../text/catalogue';
import { startTextFor, textFor } from '../../text/startText';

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

/**
 * The text under the form for a failed sign-in, in the chosen language: the tracker's own
 * message where it gives the failure a meaning, otherwise whether no answer came or the tracker
 * failed.
 */
export function loginFailureMessage(failure: ApiError, enLang: boolean): string {
  const more = startTextFor(enLang);
  if (failure.credentialsNotKept) return more.credentialsNotKept;
  const key = loginFailureKey(failure);
  if (key) return textFor(enLang)[key];
  return failureKind(failure) === 'noAnswer' ? more.loginNoAnswer : more.loginTrackerFailed;
}
