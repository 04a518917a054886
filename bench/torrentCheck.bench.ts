// Checking a downloaded .torrent before it is handed to the client, at 10 MB: it should cost at
// most three times a plain scan of its bytes (a loop that reads each byte once). Three shapes:
// one file with a long piece list (where the size of a real 10 MB torrent goes), a hundred
// thousand small files (where the checker does the most work per byte), and a hybrid whose
// file tree and piece layers are read beside its v1 list. Prints ratios, asserts nothing.

import { performance } from 'node:perf_hooks';

import { encode } from '../demo/bencode';
import { makeTorrent } from '../demo/torrentMaker';
import { checkTorrent } from '../src/torrents/torrentCheck';

const TARGET_BYTES = 10 * 1024 * 1024;
const REPEATS = 9;
const LIMIT = 3;

function longPieceList(): Uint8Array {
  const pieces = new Uint8Array(Math.floor(TARGET_BYTES / 20) * 20);
  for (let i = 0; i < pieces.length; i += 1) pieces[i] = (i * 131) & 0xff;
  return encode({
    announce: 'https://tracker.example/announce',
    info: { name: 'Big.Release.2160p', 'piece length': 262144, pieces, length: 137438953472 },
  });
}

function manyFiles(): Uint8Array {
  const files = [];
  for (let i = 0; i < 100_000; i += 1) {
    files.push({ length: 1000 + i, path: ['Season 01', `Part ${i} of the set.flac`] });
  }
  const total = files.reduce((sum, file) => sum + file.length, 0);
  const pieces = new Uint8Array(20 * Math.ceil(total / 16384)).fill(3);
  const bytes = encode({
    announce: 'https://tracker.example/announce',
    info: { name: 'Archive', 'piece length': 16384, pieces, files },
  });
  return bytes;
}

/** A hybrid as libtorrent writes it: a file tree with piece layers, and v1 files with pad files. */
function hybrid(): Uint8Array {
  const files = [];
  for (let i = 0; i < 20_000; i += 1) {
    files.push({ path: [`Disc ${i % 40}`, `Track ${i}.flac`], length: 100_000 + i });
  }
  return makeTorrent({ form: 'hybrid', name: 'Hybrid Archive', pieceLength: 16384, files });
}

/** The baseline: every byte read once, with a result so the loop cannot be dropped. */
function scan(bytes: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < bytes.length; i += 1) sum = (sum + bytes[i]) | 0;
  return sum;
}

function median(run: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < REPEATS; i += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function measure(label: string, bytes: Uint8Array): void {
  const result = checkTorrent(bytes);
  if (!result.ok) throw new Error(`${label}: the fixture is no torrent (${result.kind})`);
  // Untimed rounds first, so both sides are measured with warm code.
  for (let i = 0; i < 3; i += 1) {
    scan(bytes);
    checkTorrent(bytes);
  }
  const scanMs = median(() => scan(bytes));
  const checkMs = median(() => checkTorrent(bytes));
  const ratio = checkMs / scanMs;
  const mb = (bytes.length / 1024 / 1024).toFixed(1);
  console.log(
    `${label} (${mb} MB, ${result.fileCount} files): checkTorrent / byte scan: ${ratio.toFixed(2)}x ` +
      `(${checkMs.toFixed(2)} ms / ${scanMs.toFixed(2)} ms) ${ratio <= LIMIT ? 'within' : 'OVER'} ${LIMIT}x`,
  );
}

measure('one file, long piece list', longPieceList());
measure('100,000 files', manyFiles());
measure('hybrid, 20,000 files with pad files and piece layers', hybrid());
