import type { ApiError } from '../../state/types';
import type { TextKey } from '../../text/catalogue';

export type HomeAlertKey = Extract<TextKey, 'alert150R' | 'alertAPI'>;

/** The alert a failed refresh shows: only the rate limit and the outage mean something here. */
export function homeAlertKey(failure: ApiError): HomeAlertKey | null {
  const status = failure.response?.status;
  if (status === 429) return 'alert150R';
  if (status === 503) return 'alertAPI';
  return null;
}
