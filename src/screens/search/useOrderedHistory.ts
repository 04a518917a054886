import { useState } from 'react';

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
 */
export function useOrderedHistory(
  historyList: readonly HistoryEntry[],
  text: string,
): readonly HistoryEntry[] {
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
  // Adjusting during drawing shows the new order in the same frame as the new text.
  if (next !== order) setOrder(next);
  return next.list;
}
