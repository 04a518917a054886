// Finding and adding the replacement of a torrent the tracker removed: the one search of the
// tracker (counted like every call), then the steps of the swap with the client.

import type { TransferControl } from '../platform/remoteClient/types';
import type { Services } from '../platform/services';
import { fetchBytesChecked, readChecked } from '../torrents/remoteSend';
import { readTorrent, type Torrent } from '../torrents/record';
import { torrentFiles } from '../torrents/torrentFiles';
import { replaceTorrent, type ReplaceDeps, type ReplacePlan } from '../transfers/replace';
import { noteSent } from '../transfers/sentRecord';
import { guardsOf } from './guards';
import { KEYS } from './keys';
import { watchRequest } from './requests';
import { readCredentials } from './session';
import type { AppThunk } from './store';
import type { ApiError } from './types';

/**
 * The search for a torrent's replacement: its name with the title, season, episode and quality
 * words kept, and the release group and bracketed notes left out (a replacement often has
 * another group or a REPACK mark).
 */
export function replacementQuery(name: string): string {
  return name
    .replace(/\[[^\]]*\]|\([^)]*\)/g, ' ')
    .replace(/-[A-Za-z0-9]+$/, '')
    .replace(/\.(mkv|mp4|avi|torrent)$/i, '')
    .replace(/[._]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export type Candidates =
  { ok: true; list: readonly Torrent[] } | { ok: false; error: ApiError | null };

/** One search of the tracker for the replacements of a torrent, by its name. */
export const findReplacements =
  (name: string): AppThunk<Promise<Candidates>> =>
  async (dispatch, _getState, services) => {
    const credentials = await readCredentials(services).catch(() => null);
    if (credentials === null) return { ok: false, error: null };
    const ticket = guardsOf(services).supersede('replace');
    let found: Candidates = { ok: false, error: null };
    await watchRequest(
      dispatch,
      services,
      ticket,
      {
        ...credentials,
        action: 'search-torrents',
        type: 'name',
        query: replacementQuery(name),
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
      if (user !== null) await noteSent(services, user, ids, true);
    },
    wait: (ms) => new Promise((done) => setTimeout(done, ms)),
  });
}
