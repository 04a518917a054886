import type { FailureKind } from '../../state/failure';
import type { TrackerList } from '../../state/types';
import type { Catalogue } from '../../text/catalogue';
import type { MoreKey } from '../../text/moreSignedIn';

/** At most this many records of an answer are drawn as cards. */
export const RESULTS_LIMIT = 30;

/**
 * The records to draw: none before any answer; an answer that is not a list is shown as no
 * result rather than dropped, so the member still sees that the search came back.
 */
export function resultRecords(listSearch: unknown): TrackerList | null {
  if (listSearch === null || listSearch === undefined) return null;
  return Array.isArray(listSearch) ? listSearch : [];
}

export type HeaderLine = { text: string; bold: boolean };

/** The lines above the results; a single record gets none. */
export function resultsHeader(
  records: TrackerList | null,
  lastQuery: string,
  text: Pick<Catalogue, 'resAfterA' | 'resAfterB' | 'resAfterFilters' | 'resNo' | 'resTry'>,
): readonly HeaderLine[] {
  if (records === null || records.length === 1) return [];
  if (records.length === 0) {
    return [
      { text: `${text.resAfterA}${lastQuery}"`, bold: true },
      { text: text.resNo, bold: true },
      { text: text.resTry, bold: false },
    ];
  }
  const subject = lastQuery === '' ? text.resAfterFilters : `"${lastQuery}"`;
  return [{ text: `${text.resAfterB} ${subject}`, bold: true }];
}

type FailureKey = Extract<
  MoreKey,
  'searchNoAnswer' | 'searchLimit' | 'searchServiceDown' | 'searchTrackerFailed'
>;

/** Why the results area of a failed search stands empty. */
export function searchFailureKey(kind: FailureKind): FailureKey {
  if (kind === 'noAnswer') return 'searchNoAnswer';
  if (kind === 'limit') return 'searchLimit';
  if (kind === 'serviceDown') return 'searchServiceDown';
  return 'searchTrackerFailed';
}

/** The header of a failed search: what was searched and why nothing is shown. */
export function failureHeader(
  lastQuery: string,
  reason: string,
  text: Pick<Catalogue, 'resAfterA' | 'resAfterB' | 'resAfterFilters'>,
): readonly HeaderLine[] {
  const subject =
    lastQuery === ''
      ? `${text.resAfterB} ${text.resAfterFilters}`
      : `${text.resAfterA}${lastQuery}"`;
  return [
    { text: subject, bold: true },
    { text: reason, bold: false },
  ];
}
