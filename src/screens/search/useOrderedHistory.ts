import { useDeferredValue, useState } from 'react';

import { sortArrayHistory } from '../../state/history';
import type { HistoryEntry } from '../../state/types';

type Order = {
  source: readonly HistoryEntry[];
  /** The text the order was last brought up to date with. */
  seen: string;
  list: readonly HistoryEntry[];
};

/**
 * The suggestions in the order to show: a fresh `historyList` comes newest first; every change to
 * a non-empty text reorders the last order against it; an emptied text keeps the last order. The
 * state's own array is never touched: the sorting works on a copy.
 *
 * The order follows the text through a deferred value: the typed text shows at once, and the
 * sort, long for a long history, runs in a render of its own right after, once per text that
 * React gets round to (a burst of typing sorts only for the latest).
 */
export function useOrderedHistory(
  historyList: readonly HistoryEntry[],
  typed: string,
): readonly HistoryEntry[] {
  const text = useDeferredValue(typed);
  const [order, setOrder] = useState<Order>({ source: historyList, seen: text, list: historyList });
  let next = order;
  if (order.source !== historyList) {
    next = { source: historyList, seen: text, list: historyList };
  } else if (order.seen !== text) {
    let list = order.list;
    if (text !== '' && list.length > 0) {
      const copy = [...list];
      sortArrayHistory(copy, text);
      list = copy;
    }
    next = { source: historyList, seen: text, list };
  }
  // Adjusting during drawing: the new order shows in the same commit as the sort.
  if (next !== order) setOrder(next);
  return next.list;
}
