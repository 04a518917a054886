import {
  catValues,
  categoryFilterOf,
  categoryFragment,
  tagFragments,
  TAGS,
  type TagName,
} from '../screens/search/filters';
import { wordsOf } from './autoSend';
import { categoriesOf, PER_DAY_LIMIT, type AutoSend, type WatchQuery } from './rules';

/**
 * A watch as its edit form holds it, and back: the form's texts and switches, read into the
 * query a search with the same filters sends, and into sending rules.
 */

export type WatchForm = {
  readonly text: string;
  /** One switch per category, in the search's internal order. */
  readonly categories: readonly boolean[];
  readonly tags: Readonly<Record<TagName, boolean>>;
  readonly auto: {
    readonly on: boolean;
    readonly freeleechOnly: boolean;
    /** In GB, as typed. */
    readonly size: string;
    readonly must: string;
    readonly mustNot: string;
    readonly perDay: string;
  };
};

const GB = 1024 ** 3;

const sizeText = (bytes: number | null) =>
  bytes === null ? '' : String(Math.round((bytes / GB) * 100) / 100);

export function formOf(query: WatchQuery, auto: AutoSend): WatchForm {
  const ids = new Set(categoriesOf(query));
  const fragments = [query.freeleech, query.internal, query.doubleup];
  const tag = (name: TagName) =>
    fragments.includes(TAGS.find((t) => t.name === name)?.fragment ?? '-');
  return {
    text: query.query,
    categories: catValues.map((id) => ids.has(id)),
    tags: { freeleech: tag('freeleech'), internal: tag('internal'), doubleup: tag('doubleup') },
    auto: {
      on: auto.on,
      freeleechOnly: auto.freeleechOnly,
      size: sizeText(auto.maxBytes),
      must: auto.must.join(' '),
      mustNot: auto.mustNot.join(' '),
      perDay: String(auto.perDay),
    },
  };
}

export type FormProblem = 'emptyText' | 'size' | 'perDay';

/** A size in GB as typed, with a point or a comma; null for empty; NaN for anything else. */
export function readSize(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (!/^\d{1,6}([.,]\d{1,3})?$/.test(trimmed)) return NaN;
  const bytes = Math.round(Number(trimmed.replace(',', '.')) * GB);
  return bytes > 0 ? bytes : NaN;
}

/**
 * The query and rules a form stands for, or what is wrong with it. A text that is emptied asks
 * for the latest releases of the categories chosen, as the search does; an IMDb code stays.
 */
export function readForm(
  query: WatchQuery,
  form: WatchForm,
): { query: WatchQuery; auto: AutoSend } | { problems: FormProblem[] } {
  const problems: FormProblem[] = [];
  const categories = categoryFilterOf(form.categories);
  const text = query.type === 'imdb' ? query.query : form.text.trim();
  if (text === '' && categories.length === 0) problems.push('emptyText');
  const maxBytes = readSize(form.auto.size);
  if (Number.isNaN(maxBytes)) problems.push('size');
  const perDay = /^\d{1,3}$/.test(form.auto.perDay.trim()) ? Number(form.auto.perDay) : NaN;
  if (!(perDay >= 1 && perDay <= PER_DAY_LIMIT)) problems.push('perDay');
  if (problems.length > 0) return { problems };
  return {
    query: {
      action: text === '' ? 'latest-torrents' : 'search-torrents',
      type: query.type,
      query: text,
      category: categoryFragment(categories),
      ...tagFragments(form.tags),
    },
    auto: {
      on: form.auto.on,
      freeleechOnly: form.auto.freeleechOnly,
      maxBytes,
      must: wordsOf(form.auto.must),
      mustNot: wordsOf(form.auto.mustNot),
      perDay,
    },
  };
}
