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

/**
 * Orders `list` in place: entries whose query contains `text` (case-sensitive) first, then the
 * others, each group in the locale's collation order. Nothing is filtered out.
 */
export function sortArrayHistory(list: HistoryEntry[], text: string): void {
  const decorated = list.map((entry) => ({ entry, contains: entry.query.includes(text) }));
  decorated.sort((a, b) =>
    a.contains === b.contains
      ? collator.compare(a.entry.query, b.entry.query)
      : a.contains
        ? -1
        : 1,
  );
  decorated.forEach(({ entry }, place) => {
    list[place] = entry;
  });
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
    // Entries that are not of the stored form are skipped rather than shown as empty rows.
    const newestFirst = list.filter(isEntry).reverse();
    dispatch({ type: T.HISTORY_LIST, payload: removeDublicate(newestFirst) });
  };

const ID_RANGE = 10 ** 10;

/** Appends a searched text to the stored history, then reloads the suggestions. */
// Saving and clearing take turns, so a save that began before "Clear search history" cannot
// write the cleared list back, and the suggestions are reloaded in the same order.
const HISTORY_LANE = 'history';

export const saveSearchHistory =
  (query: string): AppThunk =>
  (dispatch, _getState, services) =>
    inLane(services, HISTORY_LANE, async () => {
      try {
        const list = parseStored(await services.keyValue.getItem(KEYS.history));
        if (list === null) return;
        list.push({ id: Math.floor(Math.random() * ID_RANGE), query });
        await services.keyValue.setItem(KEYS.history, JSON.stringify(list));
      } catch {
        return;
      }
      await dispatch(getHistoryList());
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
