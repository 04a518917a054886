// Real, decodable .torrent files for the sample torrents.

import { createHash } from 'node:crypto';
import { encode, type BencodeDict } from './bencode';
import { FORM_FILES, type CategoryName, type SampleForm, type StoredTorrent } from './data';
import { makeTorrent, sampleContent } from './torrentMaker';

export const PIECE_LENGTH = 262144;
// Large torrents use longer pieces, as real clients do, so that no file carries millions of
// hashes.
const MAX_PIECES = 4096;

const EXTENSIONS: Partial<Record<CategoryName, string>> = {
  Audio: 'mp3',
  FLAC: 'flac',
  Linux: 'iso',
  Programe: 'exe',
  Mobile: 'apk',
  Diverse: 'pdf',
  'Jocuri PC': 'bin',
  'Jocuri Console': 'bin',
};

export function pieceLengthFor(size: number): number {
  let length = PIECE_LENGTH;
  while (Math.ceil(size / length) > MAX_PIECES) length *= 2;
  return length;
}

export function torrentFile(torrent: StoredTorrent, host: string): Buffer {
  const pieceLength = pieceLengthFor(torrent.size);
  const count = Math.max(1, Math.ceil(torrent.size / pieceLength));
  // The content does not exist: each piece hash is taken over a short block derived from the
  // torrent id and the piece index, which keeps the file stable and cheap to make.
  const hashes: Buffer[] = [];
  for (let i = 0; i < count; i += 1) {
    hashes.push(createHash('sha1').update(`norvanta-demo/${torrent.id}/${i}`).digest());
  }
  const info: BencodeDict = {
    name: torrent.name,
    'piece length': pieceLength,
    pieces: Buffer.concat(hashes),
    private: 1,
    ...(torrent.files <= 1 ? { length: torrent.size } : { files: fileList(torrent) }),
  };
  return encode({
    announce: `http://${host}/announce`,
    'created by': 'Norvanta demo tracker',
    'creation date': Math.floor(Date.parse(`${torrent.upload_date.replace(' ', 'T')}Z`) / 1000),
    comment: `http://${host}/details.php?id=${torrent.id}`,
    info,
  });
}

const FORM_CONTENT = FORM_FILES.map((file) => ({
  ...file,
  content: sampleContent(file.path.join('/'), file.length),
}));

/** A sample torrent in BitTorrent v2 alone or as a hybrid, with true hashes of its files. */
export function formTorrentFile(torrent: StoredTorrent & { form: SampleForm }, host: string) {
  return makeTorrent({
    form: torrent.form,
    name: torrent.name,
    pieceLength: 32768,
    files: FORM_CONTENT,
    info: { private: 1 },
    outer: {
      announce: `http://${host}/announce`,
      'created by': 'Norvanta demo tracker',
      comment: `http://${host}/details.php?id=${torrent.id}`,
    },
  });
}

function fileList(torrent: StoredTorrent): BencodeDict[] {
  const ext = EXTENSIONS[torrent.category] ?? 'mkv';
  // Path components must not hold a slash, whatever the release name holds.
  const base = torrent.name.replace(/[/\\]/g, '-');
  const each = Math.floor(torrent.size / torrent.files);
  const width = String(torrent.files).length;
  const list: BencodeDict[] = [];
  for (let i = 0; i < torrent.files; i += 1) {
    const length = i === torrent.files - 1 ? torrent.size - each * (torrent.files - 1) : each;
    list.push({ length, path: [`${String(i + 1).padStart(width, '0')} - ${base}.${ext}`] });
  }
  return list;
}

// A file name that every file system accepts, for the Content-Disposition header.
export function safeFileName(name: string): string {
  const cleaned = name
    .replace(/[\\/:*?"<>|\p{Cc}]/gu, '_')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+|[\s.]+$/g, '')
    .slice(0, 180);
  return cleaned === '' ? 'torrent' : cleaned;
}

export function contentDisposition(name: string): string {
  const safe = safeFileName(name);
  const ascii = safe.replace(/[^\x20-\x7e]/g, '_');
  // encodeURIComponent leaves ' ( ) unescaped, which the extended form does not allow.
  const extended = encodeURIComponent(`${safe}.torrent`).replace(
    /['()]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${ascii}.torrent"; filename*=UTF-8''${extended}`;
}

/**
 * A single-file torrent over real content, whose data a client can check and share: for
 * following downloads and transfers between clients.
 */
export function contentTorrent(
  name: string,
  data: Uint8Array,
  announce: string,
  { isPrivate = true }: { isPrivate?: boolean } = {},
): Buffer {
  const pieceLength = pieceLengthFor(data.length);
  const hashes: Buffer[] = [];
  for (let at = 0; at < data.length; at += pieceLength) {
    hashes.push(
      createHash('sha1')
        .update(data.subarray(at, at + pieceLength))
        .digest(),
    );
  }
  return encode({
    announce,
    'created by': 'Norvanta demo tracker',
    info: {
      name,
      length: data.length,
      'piece length': pieceLength,
      pieces: Buffer.concat(hashes),
      ...(isPrivate ? { private: 1 } : {}),
    },
  });
}
