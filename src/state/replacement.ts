// Finding and adding the replacement of a torrent the tracker removed: the one search of the
// tracker (counted like every call), then the steps of the swap with the client.

import type { Transfer, TransferControl } from '../platform/remoteClient/types';
import type { Services } from '../platform/services';
import { fetchBytesChecked, readChecked } from '../torrents/remoteSend';
import { readTorrent, type Torrent } from '../torrents/record';
import { torrentFiles } from '../torrents/torrentFiles';
import { replaceTorrent, type ReplaceDeps, type ReplacePlan } from '../transfers/replace';
import { imdbOf, noteSent, readRecord } from '../transfers/sentRecord';
import type { SearchArguments } from './api';
import { guardsOf } from './guards';
import { KEYS } from './keys';
import { watchRequest } from './requests';
import { readCredentials } from './session';
import type { AppThunk } from './store';
import type { ApiError } from './types';

// Quality words written with a dash, which a release group's dash must not take away.
const DASHED_QUALITY = /(?:^|[ ._])(?:WEB-DL|WEB-Rip|DTS-HD|DTS-X|DD-EX|Blu-ray|HD-DVD)$/i;

/**
 * The search for a torrent's replacement by its name: the title, season, episode and quality
 * words kept, and the release group and bracketed notes left out (a replacement often has
 * another group or a REPACK mark).
 */
export function replacementQuery(name: string): string {
  const bare = name
    .replace(/\[[^\]]*\]|\([^)]*\)/g, ' ')
    .trim()
    .replace(/\.(mkv|mp4|avi|torrent)$/i, '');
  const group = /-[A-Za-z0-9]+$/.exec(bare);
  const kept = group === null || DASHED_QUALITY.test(bare) ? bare : bare.slice(0, group.index);
  return kept.replace(/[._]+/g, ' ').replace(/\s+/g, ' ').trim();
}

/** The one search for a replacement: by the IMDb code the torrent was sent with, else by name. */
export function replacementSearch(
  name: string,
  imdb: string | null,
): Pick<SearchArguments, 'type' | 'query'> {
  return imdb === null
    ? { type: 'name', query: replacementQuery(name) }
    : { type: 'imdb', query: imdb };
}

export type Candidates =
  { ok: true; list: readonly Torrent[] } | { ok: false; error: ApiError | null };

/** The IMDb code the app sent the torrent of `hash` with; null without one, or when unread. */
async function sentImdb(services: Pick<Services, 'keyValue'>, hash: string) {
  try {
    const user = await services.keyValue.getItem(KEYS.username);
    return user === null ? null : imdbOf(await readRecord(services, user), hash);
  } catch {
    return null;
  }
}

/** One search of the tracker for the replacements of a torrent. */
export const findReplacements =
  (old: Pick<Transfer, 'name' | 'hash'>): AppThunk<Promise<Candidates>> =>
  async (dispatch, _getState, services) => {
    const credentials = await readCredentials(services).catch(() => null);
    if (credentials === null) return { ok: false, error: null };
    const search = replacementSearch(old.name, await sentImdb(services, old.hash));
    const ticket = guardsOf(services).supersede('replace');
    let found: Candidates = { ok: false, error: null };
    await watchRequest(
      dispatch,
      services,
      ticket,
      {
        ...credentials,
        action: 'search-torrents',
        ...search,
        category: '',
        freeleech: '',
        internal: '',
        doubleup: '',
      },
      {
        succeed: async (list) => {
          found = { ok: true, list: list.map((record, index) => readTorrent(record, index)) };
        },
        fail: (error) => {
          found = { ok: false, error };
        },
      },
    );
    return found;
  };

/** What the swap needs of the client. */
export type ReplaceClient = ReplaceDeps['client'] & Pick<TransferControl, 'details'>;

/** The swap itself, with the platform's download, check and record of what the app sent. */
export function runReplacement(
  services: Pick<Services, 'keyValue' | 'remoteClient' | 'config'>,
  client: ReplaceClient,
  chosen: Torrent,
  plan: ReplacePlan,
  hooks: Pick<ReplaceDeps, 'confirmNoOverlap' | 'onStep'>,
) {
  return replaceTorrent(plan, {
    ...hooks,
    client,
    download: () => fetchBytesChecked(chosen.download_link, services),
    check: async (bytes) => {
      const checked = await readChecked(bytes);
      return checked === null ? null : { ...checked, files: torrentFiles(bytes) };
    },
    noteSent: async (ids) => {
      const user = await services.keyValue.getItem(KEYS.username);
      if (user !== null) await noteSent(services, user, ids, true, chosen.imdb);
    },
    wait: (ms) => new Promise((done) => setTimeout(done, ms)),
  });
}
