import { DownloadFailure } from '../platform/downloads/types';
import type { Services } from '../platform/services';
import { fill, type MoreText } from '../text/more';
import { moreFor, textFor } from '../text/useText';

export const TORRENT_MIME = 'application/x-bittorrent';
export const TORRENT_EXTENSION = '.torrent';

/** The longest file name, in UTF-8 bytes, that Android, iOS and desktop file systems all take. */
const MAX_FILE_NAME_BYTES = 255;
const MAX_BASE_BYTES = MAX_FILE_NAME_BYTES - TORRENT_EXTENSION.length;

const REPLACEMENT = '_';

// Path separators and what FAT/NTFS, APFS and ext4 refuse in a name.
const REFUSED = new Set(['/', '\\', ':', '*', '?', '"', '<', '>', '|']);

const isUnsafe = (char: string, codePoint: number): boolean =>
  REFUSED.has(char) ||
  codePoint <= 0x1f ||
  (codePoint >= 0x7f && codePoint <= 0x9f) ||
  // A surrogate half without its partner cannot be written in UTF-8 at all.
  (codePoint >= 0xd800 && codePoint <= 0xdfff);

const utf8Length = (codePoint: number): number =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/**
 * A torrent's name made into the base of one file name directly inside the Download folder:
 * path separators, characters that file systems refuse, control characters (C0, DEL, C1) and
 * unpaired surrogates become "_"; "." and ".." and the empty name cannot come out; and the name
 * is cut before a whole character so that it with ".torrent" stays within 255 UTF-8 bytes. A
 * name without such characters that fits is returned unchanged.
 */
export function safeFileName(name: string): string {
  let safe = '';
  let bytes = 0;
  // Iterating a string goes by code point, so a surrogate pair is never split.
  for (const char of name) {
    const codePoint = char.codePointAt(0) ?? 0;
    const kept = isUnsafe(char, codePoint) ? REPLACEMENT : char;
    bytes += utf8Length(kept.codePointAt(0) ?? 0);
    if (bytes > MAX_BASE_BYTES) break;
    safe += kept;
  }
  if (safe === '' || safe === '.' || safe === '..')
    return REPLACEMENT.repeat(Math.max(1, safe.length));
  return safe;
}

export type DownloadTarget = { name: string; downloadLink: string };

export type DownloadContext = {
  /** The calling screen's online flag. */
  online: boolean;
  /** Plays the calling screen's OFFLINE banner. */
  playOffline: () => void;
  enLang: boolean;
};

type DownloadServices = Pick<Services, 'permissions' | 'downloads' | 'toast'>;

/** What a failed download tells the member. */
export function downloadFailureText(error: unknown, more: MoreText): string {
  if (!(error instanceof DownloadFailure)) return more.downloadFailed;
  const { status } = error;
  if (status === null) return more.downloadOffline;
  if (status === 401 || status === 403) return fill(more.downloadRefused, { status });
  return fill(more.downloadStatus, { status });
}

/**
 * What pressing a card's Download cell does: asks for the storage permissions every time, then
 * saves the torrent file into the Download folder and hands it to the torrent client. Toasts
 * tell that it started and then that it was saved or why not; on phones the download manager's
 * notification tells as well. A file that no application opens is still saved: nothing more is
 * said. Never rejects.
 */
export async function downloadTorrent(
  { name, downloadLink }: DownloadTarget,
  { online, playOffline, enLang }: DownloadContext,
  { permissions, downloads, toast }: DownloadServices,
): Promise<void> {
  let granted: boolean;
  try {
    granted = await permissions.requestStorage();
  } catch {
    granted = false;
  }
  if (!granted) {
    toast.show(textFor(enLang).permissionDenied);
    return;
  }
  const more = moreFor(enLang);
  if (!online) {
    playOffline();
    toast.show(more.downloadOffline);
    return;
  }
  if (downloadLink === '') {
    toast.show(more.downloadNoLink);
    return;
  }
  const fileName = `${safeFileName(name)}${TORRENT_EXTENSION}`;
  toast.show(fill(more.downloadStarted, { name: fileName }));
  let path: string;
  try {
    path = await downloads.download({ url: downloadLink, fileName, mime: TORRENT_MIME });
  } catch (error) {
    toast.show(downloadFailureText(error, more));
    return;
  }
  toast.show(fill(more.downloadSaved, { name: fileName }));
  try {
    await downloads.open(path, TORRENT_MIME);
  } catch {
    // The file is saved; with no application for it, the member opens it from the folder.
  }
}
