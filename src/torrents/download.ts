import {
  DownloadFailure,
  KeepFailure,
  type DownloadRequest,
  type SavedFile,
} from '../platform/downloads/types';
import type { Services } from '../platform/services';
import { isAllowedRemoteAddress } from '../config';
import { readClientMode } from '../state/clientSettings';
import { fileCountText } from '../text/fileCount';
import { fill } from '../text/more';
import type { MoreText } from '../text/moreSignedIn';
import { fillIn, moreFor, textFor } from '../text/useText';
import type { DownloadContext, DownloadTarget } from './downloadTarget';
import { formatSize } from './record';
import { sendToRemoteClient, type SendServices } from './remoteSend';
import { quotedError, readPasskey, showNotTorrent } from './notTorrent';
import { checkTorrent, type TorrentSummary } from './torrentCheck';

export const TORRENT_MIME = 'application/x-bittorrent';
export const TORRENT_EXTENSION = '.torrent';

/** The longest file name, in UTF-8 bytes, that Android, iOS and desktop file systems all take. */
const MAX_FILE_NAME_BYTES = 255;
const MAX_BASE_BYTES = MAX_FILE_NAME_BYTES - TORRENT_EXTENSION.length;

const REPLACEMENT = '_';

// Path separators and what FAT/NTFS, APFS and ext4 refuse in a name; "#" and "%" because the
// name travels in a file address, where they would end it or start an escape.
const REFUSED = new Set(['/', '\\', ':', '*', '?', '"', '<', '>', '|', '#', '%']);

// Invisible and direction-changing format characters: they can make "exe.torrent" look like
// "tnerrot.exe" or hide part of a name.
const isFormatCharacter = (codePoint: number): boolean =>
  (codePoint >= 0x200b && codePoint <= 0x200f) ||
  (codePoint >= 0x202a && codePoint <= 0x202e) ||
  (codePoint >= 0x2066 && codePoint <= 0x2069) ||
  codePoint === 0xfeff;

const isUnsafe = (char: string, codePoint: number): boolean =>
  REFUSED.has(char) ||
  codePoint <= 0x1f ||
  (codePoint >= 0x7f && codePoint <= 0x9f) ||
  isFormatCharacter(codePoint) ||
  // A surrogate half without its partner cannot be written in UTF-8 at all.
  (codePoint >= 0xd800 && codePoint <= 0xdfff);

// Names that Windows keeps for devices, whatever follows the first dot: "CON.torrent" cannot be
// opened as a file once copied to a Windows machine.
const DEVICE_NAME = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])[ .]*(\.|$)/i;

const utf8Length = (codePoint: number): number =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/** The name cut before a whole character, so that it takes at most `max` UTF-8 bytes. */
function fitted(name: string, max: number): string {
  let kept = '';
  let bytes = 0;
  // Iterating a string goes by code point, so a surrogate pair is never split.
  for (const char of name) {
    bytes += utf8Length(char.codePointAt(0) ?? 0);
    if (bytes > max) break;
    kept += char;
  }
  return kept;
}

/**
 * A torrent's name made into the base of one file name directly inside the Download folder:
 * path separators, "#" and "%", characters that file systems refuse, control characters (C0,
 * DEL, C1), invisible and bidirectional format characters and unpaired surrogates become "_";
 * a run of dots becomes one dot (Android's download provider refuses a path holding ".."); a
 * leading dot (a hidden file) and a Windows device name get a "_" in front; and the name is cut
 * before a whole character so that it with ".torrent" stays within 255 UTF-8 bytes. A name
 * without such characters that fits is returned unchanged.
 */
export function safeFileName(name: string): string {
  let safe = '';
  for (const char of name) safe += isUnsafe(char, char.codePointAt(0) ?? 0) ? REPLACEMENT : char;
  safe = safe.replace(/\.{2,}/g, '.');
  if (safe.startsWith('.')) safe = REPLACEMENT + safe.slice(1);
  if (DEVICE_NAME.test(safe)) safe = REPLACEMENT + safe;
  safe = fitted(safe, MAX_BASE_BYTES);
  return safe === '' ? REPLACEMENT : safe;
}

type DownloadServices = Pick<
  Services,
  'permissions' | 'downloads' | 'config' | 'alert' | 'keyValue' | 'credentials'
> &
  SendServices;

