// Search words that make the demo tracker answer the way a real one sometimes does, so that
// whoever tries `npm run demo` can see every case the app handles from the app itself.

import { TORRENTS, type StoredTorrent } from './data';

export const DEMO_WORDS = {
  /** The API is down: status 503. */
  unavailable: 'demo-503',
  /** The answer takes a while: the list comes after `SLOW_ANSWER_MS`. */
  slow: 'demo-slow',
  /** A torrent whose title record the title service answers with 204, no content. */
  noTitle: 'demo-204',
  /** A torrent whose download is not a torrent file. */
  notTorrent: 'demo-notorrent',
} as const;

export type DemoCase = keyof typeof DEMO_WORDS;

export const SLOW_ANSWER_MS = 5000;
export const NO_TITLE_IMDB = 'tt0000204';
export const NOT_TORRENT_ID = 990001;
export const NO_TITLE_ID = 990002;

/** The case a search text asks for, by the whole text, ignoring case and blanks around it. */
export function demoCase(query: string): DemoCase | null {
  const text = query.trim().toLowerCase();
  const found = (Object.keys(DEMO_WORDS) as DemoCase[]).find((kind) => DEMO_WORDS[kind] === text);
  return found ?? null;
}

const sample = TORRENTS[0];

/** The list a case's search answers with, when it answers with one. */
export function caseList(kind: DemoCase): StoredTorrent[] {
  switch (kind) {
    case 'unavailable':
      return [];
    case 'slow':
      return TORRENTS.slice(0, 5);
    case 'noTitle':
      return [
        { ...sample, id: NO_TITLE_ID, name: 'Demo.No.Title.Record.2021', imdb: NO_TITLE_IMDB },
      ];
    case 'notTorrent':
      return [{ ...sample, id: NOT_TORRENT_ID, name: 'Demo.Not.A.Torrent.File.2021', imdb: null }];
  }
}

/** What the download of the not-a-torrent case gives: a page, as a broken tracker might. */
export const NOT_TORRENT_BODY =
  '<!doctype html><html><body><h1>Maintenance</h1><p>Downloads are paused.</p></body></html>\n';
