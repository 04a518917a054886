import type { ImageSourcePropType } from 'react-native';

import { bonusColors } from '../theme/colors';

/** A record's `id` as the tracker sends it, or the app's fallback key. */
export type TorrentId = number | string;

/**
 * One record of the tracker's answer, with the fields the app reads. The stored answer keeps
 * the record exactly as it came; this is only the app's view of it.
 */
export type Torrent = {
  /** The record's `id`; a record without a usable one gets its fallback key here instead. */
  readonly id: TorrentId;
  /** The list key: the text form of `id`. */
  readonly key: string;
  /**
   * Whether `id` is the tracker's own, so the card's open state can be shared with the other
   * screen; a fallback key could name an unrelated torrent there.
   */
  readonly shared: boolean;
  readonly name: string;
  readonly category: string;
  readonly upload_date: string;
  readonly freeleech: number | null;
  readonly internal: number | null;
  readonly doubleup: number | null;
  readonly small_description: string;
  readonly size: number | null;
  readonly seeders: number | null;
  readonly leechers: number | null;
  readonly times_completed: number | null;
  readonly files: number | null;
  readonly download_link: string;
  readonly imdb: string | null;
};

type Fields = Readonly<Record<string, unknown>>;

export const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const numberOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** Texts shown as they are; a number standing where a text belongs is shown in its plain form. */
const textOf = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
};

const usableId = (value: unknown): TorrentId | null => {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return null;
};

/** The key of a record that has no usable `id`: its position in the answer, which no tracker id has. */
export const fallbackId = (index: number): string => `#${index}`;

/**
 * Reads one record of an answer without trusting its shape: a field that is missing or of
 * another type reads as empty (text) or null (number), so the card shows what is there and
 * nothing more. `index` is the record's position in its answer, the key of a record whose `id`
 * is missing or ill-typed; that key stays the same for as long as the answer is shown.
 */
export function readTorrent(value: unknown, index = 0): Torrent {
  const record: Fields = isFields(value) ? value : {};
  const own = usableId(record.id);
  const id = own ?? fallbackId(index);
  const imdb = record.imdb;
  return {
    id,
    key: String(id),
    shared: own !== null,
    name: textOf(record.name),
    category: typeof record.category === 'string' ? record.category : '',
    upload_date: typeof record.upload_date === 'string' ? record.upload_date : '',
    freeleech: numberOrNull(record.freeleech),
    internal: numberOrNull(record.internal),
    doubleup: numberOrNull(record.doubleup),
    small_description: textOf(record.small_description),
    size: numberOrNull(record.size),
    seeders: numberOrNull(record.seeders),
    leechers: numberOrNull(record.leechers),
    times_completed: numberOrNull(record.times_completed),
    files: numberOrNull(record.files),
    download_link: typeof record.download_link === 'string' ? record.download_link : '',
    // Only a missing or null `imdb` means "no title"; the empty text still offers the way there.
    imdb:
      typeof imdb === 'string' || (typeof imdb === 'number' && Number.isFinite(imdb))
        ? String(imdb)
        : null,
  };
}

const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;
const BASE = 1024;

/** Drops trailing zeros after the point, and the point when nothing is left after it. */
const shortest = (digits: string): string =>
  digits.includes('.') ? digits.replace(/0+$/, '').replace(/\.$/, '') : digits;

/** `numerator / denominator` rounded to `decimals` places with ties going up, exactly. */
function roundedQuotient(numerator: bigint, denominator: bigint, decimals: number): string {
  const scale = 10n ** BigInt(decimals);
  const scaled = (numerator * scale * 2n + denominator) / (denominator * 2n);
  if (decimals === 0) return scaled.toString();
  const whole = scaled / scale;
  const fraction = (scaled % scale).toString().padStart(decimals, '0');
  return `${whole}.${fraction}`;
}

/**
 * A byte count as a text in the largest unit of 1024 it fills at least once, rounded to
 * `decimals` places with ties going up. Whole byte counts are computed exactly, so that a tie
 * like 1152 / 1024 = 1.125 gives 1.13; a value that rounds up to 1024 keeps its unit.
 * Negative counts are written as their magnitude with a minus sign; counts below one byte and
 * from 1024 YB on stay in Bytes and YB.
 */
