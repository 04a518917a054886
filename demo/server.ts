// The demo tracker: serves the web build of the app and, on the same origin, stands in for the
// tracker API, the title-information service, the forum, trailer pages, posters and .torrent
// files.

import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encode } from './bencode';
import {
  CHECK_TORRENTS,
  DEMO_PASSKEY,
  DEMO_USERNAME,
  TORRENTS,
  type NotTorrentCase,
  type StoredTorrent,
} from './data';
import { forumIndex, forumTopic, loginPage, notFoundPage, trailerPage } from './pages';
import { TITLES, type TitleEntry } from './titles';
import { contentDisposition, torrentFile } from './torrentFile';
import {
  ERROR_INVALID,
  ERROR_LIMIT,
  ERROR_LOCKED,
  Gatekeeper,
  latest,
  parseFilters,
  parseLimit,
  searchByImdb,
  searchByName,
} from './tracker';

export interface DemoOptions {
  host?: string;
  port?: number;
  webRoot?: string;
  testHooks?: boolean;
  passkey?: string;
  username?: string;
  // Clock of the hourly limits; tests move it instead of waiting an hour.
  now?: () => number;
}

export interface DemoServer {
  url: string;
  close(): Promise<void>;
}

export const HOOK_TARGETS = ['api', 'title', 'download'] as const;
export type HookTarget = (typeof HOOK_TARGETS)[number];
export type RequestTarget = HookTarget | 'forum' | 'trailer' | 'asset' | 'app' | 'announce';

export interface LoggedRequest {
  target: RequestTarget;
  method: string;
  path: string;
  // The query string exactly as received, without the "?".
  query: string;
}

interface Forced {
  status: number;
  remaining: number;
  body: unknown;
}

const STATIC_DIR = fileURLToPath(new URL('./static/', import.meta.url));
const MAX_LOGGED = 5000;
const MAX_HOOK_BODY = 64 * 1024;
const MAX_LATENCY_MS = 120_000;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

// The download-check torrents are found by a search, never among the latest.
const SEARCHABLE: readonly StoredTorrent[] = [...TORRENTS, ...CHECK_TORRENTS];

const TITLE_BY_ID = new Map<string, TitleEntry>(TITLES.map((t) => [t.id, t]));
const POSTER_COUNT = 8;

class BadPath extends Error {}

// Splits and percent-decodes the path; refuses anything that could leave a folder.
function pathSegments(rawPath: string): string[] {
  const segments: string[] = [];
  for (const raw of rawPath.split('/').slice(1)) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      throw new BadPath();
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) throw new BadPath();
    segments.push(segment);
  }
  return segments;
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (status === 204 || status === 304) {
    res.writeHead(status, { 'Cache-Control': 'no-store' }).end();
    return;
  }
  const text = JSON.stringify(body);
  res
    .writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
    })
    .end(text);
}

function sendText(
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  extra: Record<string, string> = {},
): void {
  res
    .writeHead(status, {
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-cache',
      ...extra,
    })
    .end(body);
}

function defaultForcedBody(target: HookTarget, status: number): unknown {
  if (target === 'title' && status === 404) return { error: 'not found' };
  if (status === 403) return { error: ERROR_INVALID };
  if (status === 429) return { error: ERROR_LIMIT };
  if (status === 503) return { error: 'The API service is temporarily unavailable' };
  return { error: `HTTP ${status}` };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_HOOK_BODY) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isHookTarget(value: unknown): value is HookTarget {
  return HOOK_TARGETS.some((t) => t === value);
}

