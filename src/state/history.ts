import { collator } from '../text/collator';
import { inLane } from './guards';
import { KEYS } from './keys';
import type { AppThunk } from './store';
import { types, type HistoryEntry } from './types';

const T = types.APP_CONFIG;

/** Each distinct query once, at its first place; the new id is that place. */
export function removeDublicate(list: readonly HistoryEntry[]): HistoryEntry[] {
  const seen = new Set<string>();
  const result: HistoryEntry[] = [];
  list.forEach((entry, place) => {
    if (!seen.has(entry.query)) {
      seen.add(entry.query);
      result.push({ id: place, query: entry.query });
    }
  });
  return result;
}

const byQuery = (a: HistoryEntry, b: HistoryEntry) => collator.compare(a.query, b.query);

/**
 * Orders `list` in place: entries whose query contains `text` (case-sensitive) first, then the
 * others, each group in the locale's collation order. Nothing is filtered out. The two groups are
 * sorted apart, which costs no more than one sort of the whole list by the collator.
 */
export function sortArrayHistory(list: HistoryEntry[], text: string): void {
  const containing: HistoryEntry[] = [];
  const others: HistoryEntry[] = [];
  for (const entry of list) (entry.query.includes(text) ? containing : others).push(entry);
  containing.sort(byQuery);
  others.sort(byQuery);
  let place = 0;
  for (const entry of containing) list[place++] = entry;
  for (const entry of others) list[place++] = entry;
}

/** The stored history as a list, or null when the stored text is not a JSON list. */
function parseStored(stored: string | null): unknown[] | null {
  if (stored === null) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function isEntry(value: unknown): value is HistoryEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { query?: unknown }).query === 'string'
  );
}

/** The suggestions from the stored list: each query once, newest use first. */
const suggestionsOf = (list: readonly unknown[]): HistoryEntry[] =>
  // Entries that are not of the stored form are skipped rather than shown as empty rows.
  removeDublicate(list.filter(isEntry).reverse());

/** The suggestions: each stored query once, newest use first. */
export const getHistoryList =
  (): AppThunk =>
  async (dispatch, _getState, { keyValue }) => {
    let stored;
    try {
      stored = await keyValue.getItem(KEYS.history);
    } catch {
      return;
    }
    const list = parseStored(stored);
    if (list === null) return;
    dispatch({ type: T.HISTORY_LIST, payload: suggestionsOf(list) });
  };

/**
 * The stored JSON list with one more entry at its end, written as text: the list is long and
 * only grows, so it is not written out again from its parsed form. `stored` is known to be a
 * JSON list, so its last non-blank character is its closing bracket.
 */
function appendStored(stored: string | null, entry: HistoryEntry): string {
  const added = JSON.stringify(entry);
  if (stored === null) return `[${added}]`;
  const end = stored.lastIndexOf(']');
  const empty = /^\s*\[\s*$/.test(stored.slice(0, end));
  return `${stored.slice(0, end)}${empty ? '' : ','}${added}]`;
}

const ID_RANGE = 10 ** 10;

/** Appends a searched text to the stored history, then shows the suggestions with it. */
// Saving and clearing take turns, so a save that began before "Clear search history" cannot
// write the cleared list back, and the suggestions follow in the same order.
const HISTORY_LANE = 'history';

export const saveSearchHistory =
  (query: string): AppThunk =>
  (dispatch, _getState, services) =>
    inLane(services, HISTORY_LANE, async () => {
      // The list as read is the list as written less the new entry: the suggestions come from
      // it, without reading and parsing the key once more.
      let list;
      try {
        const stored = await services.keyValue.getItem(KEYS.history);
        list = parseStored(stored);
        if (list === null) return;
        const entry: HistoryEntry = { id: Math.floor(Math.random() * ID_RANGE), query };
        await services.keyValue.setItem(KEYS.history, appendStored(stored, entry));
        list.push(entry);
      } catch {
        return;
      }
      dispatch({ type: T.HISTORY_LIST, payload: suggestionsOf(list) });
    });

/** Forgets every searched text. */
export const deleteSearchHistory = (): AppThunk => (dispatch, _getState, services) =>
  inLane(services, HISTORY_LANE, async () => {
    try {
      await services.keyValue.removeItem(KEYS.history);
    } catch {
      return;
    }
    await dispatch(getHistoryList());
  });
