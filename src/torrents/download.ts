import type { Services } from '../platform/services';
import { isAllowedRemoteAddress } from '../config';
import { readClientMode } from '../state/clientSettings';
import { readCredentials } from '../state/session';
import { fileCountText } from '../text/fileCount';
import type { MoreText } from '../text/more';
import { fillIn, moreFor, textFor } from '../text/useText';
import { formatSize } from './record';
import { sendToRemoteClient, type SendServices } from './remoteSend';
import { checkTorrent, type NotTorrent, type TorrentSummary } from './torrentCheck';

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

export type DownloadTarget = { name: string; downloadLink: string };

export type DownloadContext = {
  /** The calling screen's online flag. */
  online: boolean;
  /** Plays the calling screen's OFFLINE banner. */
  playOffline: () => void;
  enLang: boolean;
};

type DownloadServices = Pick<Services, 'permissions' | 'downloads' | 'config' | 'alert'> &
  SendServices;

/** The longest tracker error text a dialog quotes; past it the text is cut with an ellipsis. */
const MAX_QUOTED = 300;

/** The toast of a file that passed: its name, total size and number of files. */
export function passedText(summary: TorrentSummary, more: MoreText): string {
  return fillIn(more.checkPassed, {
    name: summary.name,
    size: formatSize(Number(summary.totalSize)),
    files: fileCountText(summary.fileCount, more),
  });
}

/**
 * What the dialog says about a file that is no torrent. The tracker's error text is quoted with
 * every appearance of the passkey masked, as trackers echo what they were sent.
 */
export function refusalText(result: NotTorrent, more: MoreText, passkey: string | null): string {
  switch (result.kind) {
    case 'html':
      return more.checkHtml;
    case 'empty':
      return more.checkEmpty;
    case 'damaged':
      return more.checkDamaged;
    case 'json': {
      let error = result.error?.trim() ?? '';
      if (passkey !== null && passkey !== '') error = error.split(passkey).join('•••');
      if (error === '') return more.checkJson;
      if (error.length > MAX_QUOTED) error = `${error.slice(0, MAX_QUOTED)}…`;
      return fillIn(more.checkJsonError, { error });
    }
  }
}

/** Reads the saved file and hands it on only when it is a torrent; otherwise drops it and says why. */
async function checkAndOpen(
  path: string,
  enLang: boolean,
  services: DownloadServices,
): Promise<void> {
  const { downloads, toast, alert } = services;
  let bytes: Uint8Array | null;
  try {
    bytes = await downloads.read(path);
  } catch {
    // A file that cannot be read back cannot be judged; it goes on as it would without the check.
    bytes = null;
  }
  const more = moreFor(enLang);
  if (bytes !== null) {
    const result = checkTorrent(bytes);
    if (!result.ok) {
      await downloads.remove(path).catch(() => undefined);
      const passkey =
        result.kind === 'json'
          ? await readCredentials(services).then(
              (credentials) => credentials?.passkey ?? null,
              () => null,
            )
          : null;
      // Without a passkey to mask, the tracker's own text is left out rather than risked.
      const shown: NotTorrent =
        result.kind === 'json' && passkey === null ? { ok: false, kind: 'json' } : result;
      alert.show({
        title: more.checkTitle,
        message: refusalText(shown, more, passkey),
        buttons: [{ text: 'OK', style: 'cancel' }],
        cancelable: true,
      });
      return;
    }
    toast.show(passedText(result, more));
  }
  await downloads.open(path, TORRENT_MIME);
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
 * saves the torrent file into the Download folder, checks that it is a torrent, and hands it to
 * the torrent client with a toast that names it. A file that is no torrent is deleted and a
 * dialog says what came instead. A failed download or a file that no application opens shows
 * nothing of ours: the download manager's notification tells. Never rejects.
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
  if (!online) {
    playOffline();
    return;
  }
  if (downloadLink === '') return;
  // Only a file from the web: never a script, a file or a content address on the phone.
  if (!isAllowedRemoteAddress(downloadLink, config)) {
    toast.show(moreFor(enLang).downloadRefused);
    return;
  }
  try {
    const path = await downloads.download({
      url: downloadLink,
      fileName: `${safeFileName(name)}${TORRENT_EXTENSION}`,
      mime: TORRENT_MIME,
    });
    await checkAndOpen(path, enLang, services);
  } catch {
    // Deliberately silent: the system's own notification reports a failed download.
  }
}
