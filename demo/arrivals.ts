// Releases that come to the demo tracker while it runs: added by a test hook at the moment a
// scenario chooses, or, in `npm run demo`, a new episode of the watched series every few minutes.

import { CATEGORIES, TORRENTS, type CategoryName, type StoredTorrent } from './data';

/** The search that gets a new release every few minutes in `npm run demo`. */
export const ARRIVING_SEARCH = 'lighthouse keepers';
export const ARRIVING_IMDB = 'tt9876543';
export const ARRIVAL_EVERY_MS = 3 * 60_000;
/** At most this many added releases are kept; the oldest go first. */
const MAX_ADDED = 500;
const MAX_NAME = 300;

const isCategory = (value: unknown): value is CategoryName =>
  CATEGORIES.some((category) => category.name === value);

const flag = (value: unknown) => (value === 1 || value === true ? 1 : 0);

export type NewRecord = {
  name: string;
  category?: CategoryName;
  imdb?: string | null;
  freeleech?: 0 | 1;
  internal?: 0 | 1;
  doubleup?: 0 | 1;
};

/** The fields of a hook's body, or the reason they cannot make a release. */
export function readNewRecord(body: Record<string, unknown>): NewRecord | string {
  const { name, category, imdb } = body;
  if (typeof name !== 'string' || name.trim() === '' || name.length > MAX_NAME)
    return `name must be a text of 1 to ${MAX_NAME} characters`;
  if (category !== undefined && !isCategory(category)) return 'category must be a tracker category';
  if (
    imdb !== undefined &&
    imdb !== null &&
    (typeof imdb !== 'string' || !/^tt\d{1,10}$/.test(imdb))
  )
    return 'imdb must be an IMDb code such as tt0120338';
  return {
    name,
    category: category ?? 'Diverse',
    imdb: imdb ?? null,
    freeleech: flag(body.freeleech),
    internal: flag(body.internal),
    doubleup: flag(body.doubleup),
  };
}

function formatDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export class Arrivals {
  private added: StoredTorrent[] = [];
  private nextId = Math.max(...TORRENTS.map((t) => t.id)) + 1;
  private episode = 0;

  constructor(private readonly now: () => number) {}

  /** The releases, newest first: those added, then the sample data. */
  list(base: readonly StoredTorrent[]): readonly StoredTorrent[] {
    return this.added.length === 0 ? base : [...this.added, ...base];
  }

  add(record: NewRecord): StoredTorrent {
    const torrent: StoredTorrent = {
      id: this.nextId++,
      name: record.name,
      category: record.category ?? 'Diverse',
      upload_date: formatDate(this.now()),
      freeleech: record.freeleech ?? 0,
      internal: record.internal ?? 0,
      doubleup: record.doubleup ?? 0,
      small_description: record.name,
      size: Math.round(1.4 * 1024 ** 3) + (this.nextId % 1000) * 1024 ** 2,
      seeders: 1,
      leechers: 12,
      times_completed: 0,
      files: 1,
      imdb: record.imdb ?? null,
      anonymous: 0,
      uploader: 'NVTeam',
      numfiles_text: '1 file',
      comments: 0,
    };
    this.added.unshift(torrent);
    this.added.length = Math.min(this.added.length, MAX_ADDED);
    return torrent;
  }

  /** The next episode of the series that `npm run demo` keeps releasing. */
  addEpisode(): StoredTorrent {
    this.episode += 1;
    const code = `S04E${String(this.episode).padStart(2, '0')}`;
    return this.add({
      name: `The.Lighthouse.Keepers.${code}.1080p.WEB-DL.DDP5.1.H.264-NVT`,
      category: 'Seriale HD',
      imdb: ARRIVING_IMDB,
      freeleech: 1,
      internal: 1,
    });
  }

  reset(): void {
    this.added = [];
    this.episode = 0;
  }
}
