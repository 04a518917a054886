import { readTorrent } from '../torrents/record';
import { DAY_MS, type AutoSend, type Match, type Send, type Watch, type Watchlist } from './rules';

/**
 * The rules by which a watch sends its new matches to the client by itself, as plain functions:
 * which records pass, and which of a check's new matches go now.
 */

export type Verdict = 'send' | 'notFreeleech' | 'tooLarge' | 'missingWord' | 'forbiddenWord';

/** A name as words: letters and digits, without case or accents, whatever separates them. */
function tokens(text: string): string[] {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((token) => token !== '');
}

/**
 * The words a member typed, as a rule keeps them: separated by spaces or commas, each once. A
 * word such as "WEB-DL" or "H.264" stays one word.
 */
export function wordsOf(text: string): string[] {
  const words = text.split(/[\s,;]+/).filter((word) => tokens(word).length > 0);
  return [...new Set(words)];
}

/** Whether a word's parts stand side by side among the name's: "HD" is not in "HDR". */
function hasWord(name: readonly string[], word: string): boolean {
  const parts = tokens(word);
  if (parts.length === 0) return false;
  for (let i = 0; i + parts.length <= name.length; i += 1) {
    if (parts.every((part, j) => name[i + j] === part)) return true;
  }
  return false;
}

/** Whether a record passes a watch's rules (the day's count aside). */
export function judgeRecord(record: unknown, rules: AutoSend): Verdict {
  const torrent = readTorrent(record);
  if (rules.freeleechOnly && torrent.freeleech !== 1) return 'notFreeleech';
  // A size the record does not give cannot be shown to be small enough.
  if (rules.maxBytes !== null && (torrent.size === null || torrent.size > rules.maxBytes))
    return 'tooLarge';
  const name = tokens(torrent.name);
  if (rules.mustNot.some((word) => hasWord(name, word))) return 'forbiddenWord';
  if (!rules.must.every((word) => hasWord(name, word))) return 'missingWord';
  return 'send';
}

/** The sends of watch `n` that count against its day: any within 24 hours, or ahead of the clock. */
export const sendsToday = (sends: readonly Send[], n: number, now: number): number =>
  sends.filter((send) => send.n === n && now - send.at < DAY_MS).length;

/**
 * Which of a check's new matches the watch sends now, in the answer's order, and which the
 * rules chose but the day's count holds back. A torrent sent before, by any watch, never goes
 * again.
 */
export function planSends(
  list: Watchlist,
  watch: Watch,
  fresh: readonly Match[],
  now: number,
): { send: Match[]; held: Match[] } {
  const plan: { send: Match[]; held: Match[] } = { send: [], held: [] };
  if (!watch.auto.on) return plan;
  const done = new Set(list.sends.map((send) => send.id));
  for (const match of list.matches) if (match.sent !== null) done.add(match.id);
  let used = sendsToday(list.sends, watch.n, now);
  for (const match of fresh) {
    if (done.has(match.id) || judgeRecord(match.record, watch.auto) !== 'send') continue;
    done.add(match.id);
    if (used >= watch.auto.perDay) plan.held.push(match);
    else {
      plan.send.push(match);
      used += 1;
    }
  }
  return plan;
}
