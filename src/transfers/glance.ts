// Transfers at a glance: the state groups the list is filtered by, with their counts, the search
// by name within the list, and the client's totals.

import type { Transfer } from '../platform/remoteClient/types';
import { trackerFails } from './removedMessage';

export type StateGroup = 'downloading' | 'seeding' | 'paused' | 'problems';
export const STATE_GROUPS: readonly StateGroup[] = ['downloading', 'seeding', 'paused', 'problems'];

/** Whether a torrent is in a group; one in error or whose tracker fails is a problem too. */
export function inGroup(t: Pick<Transfer, 'state' | 'tracker'>, group: StateGroup): boolean {
  switch (group) {
    case 'downloading':
      return t.state === 'downloading' || t.state === 'stalled' || t.state === 'queued';
    case 'seeding':
      return t.state === 'seeding';
    case 'paused':
      return t.state === 'paused' || t.state === 'finished';
    case 'problems':
      return t.state === 'error' || trackerFails(t);
  }
}

export function groupCounts(list: readonly Transfer[]): Readonly<Record<StateGroup, number>> {
  const counts = { downloading: 0, seeding: 0, paused: 0, problems: 0 };
  for (const t of list) for (const group of STATE_GROUPS) if (inGroup(t, group)) counts[group] += 1;
  return counts;
}

const words = (text: string) =>
  text
    .toLowerCase()
    .split(/[\s._\-[\]()]+/)
    .filter((word) => word !== '');

/** Every word searched for stands in the name, in any case; dots and dashes count as blanks. */
export function matchesSearch(t: Pick<Transfer, 'name'>, search: string): boolean {
  const wanted = words(search);
  if (wanted.length === 0) return true;
  const name = t.name.toLowerCase();
  return wanted.every((word) => name.includes(word));
}

/** The client's total speeds over the torrents it listed. */
export function totals(list: readonly Transfer[]): { down: number; up: number } {
  let down = 0;
  let up = 0;
  for (const t of list) {
    down += t.downloadSpeed;
    up += t.uploadSpeed;
  }
  return { down, up };
}