export function formatSize(bytes: number, decimals = 2): string {
  if (bytes === 0) return '0 Bytes';
  if (Number.isNaN(bytes)) return '';
  const places = Number.isFinite(decimals) ? Math.max(0, Math.floor(decimals)) : 0;
  const magnitude = Math.abs(bytes);
  let k = 0;
  while (k < UNITS.length - 1 && magnitude >= BASE ** (k + 1)) k += 1;
  let digits: string;
  if (Number.isInteger(magnitude)) {
    digits = roundedQuotient(BigInt(magnitude), BigInt(BASE) ** BigInt(k), places);
  } else if (Number.isFinite(magnitude)) {
    const scale = 10 ** places;
    digits = (Math.floor((magnitude / BASE ** k) * scale + 0.5) / scale).toFixed(places);
  } else {
    digits = String(magnitude);
  }
  return `${bytes < 0 ? '-' : ''}${shortest(digits)} ${UNITS[k]}`;
}

// Compared exactly, never shown: the tracker's own Romanian category names.
const CATEGORY_PICTURES: ReadonlyMap<string, ImageSourcePropType> = new Map(
  Object.entries({
    Audio: require('../assets/cat/music.png'),
    'Jocuri PC': require('../assets/cat/games.png'),
    'Filme HD': require('../assets/cat/hdmovies.png'),
    'Filme HD-RO': require('../assets/cat/hd-ro.png'),
    'Filme Blu-Ray': require('../assets/cat/bluray.png'),
    Docs: require('../assets/cat/docs.png'),
    Anime: require('../assets/cat/anime.png'),
    'Jocuri Console': require('../assets/cat/console.png'),
    XXX: require('../assets/cat/xxx.png'),
    'Seriale HD': require('../assets/cat/hdtv.png'),
    'Filme SD': require('../assets/cat/sdmovies.png'),
    'Filme DVD': require('../assets/cat/dvd.png'),
    'Filme DVD-RO': require('../assets/cat/dvd-ro.png'),
    FLAC: require('../assets/cat/flac.png'),
    'Filme 4K': require('../assets/cat/4kmovies.png'),
    Programe: require('../assets/cat/apps.png'),
    Videoclip: require('../assets/cat/vids.png'),
    Sport: require('../assets/cat/sport.png'),
    Desene: require('../assets/cat/cartoons.png'),
    Linux: require('../assets/cat/linux.png'),
    Diverse: require('../assets/cat/misc.png'),
    Mobile: require('../assets/cat/mobile.png'),
    'Seriale SD': require('../assets/cat/sdtv.png'),
    'Filme 3D': require('../assets/cat/3dmovies.png'),
    'Filme 4K Blu-Ray': require('../assets/cat/4kBD.png'),
    'Seriale 4K': require('../assets/cat/4ktv.png'),
  }),
);

/** The picture of a tracker category, by exact, case-sensitive name; null for any other text. */
export function categoryPicture(category: string): ImageSourcePropType | null {
  return CATEGORY_PICTURES.get(category) ?? null;
}

/**
 * "DD-MM-YYYY | HH:MM" from the fixed positions of "YYYY-MM-DD HH:MM…", as sent: no time zone.
 * The positions count code points, so a character outside the basic plane is never cut in two.
 */
export function dateLine(uploadDate: string): string {
  if (uploadDate === '') return '';
  const chars = Array.from(uploadDate);
  const at = (from: number, to: number) => chars.slice(from - 1, to).join('');
  return `${at(9, 10)}-${at(6, 7)}-${at(1, 4)} | ${at(12, 16)}`;
}

/** A count as shown in a card: a plain non-negative whole number, or nothing. */
export function countText(value: number | null): string {
  if (value === null || !Number.isSafeInteger(value) || value < 0) return '';
  return String(value);
}

/**
 * A size as shown in a card: nothing for a negative or unreadable one, nor for one beyond the
 * largest unit, which no torrent has and which would only give a text of hundreds of digits.
 */
export function sizeText(value: number | null): string {
  if (value === null || !Number.isFinite(value) || value < 0) return '';
  if (value >= BASE ** UNITS.length) return '';
  return formatSize(value);
}

export type BonusKind = 'freeleech' | 'internal' | 'doubleup';

export type BonusMark = {
  readonly kind: BonusKind;
  readonly border: string;
  readonly fill: string;
  readonly label: string;
};

const BONUS_MARKS: readonly BonusMark[] = [
  { kind: 'freeleech', ...bonusColors.freeleech, label: 'FREELEECH' },
  { kind: 'internal', ...bonusColors.internal, label: 'INTERNAL' },
  { kind: 'doubleup', ...bonusColors.doubleup, label: '2X UPLOAD' },
];

/** The marks of the set bonus fields, always freeleech, internal, double upload; only the number 1 sets one. */
export function bonusMarks(record: Pick<Torrent, BonusKind>): readonly BonusMark[] {
  return BONUS_MARKS.filter((mark) => record[mark.kind] === 1);
}
