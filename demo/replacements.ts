// A season pack that the tracker replaces: the old torrent, and what takes its place once a
// test hook (or the demo's own hook) says so: the same files with one more episode, or the same
// files under other names. Their files have real bytes, made the same on every run, so a client
// that holds the old data can check it under the new torrent.

import { createHash } from 'node:crypto';

import { decode, encode, type DecodedDict } from './bencode';
import type { StoredTorrent } from './data';
import { makeTorrent, sampleContent, type MadeFile } from './torrentMaker';

export const REPLACE_SEARCH = 'norvanta demo series';
export const REPLACE_IMDB = 'tt7000001';
export const REPLACE_TORRENT = { old: 90031, more: 90032, renamed: 90033 } as const;
export type Replacement = 'more' | 'renamed';
export const REPLACE_NAME = 'Norvanta.Demo.Series.S01.1080p.WEB-DL-NVT';
export const REPLACE_PIECE = 32_768;
/** Whole pieces, so that the old files' pieces stay the same when a file is added after them. */
const EPISODE_LENGTH = 4 * REPLACE_PIECE;

export type SampleFile = { readonly path: readonly string[]; readonly length: number };

const episode = (n: number, named: (n: number) => string): SampleFile => ({
  path: [named(n)],
  length: EPISODE_LENGTH,
});
const dotted = (n: number) => `${REPLACE_NAME.replace('S01', `S01E0${n}`)}.mkv`;
const spoken = (n: number) => `Episode ${n}.mkv`;

/** The files of each torrent of the pair, inside its folder named REPLACE_NAME. */
export const REPLACE_FILES: Readonly<Record<keyof typeof REPLACE_TORRENT, readonly SampleFile[]>> =
  {
    old: [episode(1, dotted), episode(2, dotted)],
    more: [episode(1, dotted), episode(2, dotted), episode(3, dotted)],
    renamed: [episode(1, spoken), episode(2, spoken)],
  };

/** The bytes of episode `n`, the same under any of its names. */
export const episodeBytes = (n: number): Uint8Array =>
  sampleContent(`norvanta-demo-series/${n}`, EPISODE_LENGTH);

/** The episode a file holds, by its name in either naming. */
const episodeOf = (file: SampleFile) =>
  Number(/(?:E|Episode )0?(\d+)/.exec(file.path[0])?.[1] ?? '0');

function record(kind: keyof typeof REPLACE_TORRENT, minutesAgo: number): StoredTorrent {
  const files = REPLACE_FILES[kind];
  return {
    id: REPLACE_TORRENT[kind],
    name: kind === 'renamed' ? `${REPLACE_NAME.replace('-NVT', '.REPACK-NVT')}` : REPLACE_NAME,
    category: 'Seriale HD',
    upload_date: new Date(Date.UTC(2020, 0, 3, 12, 0, 0) - minutesAgo * 60_000)
      .toISOString()
      .slice(0, 19)
      .replace('T', ' '),
    freeleech: 0,
    internal: 1,
    doubleup: 0,
    small_description: 'Demo: a season pack the tracker replaces',
    size: files.reduce((sum, file) => sum + file.length, 0),
    seeders: 5,
    leechers: 0,
    times_completed: 2,
    files: files.length,
    imdb: REPLACE_IMDB,
    anonymous: 0,
    uploader: 'NVTeam',
    numfiles_text: `${files.length} files`,
    comments: 0,
  };
}

export const REPLACE_RECORDS = {
  old: record('old', 10),
  more: record('more', 0),
  renamed: record('renamed', 0),
} as const;

const kindOf = (id: number) =>
  (Object.keys(REPLACE_TORRENT) as (keyof typeof REPLACE_TORRENT)[]).find(
    (kind) => REPLACE_TORRENT[kind] === id,
  );

/** The .torrent of one of the pair, announcing with the member's passkey as trackers do. */
export function replaceTorrentFile(id: number, host: string, passkey: string): Buffer | null {
  const kind = kindOf(id);
  if (kind === undefined) return null;
  const files: MadeFile[] = REPLACE_FILES[kind].map((file) => ({
    ...file,
    content: episodeBytes(episodeOf(file)),
  }));
  return makeTorrent({
    form: 'v1',
    name: REPLACE_NAME,
    pieceLength: REPLACE_PIECE,
    files,
    info: { private: 1 },
    outer: {
      announce: `http://${host}/announce?passkey=${passkey}`,
      'created by': 'Norvanta demo tracker',
      comment: `http://${host}/details.php?id=${id}`,
    },
  });
}

/** The v1 info hash of the old torrent, which its announces carry. */
export function oldHash(): string {
  const file = replaceTorrentFile(REPLACE_TORRENT.old, 'localhost', '') as Buffer;
  const info = (decode(file) as DecodedDict).info;
  return createHash('sha1').update(encode(info)).digest('hex');
}

/** Which of the pair the tracker lists: the old one until it is replaced, then its replacement. */
export class ReplaceSample {
  private replacedBy: Replacement | null = null;

  replace(by: Replacement): void {
    this.replacedBy = by;
  }

  reset(): void {
    this.replacedBy = null;
  }

  listed(): StoredTorrent[] {
    return [REPLACE_RECORDS[this.replacedBy ?? 'old']];
  }

  /** Whether the tracker still serves this torrent's file. */
  serves(id: number): boolean {
    return this.listed().some((t) => t.id === id);
  }
}