/** What the saved toast adds about a file that passed: its total size and number of files. */
export function passedText(summary: TorrentSummary, more: MoreText): string {
  return fillIn(more.checkPassed, {
    size: formatSize(Number(summary.totalSize)),
    files: fileCountText(summary.fileCount, more),
  });
}

/**
 * Reads the downloaded file and places it among the member's files and hands it on only when
 * it is a torrent; otherwise drops it and says why.
 */
async function checkKeepAndOpen(
  path: string,
  request: DownloadRequest,
  enLang: boolean,
  services: DownloadServices,
): Promise<void> {
  const { downloads, toast } = services;
  let bytes: Uint8Array | null;
  try {
    bytes = await downloads.read(path);
  } catch {
    // A file that cannot be read back cannot be judged; it goes on as it would without the check.
    bytes = null;
  }
  const more = moreFor(enLang);
  const result = bytes === null ? null : checkTorrent(bytes);
  if (result !== null && !result.ok) {
    await downloads.remove(path).catch(() => undefined);
    await showNotTorrent(result, enLang, services);
    return;
  }
  let saved: SavedFile;
  try {
    saved = await downloads.keep(path, request);
  } catch (error) {
    const full = error instanceof KeepFailure && error.reason === 'diskFull';
    toast.show(full ? more.downloadDiskFull : more.downloadFailed);
    return;
  }
  // Under the name it got: another file may have held the asked one. The app's own toast, not a
  // system notification: the client that opens next shows the torrent itself, and where none
  // opens the toast stays in view; a notification would first ask for its permission.
  const savedText = fill(more.downloadSaved, { name: saved.name });
  toast.show(result === null ? savedText : `${savedText}\n${passedText(result, more)}`);
  try {
    await downloads.open(saved.path, TORRENT_MIME);
  } catch {
    // The file is saved; with no application for it, the member opens it from the folder.
  }
}

/** The longest tracker text a failure toast quotes. */
const MAX_TOAST_QUOTED = 120;

/**
 * What a failed download tells the member: the status, and the tracker's own message where its
 * answer was a JSON error. Without a passkey to mask, the tracker's text is left out.
 */
export function downloadFailureText(
  error: unknown,
  more: MoreText,
  passkey: string | null = null,
): string {
  if (!(error instanceof DownloadFailure)) return more.downloadFailed;
  const { status, body } = error;
  if (status === null) return more.downloadOffline;
  const refused = status === 401 || status === 403;
  const answer = body === null || passkey === null ? null : checkTorrent(body);
  const said =
    answer !== null && !answer.ok && answer.kind === 'json'
      ? quotedError(answer.error, passkey, MAX_TOAST_QUOTED)
      : '';
  if (said !== '')
    return fill(refused ? more.downloadRefusedSaid : more.downloadStatusSaid, {
      status,
      error: said,
    });
  return fill(refused ? more.downloadRefusedStatus : more.downloadStatus, { status });
}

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
 * downloads the torrent file into a file of the app's own, checks that it is a torrent, places
 * it among the member's files (Downloads; the app's documents on iOS) under a free name, and
 * hands it to the torrent client. Toasts tell that it started and then that it was saved (under
 * the name it got, with what it holds) or why not. A file that is no torrent is deleted before
 * anything else sees it, and a dialog says what came instead. A file that no application opens
 * is still saved: nothing more is said. Never rejects.
 */
async function saveAndOpen(
  { name, downloadLink }: DownloadTarget,
  { online, playOffline, enLang }: DownloadContext,
  services: DownloadServices,
): Promise<void> {
  const { permissions, downloads, toast, config } = services;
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
  // Only a file from the web: never a script, a file or a content address on the phone.
  if (!isAllowedRemoteAddress(downloadLink, config)) {
    toast.show(more.downloadRefused);
    return;
  }
  const request = {
    url: downloadLink,
    fileName: `${safeFileName(name)}${TORRENT_EXTENSION}`,
    mime: TORRENT_MIME,
  };
  toast.show(fill(more.downloadStarted, { name: request.fileName }));
  let path: string;
  try {
    path = await downloads.download(request);
  } catch (error) {
    const said = error instanceof DownloadFailure && error.body !== null;
    toast.show(downloadFailureText(error, more, said ? await readPasskey(services) : null));
    return;
  }
  await checkKeepAndOpen(path, request, enLang, services);
}
