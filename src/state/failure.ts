import type { ApiError } from './types';

/** How a tracker request failed, as the screens tell it to the member. */
export type FailureKind = 'noAnswer' | 'limit' | 'serviceDown' | 'refused' | 'trackerFailed';

/**
 * No answer at all (time-out, network), the two statuses the tracker gives a meaning to, a
 * refusal of the credentials, or anything else: another status, or an answer that is no list.
 */
export function failureKind(failure: ApiError): FailureKind {
  const status = failure.response?.status;
  if (status === undefined) return 'noAnswer';
  if (status === 429) return 'limit';
  if (status === 503) return 'serviceDown';
  if (status === 403) return 'refused';
  return 'trackerFailed';
}
