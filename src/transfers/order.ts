import type { Transfer } from '../platform/remoteClient/types';
import { collator } from '../text/collator';

/** The orders of the transfers list; `added` (newest first) is the first one. */
export const TRANSFER_ORDERS = ['added', 'name', 'progress', 'ratio', 'size'] as const;
export type TransferOrder = (typeof TRANSFER_ORDERS)[number];

export const isTransferOrder = (text: unknown): text is TransferOrder =>
  TRANSFER_ORDERS.some((order) => order === text);

const BY: Readonly<Record<TransferOrder, (a: Transfer, b: Transfer) => number>> = {
  added: (a, b) => b.addedOn - a.addedOn,
  name: (a, b) => collator.compare(a.name, b.name),
  progress: (a, b) => b.progress - a.progress,
  ratio: (a, b) => b.ratio - a.ratio,
  size: (a, b) => b.size - a.size,
};

/** The transfers in the chosen order, as a new list; ties fall back on the hash, so it is stable between polls. */
export function sortTransfers(transfers: readonly Transfer[], order: TransferOrder): Transfer[] {
  const by = BY[order];
  return [...transfers].sort(
    (a, b) => by(a, b) || (a.hash < b.hash ? -1 : a.hash > b.hash ? 1 : 0),
  );
}