export async function startDemo(options: DemoOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const webRoot = options.webRoot === undefined ? null : resolve(options.webRoot);
  const testHooks = options.testHooks === true;
  const account = {
    username: options.username ?? DEMO_USERNAME,
    passkey: options.passkey ?? DEMO_PASSKEY,
  };
  const gate = new Gatekeeper(account, options.now ?? Date.now);

  const forced = new Map<HookTarget, Forced[]>();
  const latency = new Map<HookTarget, number>();
  const log: LoggedRequest[] = [];
  const hanging = new Set<ServerResponse>();
  const timers = new Set<NodeJS.Timeout>();
  let ownHost = host;

  function resetHooks(): void {
    gate.reset();
    forced.clear();
    latency.clear();
    log.length = 0;
    for (const res of hanging) res.destroy();
    hanging.clear();
  }

  function record(target: RequestTarget, req: IncomingMessage, path: string, query: string): void {
    if (!testHooks) return;
    if (log.length >= MAX_LOGGED) log.shift();
    log.push({ target, method: req.method ?? 'GET', path, query });
  }

  function delay(target: HookTarget): Promise<void> {
    const ms = latency.get(target) ?? 0;
    if (ms <= 0) return Promise.resolve();
    return new Promise((done) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        done();
      }, ms);
      timers.add(timer);
    });
  }

  // Answers a forced status when one is queued for the target; true when it did.
  function answerForced(target: HookTarget, res: ServerResponse): boolean {
    const queue = forced.get(target);
    const next = queue?.[0];
    if (queue === undefined || next === undefined) return false;
    next.remaining -= 1;
    if (next.remaining <= 0) queue.shift();
    if (next.status === 0) {
      hanging.add(res);
      res.on('close', () => hanging.delete(res));
      return true;
    }
    sendJson(
      res,
      next.status,
      next.body === undefined ? defaultForcedBody(target, next.status) : next.body,
    );
    return true;
  }

  function requestHost(req: IncomingMessage): string {
    const header = req.headers.host;
    return header !== undefined && HOST_HEADER.test(header) ? header : ownHost;
  }

  function apiRecord(
    t: StoredTorrent,
    hostName: string,
  ): StoredTorrent & { download_link: string } {
    return { ...t, download_link: `http://${hostName}/download/${t.id}.torrent` };
  }

  function handleApi(req: IncomingMessage, res: ServerResponse, query: string): void {
    const params = new URLSearchParams(query);
    const verdict = gate.check(params.get('username') ?? '', params.get('passkey') ?? '');
    if (verdict === 'locked') return sendJson(res, 403, { error: ERROR_LOCKED });
    if (verdict === 'invalid') return sendJson(res, 403, { error: ERROR_INVALID });
    if (verdict === 'limited') return sendJson(res, 429, { error: ERROR_LIMIT });

    const filters = parseFilters(params);
    const action = params.get('action');
    let list: StoredTorrent[];
    if (action === 'latest-torrents') {
      list = latest(TORRENTS, filters, parseLimit(params.get('limit')));
    } else if (action === 'search-torrents') {
      const type = params.get('type');
      const text = params.get('query') ?? '';
      if (type === 'name') list = searchByName(SEARCHABLE, text, filters);
      else if (type === 'imdb') list = searchByImdb(TORRENTS, text, filters);
      else return sendJson(res, 400, { error: 'Unknown search type' });
    } else {
      return sendJson(res, 400, { error: 'Unknown action' });
    }
    const hostName = requestHost(req);
    sendJson(
      res,
      200,
      list.map((t) => apiRecord(t, hostName)),
    );
  }

  function handleTitle(req: IncomingMessage, res: ServerResponse, id: string): void {
    const entry = TITLE_BY_ID.get(id);
    if (entry === undefined) return sendJson(res, 404, { error: 'not found' });
    const hostName = requestHost(req);
    const poster = (TITLES.indexOf(entry) % POSTER_COUNT) + 1;
    sendJson(res, 200, {
      link: `https://www.imdb.com/title/${entry.id}/`,
      posterhq: `http://${hostName}/posters/poster-${poster}.png`,
      title: entry.title,
      year: entry.year,
      rating: entry.rating,
      duration: entry.duration,
      genre: entry.genre,
      plot: entry.plot,
      trailer: entry.hasTrailer ? `http://${hostName}/trailers/${entry.id}.html` : '',
      imdb_id: entry.id,
      director: entry.director,
      country: entry.country,
      poster: `http://${hostName}/posters/poster-${poster}.png`,
    });
  }

  // The answers of the download-check torrents; all with status 200, as trackers send them.
  function sendNotTorrent(
    req: IncomingMessage,
    res: ServerResponse,
    check: NotTorrentCase,
    torrent: StoredTorrent,
  ): void {
    if (check === 'loginPage') return sendText(res, 200, 'text/html; charset=utf-8', loginPage());
    if (check === 'jsonError') {
      // Trackers echo the passkey they were given; the app must not show it.
      return sendJson(res, 200, {
        error: `Passkey ${account.passkey} may not download this torrent`,
      });
    }
    if (check === 'emptyBody') return sendText(res, 200, 'application/x-bittorrent', '');
    const whole = torrentFile(torrent, requestHost(req));
    sendText(res, 200, 'application/x-bittorrent', whole.subarray(0, Math.floor(whole.length / 2)));
  }

  function handleDownload(req: IncomingMessage, res: ServerResponse, id: number): void {
    const check = CHECK_TORRENTS.find((t) => t.id === id);
    if (check !== undefined) return sendNotTorrent(req, res, check.check, check);
    const torrent = TORRENTS.find((t) => t.id === id);
    if (torrent === undefined) return sendJson(res, 404, { error: 'Torrent not found' });
    sendText(res, 200, 'application/x-bittorrent', torrentFile(torrent, requestHost(req)), {
      'Content-Disposition': contentDisposition(torrent.name),
    });
  }

  async function sendFile(
    req: IncomingMessage,
    res: ServerResponse,
    file: string,
    info: Stats,
  ): Promise<void> {
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': info.size,
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    await new Promise<void>((done) => {
      const stream = createReadStream(file);
      stream.on('error', () => {
        res.destroy();
        done();
      });
      stream.on('end', done);
      stream.pipe(res);
    });
  }

  async function fileInfo(file: string): Promise<Stats | null> {
    try {
      const info = await stat(file);
      return info.isFile() ? info : null;
    } catch {
      return null;
    }
  }

  // A file below root, or null; hidden names are never served.
  function inside(root: string, segments: readonly string[]): string | null {
    if (segments.some((s) => s.startsWith('.'))) return null;
    const file = resolve(root, ...segments);
    return file.startsWith(root.endsWith(sep) ? root : root + sep) ? file : null;
  }

  async function serveStatic(
    req: IncomingMessage,
    res: ServerResponse,
    segments: readonly string[],
  ): Promise<void> {
    const file = inside(STATIC_DIR, segments);
    const info = file === null ? null : await fileInfo(file);
    if (file === null || info === null)
      return sendText(res, 404, 'text/html; charset=utf-8', notFoundPage('No such picture.'));
    await sendFile(req, res, file, info);
  }

  async function serveApp(
    req: IncomingMessage,
    res: ServerResponse,
    segments: readonly string[],
  ): Promise<void> {
    if (webRoot === null) {
      return sendText(
        res,
        404,
        'text/html; charset=utf-8',
        notFoundPage('This demo tracker was started without a web build.'),
      );
    }
    const parts = segments.filter((s) => s !== '');
    const isFolder = parts.length === 0 || segments[segments.length - 1] === '';
    const file = inside(webRoot, isFolder ? [...parts, 'index.html'] : parts);
    const info = file === null ? null : await fileInfo(file);
    if (file !== null && info !== null) return sendFile(req, res, file, info);
    // Routes of the single-page app have no extension; anything with one is a missing file.
    if (file !== null && extname(parts[parts.length - 1] ?? '') === '') {
      const index = resolve(webRoot, 'index.html');
      const indexInfo = await fileInfo(index);
      if (indexInfo !== null) return sendFile(req, res, index, indexInfo);
    }
    sendText(res, 404, 'text/html; charset=utf-8', notFoundPage('Not found.'));
  }

  async function handleHook(
    req: IncomingMessage,
    res: ServerResponse,
    name: string,
    query: string,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    if (name === 'requests' && method === 'GET') {
      const target = new URLSearchParams(query).get('target');
      return sendJson(res, 200, target === null ? log : log.filter((r) => r.target === target));
    }
    if (method !== 'POST') return sendJson(res, 405, { error: 'Method not allowed' });
    if (name === 'reset') {
      resetHooks();
      return sendJson(res, 200, { ok: true });
    }
    if (name === 'clear-requests') {
      log.length = 0;
      return sendJson(res, 200, { ok: true });
    }
    let body: unknown;
    try {
      const text = await readBody(req);
      body = text === '' ? {} : JSON.parse(text);
    } catch {
      return sendJson(res, 400, { error: 'Body must be JSON' });
    }
    if (!isRecord(body) || !isHookTarget(body.target)) {
      return sendJson(res, 400, { error: `target must be one of ${HOOK_TARGETS.join(', ')}` });
    }
    if (name === 'force') {
      const { status, times } = body;
      if (
        typeof status !== 'number' ||
        !(status === 0 || (Number.isInteger(status) && status >= 100 && status <= 599))
      ) {
        return sendJson(res, 400, { error: 'status must be 0 or an HTTP status' });
      }
      if (
        times !== undefined &&
        (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
      ) {
        return sendJson(res, 400, { error: 'times must be a whole number from 1' });
      }
      const queue = forced.get(body.target) ?? [];
      queue.push({ status, remaining: times ?? 1, body: body.body });
      forced.set(body.target, queue);
      return sendJson(res, 200, { ok: true });
    }
    if (name === 'latency') {
      const { ms } = body;
      if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_LATENCY_MS) {
        return sendJson(res, 400, {
          error: `ms must be a whole number from 0 to ${MAX_LATENCY_MS}`,
        });
      }
      latency.set(body.target, ms);
      return sendJson(res, 200, { ok: true });
    }
    sendJson(res, 404, { error: 'Unknown test hook' });
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = req.url ?? '/';
    const mark = raw.indexOf('?');
    const path = mark < 0 ? raw : raw.slice(0, mark);
    const query = mark < 0 ? '' : raw.slice(mark + 1);
    if (!path.startsWith('/'))
      return sendText(res, 400, 'text/plain; charset=utf-8', 'Bad request');
    let segments: string[];
    try {
      segments = pathSegments(path);
    } catch {
      return sendText(res, 400, 'text/plain; charset=utf-8', 'Bad request');
    }
    const [first = '', second, ...more] = segments;

    if (first === '__test') {
      if (!testHooks || second === undefined || more.length > 0)
        return sendText(res, 404, 'text/html; charset=utf-8', notFoundPage('Not found.'));
      return handleHook(req, res, second, query);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendText(res, 405, 'text/plain; charset=utf-8', 'Method not allowed', {
        Allow: 'GET, HEAD',
      });
    }

    if (first === 'api.php' && second === undefined) {
      record('api', req, path, query);
      await delay('api');
      if (answerForced('api', res)) return;
      return handleApi(req, res, query);
    }
    if (first === 'title' && second !== undefined && more.length === 0) {
      record('title', req, path, query);
      await delay('title');
      if (answerForced('title', res)) return;
      return handleTitle(req, res, second);
    }
    const download =
      first === 'download' && more.length === 0 ? /^(\d{1,9})\.torrent$/.exec(second ?? '') : null;
    if (download !== null) {
      record('download', req, path, query);
      await delay('download');
      if (answerForced('download', res)) return;
      return handleDownload(req, res, Number(download[1]));
    }
    if (first === 'forums.php' && second === undefined) {
      record('forum', req, path, query);
      const topic = new URLSearchParams(query).get('topic');
      if (topic === null) return sendText(res, 200, 'text/html; charset=utf-8', forumIndex());
      const html = /^\d{1,6}$/.test(topic) ? forumTopic(Number(topic)) : null;
      if (html === null)
        return sendText(res, 404, 'text/html; charset=utf-8', notFoundPage('No such topic.'));
      return sendText(res, 200, 'text/html; charset=utf-8', html);
    }
    const trailer =
      first === 'trailers' && more.length === 0 ? /^(tt\d{1,10})\.html$/.exec(second ?? '') : null;
    if (trailer !== null) {
      record('trailer', req, path, query);
      const entry = TITLE_BY_ID.get(trailer[1]);
      if (entry === undefined)
        return sendText(res, 404, 'text/html; charset=utf-8', notFoundPage('No such trailer.'));
      return sendText(res, 200, 'text/html; charset=utf-8', trailerPage(entry));
    }
    if (
      (first === 'logo.png' && second === undefined) ||
      (first === 'posters' && more.length === 0 && /^poster-\d{1,3}\.png$/.test(second ?? ''))
    ) {
      record('asset', req, path, query);
      return serveStatic(req, res, segments);
    }
    if (first === 'announce' && second === undefined) {
      record('announce', req, path, query);
      return sendText(
        res,
        200,
        'text/plain; charset=utf-8',
        encode({ 'failure reason': 'the demo tracker does not track peers' }),
      );
    }
    record('app', req, path, query);
    return serveApp(req, res, segments);
  }

  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      console.error(
        'demo tracker: request failed:',
        error instanceof Error ? error.message : error,
      );
      if (!res.headersSent) sendText(res, 500, 'text/plain; charset=utf-8', 'Internal error');
      else res.destroy();
    });
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const address = server.address() as AddressInfo;
  const urlHost = address.family === 'IPv6' || host.includes(':') ? `[${address.address}]` : host;
  ownHost = `${urlHost}:${address.port}`;

  return {
    url: `http://${ownHost}/`,
    close: () =>
      new Promise<void>((done) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        for (const res of hanging) res.destroy();
        hanging.clear();
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
