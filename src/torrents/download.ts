import type { Services } from '../platform/services';
import { readClientMode } from '../state/clientSettings';
import { textFor } from '../text/useText';
import { sendToRemoteClient, type SendServices } from './remoteSend';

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

type DownloadServices = Pick<Services, 'permissions' | 'downloads'> & SendServices;

/**
 * What pressing a card's Download cell does: with a remote client chosen, sends the torrent
 * there; otherwise (the default) hands it to the installed client.
 */
export async function downloadTorrent(
  target: DownloadTarget,
  context: DownloadContext,
  services: DownloadServices,
): Promise<void> {
  if ((await readClientMode(services)) === 'remote') {
    const fileName = `${safeFileName(target.name)}${TORRENT_EXTENSION}`;
    await sendToRemoteClient({ ...target, fileName }, context, services);
    return;
  }
  await saveAndOpen(target, context, services);
}

/**
 * The hand-off to the installed client: asks for the storage permissions every time, then
 * saves the torrent file into the Download folder and hands it to the torrent client. A failed
 * download or a file that no application opens shows nothing of ours: the download manager's
 * notification tells. Never rejects.
 */
async function saveAndOpen(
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
  if (!online) {
    playOffline();
    return;
  }
  if (downloadLink === '') return;
  try {
    const path = await downloads.download({
      url: downloadLink,
      fileName: `${safeFileName(name)}${TORRENT_EXTENSION}`,
      mime: TORRENT_MIME,
    });
    await downloads.open(path, TORRENT_MIME);
  } catch {
    // Deliberately silent: the system's own notification reports a failed download.
  }
}
