// What odd or hostile client answers cost to read, against a plain scan of the same text (a loop
// that reads each code unit once): a run of `<` for the detail of an answer not understood, a
// version made to make its pattern backtrack, a daemon error without its end, names that tower
// with marks or run long. Each should cost a few scans, not grow with the square of its length.
// Prints ratios, asserts nothing.

import { performance } from 'node:perf_hooks';

import { detailOf } from '../src/platform/remoteClient/answers';
import { delugeClient } from '../src/platform/remoteClient/deluge';
import { qbittorrentClient } from '../src/platform/remoteClient/qbittorrent';
import { shownName } from '../src/platform/remoteClient/transferFields';
import type { ClientAnswer, ClientTransport } from '../src/platform/remoteClient/types';
import { interleaved, minMedian, ratio } from './measure';

const SIZE = 100_000;
const ROUNDS = 9;
const ACCESS = { url: 'http://127.0.0.1:1/', username: 'u', password: 'p' };

const answer = (
  status: number,
  body: string,
  headers: Record<string, string> = {},
): ClientAnswer => ({
  status,
  body,
  header: (name) => headers[name.toLowerCase()] ?? null,
});

/** A client that signs in, then answers every call with `body`. */
function answering(body: string, signIn: ClientAnswer): ClientTransport {
  let first = true;
  return async () => {
    const reply = first ? signIn : answer(200, body);
    first = false;
    return reply;
  };
}

const QBT_IN = answer(200, 'Ok.', { 'set-cookie': 'SID=x; path=/' });
const DELUGE_IN = answer(200, '{"result": true, "error": null, "id": 1}', {
  'set-cookie': '_session_id=x; Path=/json',
});

type Case = { label: string; text: string; read: () => Promise<unknown> | unknown };

const lessThans = '<'.repeat(SIZE);
const version = `1${'.1'.repeat(SIZE / 2)} `;
const delugeError = JSON.stringify({
  result: null,
  error: { code: 4, message: `<class '${'a'.repeat(SIZE)}` },
  id: 2,
});
const marks = `Z${'\u0336'.repeat(SIZE)}`;
const longName = 'a'.repeat(SIZE);

const CASES: Case[] = [
  {
    label: 'detail of 100 K of "<"',
    text: lessThans,
    read: () => detailOf(answer(500, lessThans)),
  },
  {
    label: 'qBittorrent version "1.1.1… "',
    text: version,
    read: () => qbittorrentClient(answering(version, QBT_IN), ACCESS).test(),
  },
  {
    label: 'Deluge error "<class \'aaa…"',
    text: delugeError,
    read: () => delugeClient(answering(delugeError, DELUGE_IN), ACCESS).pause(['a'.repeat(40)]),
  },
  { label: 'a name of 100 K marks', text: marks, read: () => shownName(marks) },
  { label: 'a name of 100 K letters', text: longName, read: () => shownName(longName) },
];

/** The baseline: every code unit read once, with a result so the loop cannot be dropped. */
function scan(text: string): number {
  let sum = 0;
  for (let i = 0; i < text.length; i += 1) sum = (sum + text.charCodeAt(i)) | 0;
  return sum;
}

async function timed(run: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function main(): Promise<void> {
  for (const { label, text, read } of CASES) {
    for (let i = 0; i < 3; i += 1) {
      scan(text);
      await read();
    }
    const { scan: plain, read: reading } = await interleaved(ROUNDS, {
      scan: () => timed(() => scan(text)),
      read: () => timed(read),
    });
    console.log(
      `${label}: read / scan ${ratio(reading.median, plain.median)} ` +
        `(${minMedian(reading, 'ms', 2)} / ${minMedian(plain, 'ms', 2)})`,
    );
  }
}

void main();
