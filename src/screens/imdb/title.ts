import { wellFormed } from '../../text/wellFormed';

/** The fields of a title-information record that the title screen shows. */
export type TitleRecord = {
  link: string;
  posterhq: string;
  title: string;
  year: string;
  rating: string;
  duration: string;
  genre: string;
  plot: string;
  trailer: string;
};

export type TitleBody = 'loading' | 'title' | 'error';

const FIELDS = [
  'link',
  'posterhq',
  'title',
  'year',
  'rating',
  'duration',
  'genre',
  'plot',
  'trailer',
] as const satisfies readonly (keyof TitleRecord)[];

// The service is outside the app: a number is shown as written, anything else as nothing.
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The record in an answer of the title service: only a 200 answer whose body is a JSON object
 * holds one. Any other status (204 included), or a body that is not an object, holds none.
 */
export function readTitle(body: string, status: number): TitleRecord | null {
  if (status !== 200) return null;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const source = value as Record<string, unknown>;
  const record = {} as TitleRecord;
  for (const field of FIELDS) record[field] = text(source[field]);
  return record;
}

/**
 * The address of an identifier's record. The identifier comes from the tracker: it is
 * percent-encoded (a real IMDb id stays as it is) so that it cannot leave the service's folder
 * or add a query; one made only of dots would still climb a folder, so it gets no address. A
 * lone surrogate (valid JSON, but with no UTF-8 form) goes as U+FFFD instead of throwing.
 */
export function titleAddress(base: string, id: string): string | null {
  if (/^\.*$/.test(id)) return null;
  return base + encodeURIComponent(wellFormed(id));
}

/** The title, and the year in parentheses unless the title already holds a four-digit number. */
export function titleLine(title: string, year: string): string {
  return /\d{4}/.test(title) ? `${title} ` : `${title} (${year})`;
}

/** The running time and a bar when there is one, then a space and the genre. */
export function runningTimeLine(duration: string, genre: string): string {
  return duration === '' ? ` ${genre}` : `${duration} |  ${genre}`;
}

export const hasStar = (rating: string): boolean => rating !== '';

export function bodyFor(loading: boolean, record: TitleRecord | null): TitleBody {
  if (loading) return 'loading';
  return record === null ? 'error' : 'title';
}
