// The demo tracker: serves the web build of the app and, on the same origin, stands in for the
// tracker API, the title-information service, the forum, trailer pages, posters and .torrent
// files. Each address is one line of the route table below.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { Swarms } from './announce';
import { HTML, PLAIN, readBody, sendJson, sendNotFound, sendText } from './answers';
import { ARRIVAL_EVERY_MS, Arrivals, readNewRecord } from './arrivals';
import {
  caseList,
  demoCase,
  NO_TITLE_IMDB,
  NOT_TORRENT_BODY,
  NOT_TORRENT_ID,
  SLOW_ANSWER_MS,
} from './cases';
import { ClientPaths, isClientName, type ClientName } from './clientProxy';
import {
  CHECK_TORRENTS,
  FORM_TORRENTS,
  DEMO_PASSKEY,
  DEMO_USERNAME,
  TORRENTS,
  type NotTorrentCase,
  type StoredTorrent,
} from './data';
import { serveApp, serveStatic } from './files';
import { oldHash, replaceTorrentFile, ReplaceSample, type Replacement } from './replacements';
import { forumIndex, forumTopic, loginPage, trailerPage } from './pages';
import { TestHooks, type RequestTarget } from './testHooks';
import { TITLES, type TitleEntry } from './titles';
import { contentDisposition, formTorrentFile, torrentFile } from './torrentFile';
import {
  ERROR_INVALID,
  ERROR_LIMIT,
  ERROR_LOCKED,
  ERROR_UNAVAILABLE,
  Gatekeeper,
  latest,
  parseFilters,
  parseLimit,
  searchByImdb,
  searchByName,
} from './tracker';

export { HOOK_TARGETS, type HookTarget, type LoggedRequest, type RequestTarget } from './testHooks';

/**
 * Everything may be left out: startDemo() alone listens on loopback, on a free port, with the demo
 * account and without hooks, web build, arrivals or timed replacement.
 */
export interface DemoOptions {
  host?: string;
  port?: number;
  webRoot?: string;
  testHooks?: boolean;
  passkey?: string;
  username?: string;
  // Clock of the hourly limits; tests move it instead of waiting an hour.
  now?: () => number;
  // How long the answer to the slow demo search takes.
  slowAnswerMs?: number;
  // Torrent clients offered on the same origin under /client/<name>/ (loopback http only).
  clients?: Partial<Record<ClientName, string>>;
  // A new episode of the arriving series every few minutes, so a watch of it gets alerts.
  arrivals?: boolean;
  // The sample season pack is replaced by one with one more episode this long after the start.
  replaceAfterMs?: number;
}

/**
 * The url ends in a slash and holds the real port, so relative paths can be resolved against it.
 * The owner must call close, as the listening server keeps the process alive.
 */
export interface DemoServer {
  url: string;
  close(): Promise<void>;
}

// The download-check torrents are found by a search, never among the latest.
const SEARCHABLE: readonly StoredTorrent[] = [...TORRENTS, ...CHECK_TORRENTS, ...FORM_TORRENTS];

const TITLE_BY_ID = new Map<string, TitleEntry>(TITLES.map((t) => [t.id, t]));
/**
 * Pictures poster-1.png up to this number must exist, because title records link to them by a
 * computed number.
 */
const POSTER_COUNT = 8;

/**
 * Thrown for a path that cannot be decoded or is refused. It carries no message, since the caller
 * turns it into a plain 400.
 */
class BadPath extends Error {}

// Splits and percent-decodes the path; refuses anything that could leave a folder.
function pathSegments(rawPath: string): string[] {
  const segments: string[] = [];
  // The slice drops the empty text before the leading slash: '/a/b' gives 'a' and 'b', and '/'
  // gives one empty segment.
  for (const raw of rawPath.split('/').slice(1)) {
    let segment: string;
    try {
      // Decodes after the split, so an encoded slash cannot create a new segment. A malformed
      // escape such as '%zz' throws, which counts as a bad path.
      segment = decodeURIComponent(raw);
    } catch {
      throw new BadPath();
    }
    // Tests the decoded text, which catches '%2e%2e' as '..' and '..%2fserver.ts' by the slash
    // inside it. Backslash and NUL are refused too, since file functions may treat them as a
    // separator or an error.
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) throw new BadPath();
    segments.push(segment);
  }
  return segments;
}

/** One request as a handler sees it. */
interface DemoRequest {
  req: IncomingMessage;
  res: ServerResponse;
  /**
   * Already decoded and checked by pathSegments, so handlers must not decode them again: a second
   * pass could bring back a slash or dots.
   */
  segments: readonly string[];
  /**
   * The raw text after the question mark, still encoded and empty if there is none; each handler
   * parses it as it needs.
   */
  query: string;
  /** The host and port the tracker listens on, for the addresses in answers. */
  host: string;
}

/**
 * One address: its path, segment by segment (a text stands for itself, a pattern's groups are
 * handed to the handler), and what the request log calls it.
 */
interface Route {
  path: readonly (string | RegExp)[];
  target: RequestTarget;
  handle: (request: DemoRequest, captures: readonly string[]) => void | Promise<void>;
}

/**
 * Matches line breaks, which a dot would not, and also an empty segment: '/title/' reaches its
 * handler with an empty id and gets the 404 there.
 */
const ANY = /^([\s\S]*)$/;

/** The groups of the path's patterns, or null when the route is not this one. */
function matchRoute(route: Route, segments: readonly string[]): string[] | null {
  // A route covers a path of exactly its length, so '/title/x/y' and '/forums.php/' (two segments,
  // the second empty) are not matched.
  if (segments.length !== route.path.length) return null;
  const captures: string[] = [];
  for (const [i, part] of route.path.entries()) {
    const segment = segments[i];
    if (typeof part === 'string') {
      if (segment !== part) return null;
      continue;
    }
    const match = part.exec(segment);
    if (match === null) return null;
    // Drops the whole match and keeps the groups: '42.torrent' under 'download' yields just '42'.
    // The patterns must not have the g flag, as exec would then remember a position between
    // requests.
    captures.push(...match.slice(1));
  }
  return captures;
}

/**
 * Works on a copy, because the stored records are shared by all requests. The link is added per
 * answer, since the port is not known when the records are made.
 */
function apiRecord(t: StoredTorrent, host: string): StoredTorrent & { download_link: string } {
  return { ...t, download_link: `http://${host}/download/${t.id}.torrent` };
}

/**
 * Answers one API call in a fixed order: account, special demo searches, then the real lists.
 * Refusals return early, so one answer is sent per request.
 */
async function handleApi(
  { res, query, host }: DemoRequest,
  gate: Gatekeeper,
  wait: (ms: number) => Promise<void>,
  slowMs: number,
  arrivals: Arrivals,
  sample: ReplaceSample,
): Promise<void> {
  const params = new URLSearchParams(query);
  // Comes before the action is read, so a wrong account gets 403 even for an unknown action.
  // Missing credentials count as empty ones.
  const verdict = gate.check(params.get('username') ?? '', params.get('passkey') ?? '');
  if (verdict === 'locked') return sendJson(res, 403, { error: ERROR_LOCKED });
  if (verdict === 'invalid') return sendJson(res, 403, { error: ERROR_INVALID });
  if (verdict === 'limited') return sendJson(res, 429, { error: ERROR_LIMIT });

  const filters = parseFilters(params);
  const action = params.get('action');
  let list: StoredTorrent[];
  if (action === 'latest-torrents') {
    // Only the normal catalogue and the arrivals go in here. The check torrents, the form samples
    // and the replaced season pack are left out, so they turn up in searches alone.
    list = latest(arrivals.list(TORRENTS), filters, parseLimit(params.get('limit')));
  } else if (action === 'search-torrents') {
    const type = params.get('type');
    const text = params.get('query') ?? '';
    // Special texts win over the search type: they answer the same for a name, an IMDb code or an
    // unknown type.
    const kind = demoCase(text);
    if (kind === 'unavailable') return sendJson(res, 503, { error: ERROR_UNAVAILABLE });
    // Just delays the answer; the list then comes from caseList like that of the other special
    // texts. If the server closes meanwhile, the timer is cleared and the wait never ends, which
    // does no harm as the connection is cut too.
    if (kind === 'slow') await wait(slowMs);
    if (kind !== null) list = caseList(kind);
    else if (type === 'name')
      list = searchByName(arrivals.list([...SEARCHABLE, ...sample.listed()]), text, filters);
    else if (type === 'imdb')
      list = searchByImdb(arrivals.list([...TORRENTS, ...sample.listed()]), text, filters);
    else return sendJson(res, 400, { error: 'Unknown search type' });
  } else {
    return sendJson(res, 400, { error: 'Unknown action' });
  }
  sendJson(
    res,
    200,
    list.map((t) => apiRecord(t, host)),
  );
}

function handleTitle({ res, host }: DemoRequest, id: string): void {
  // One reserved code answers 204 with no body, a different case from the 404 for an unknown
  // title, so that the app can be tried with both.
  if (id === NO_TITLE_IMDB) {
    res.writeHead(204);
    res.end();
    return;
  }
  const entry = TITLE_BY_ID.get(id);
  if (entry === undefined) return sendJson(res, 404, { error: 'not found' });
  // Ties the picture to the title's place in the list, so it stays the same between requests. With
  // 8 pictures, index 7 gets poster 8 and index 8 starts again at poster 1.
  const poster = (TITLES.indexOf(entry) % POSTER_COUNT) + 1;
  sendJson(res, 200, {
    link: `https://www.imdb.com/title/${entry.id}/`,
    posterhq: `http://${host}/posters/poster-${poster}.png`,
    title: entry.title,
    year: entry.year,
    rating: entry.rating,
    duration: entry.duration,
    genre: entry.genre,
    plot: entry.plot,
    trailer: entry.hasTrailer ? `http://${host}/trailers/${entry.id}.html` : '',
    imdb_id: entry.id,
    director: entry.director,
    country: entry.country,
    poster: `http://${host}/posters/poster-${poster}.png`,
  });
}

// The answers of the download-check torrents; all with status 200, as trackers send them.
function sendNotTorrent(
  { res, host }: DemoRequest,
  check: NotTorrentCase,
  torrent: StoredTorrent,
  passkey: string,
): void {
  if (check === 'loginPage') return sendText(res, 200, HTML, loginPage());
  if (check === 'jsonError') {
    // Trackers echo the passkey they were given; the app must not show it.
    return sendJson(res, 200, { error: `Passkey ${passkey} may not download this torrent` });
  }
  if (check === 'jsonErrorAfterBom') {
    // Some server scripts write a byte-order mark before their answer.
    const error = JSON.stringify({ error: `Passkey ${passkey} may not download this torrent` });
    // sendText is used because sendJson takes a value and leaves no room for the mark in front of
    // the text.
    return sendText(res, 200, 'application/json', `\ufeff${error}`);
  }
  if (check === 'emptyBody') return sendText(res, 200, 'application/x-bittorrent', '');
  // The case left over is the damaged file: the first half of a real torrent, rounded down, so
  // 1001 bytes become 500. It begins correctly and breaks off in the middle.
  const whole = torrentFile(torrent, host);
  sendText(res, 200, 'application/x-bittorrent', whole.subarray(0, Math.floor(whole.length / 2)));
}

/**
 * Looks the id up in one group after another, special ones first, and the normal catalogue last.
 * An id must therefore belong to one group only, or the earlier group hides the later one.
 */
function handleDownload(
  request: DemoRequest,
  id: number,
  passkey: string,
  arrivals: Arrivals,
  replaced: ReplaceSample,
): void {
  const { res, host } = request;
  // Null means the id is not one of the season pack's torrents. Otherwise the id is settled here
  // and never falls through to the catalogue.
  const pair = replaceTorrentFile(id, host, passkey);
  if (pair !== null) {
    // The pack's torrents are known by id at all times, but just the listed one is served: before
    // a replacement 90031 works and 90032 gets 404, and after 'more' it is the other way round.
    if (!replaced.serves(id)) return sendJson(res, 404, { error: 'Torrent not found' });
    return sendText(res, 200, 'application/x-bittorrent', pair, {
      'Content-Disposition': contentDisposition(`torrent-${id}`),
    });
  }
  const check = CHECK_TORRENTS.find((t) => t.id === id);
  if (check !== undefined) return sendNotTorrent(request, check.check, check, passkey);
  if (id === NOT_TORRENT_ID) {
    return sendText(res, 200, 'application/x-bittorrent', NOT_TORRENT_BODY, {
      'Content-Disposition': contentDisposition('Demo.Not.A.Torrent.File.2021'),
    });
  }
  const sample = FORM_TORRENTS.find((t) => t.id === id);
  if (sample !== undefined) {
    return sendText(res, 200, 'application/x-bittorrent', formTorrentFile(sample, host), {
      'Content-Disposition': contentDisposition(sample.name),
    });
  }
  // Goes through the arrivals as the latest list does, so a release added while the server runs
  // can be downloaded as well.
  const torrent = arrivals.list(TORRENTS).find((t) => t.id === id);
  if (torrent === undefined) return sendJson(res, 404, { error: 'Torrent not found' });
  sendText(res, 200, 'application/x-bittorrent', torrentFile(torrent, host), {
    'Content-Disposition': contentDisposition(torrent.name),
  });
}

function handleForum({ res, query }: DemoRequest): void {
  const topic = new URLSearchParams(query).get('topic');
  if (topic === null) return sendText(res, 200, HTML, forumIndex());
  // Anything but one to six digits is no topic, so text such as '1e3' or '-1' never reaches Number
  // and gets the same 404 as an unused number.
  const html = /^\d{1,6}$/.test(topic) ? forumTopic(Number(topic)) : null;
  if (html === null) return sendNotFound(res, 'No such topic.');
  sendText(res, 200, HTML, html);
}

function handleTrailer({ res }: DemoRequest, id: string): void {
  const entry = TITLE_BY_ID.get(id);
  if (entry === undefined) return sendNotFound(res, 'No such trailer.');
  sendText(res, 200, HTML, trailerPage(entry));
}

function handleAnnounce({ req, res, query }: DemoRequest, swarms: Swarms): void {
  // Hands over the raw query: clients send the info hash as percent-encoded bytes, which decoding
  // as UTF-8 would spoil. The address falls back to empty text if the socket has already gone.
  sendText(res, 200, PLAIN, swarms.announce(query, req.socket.remoteAddress ?? ''));
}

/**
 * The test hooks of the announce: `tracker-remove` { hash } makes the tracker forget a torrent,
 * `replace` { with: 'more' | 'renamed' } replaces the sample season pack.
 */
async function trackerHook(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  swarms: Swarms,
  sample: ReplaceSample,
) {
  let body: unknown;
  try {
    body = JSON.parse(await readBody(req, 4096));
  } catch {
    return sendJson(res, 400, { error: 'Body must be JSON' });
  }
  // A body that is not an object becomes an empty one, so the field checks below refuse it with
  // their own message.
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  if (name === 'tracker-remove') {
    const { hash } = fields;
    // Accepts 40 hex digits for a v1 hash or 64 for a v2 one, in either case.
    if (typeof hash !== 'string' || !/^(?:[0-9a-f]{40}|[0-9a-f]{64})$/i.test(hash))
      return sendJson(res, 400, { error: 'hash must be an info hash in hex' });
    // Announces carry 20 bytes, so a v2 hash is known to a tracker by its first 40 hex digits. A
    // v1 hash is exactly that long and stays whole.
    swarms.remove(hash.slice(0, 40));
    return sendJson(res, 200, { ok: true });
  }
  const by = fields.with;
  if (by !== 'more' && by !== 'renamed')
    return sendJson(res, 400, { error: 'with must be "more" or "renamed"' });
  // Both steps belong together: the first switches the listing and the download, the second makes
  // the announce forget the old torrent. With just one of them, the list and the announce would
  // disagree.
  sample.replace(by satisfies Replacement);
  swarms.remove(oldHash());
  sendJson(res, 200, { ok: true });
}

/** The test hook that adds a release now: its name, and optionally category, IMDb code and tags. */
async function addRecord(req: IncomingMessage, res: ServerResponse, arrivals: Arrivals) {
  let body: unknown;
  try {
    body = JSON.parse(await readBody(req, 16 * 1024));
  } catch {
    return sendJson(res, 400, { error: 'Body must be JSON' });
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return sendJson(res, 400, { error: 'Body must be an object' });
  const record = readNewRecord(body as Record<string, unknown>);
  // A text instead of a record is the reason for the refusal, and it goes to the caller as it is.
  if (typeof record === 'string') return sendJson(res, 400, { error: record });
  // Answers with the record as added, so the caller learns the id it was given.
  sendJson(res, 200, arrivals.add(record));
}

/**
 * Does no check of names itself; the route patterns decide which paths get here.
 */
const serveAsset = ({ req, res, segments }: DemoRequest) => serveStatic(req, res, segments);

/**
 * Creates the state, then the routes over it, then listens, and resolves once requests can be
 * answered. All state belongs to this call, so several servers can run side by side in one
 * process.
 */
export async function startDemo(options: DemoOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const webRoot = options.webRoot === undefined ? null : resolve(options.webRoot);
  const account = {
    username: options.username ?? DEMO_USERNAME,
    passkey: options.passkey ?? DEMO_PASSKEY,
  };
  const gate = new Gatekeeper(account, options.now ?? Date.now);
  const arrivals = new Arrivals(options.now ?? Date.now);
  const swarms = new Swarms();
  const sample = new ReplaceSample();
  // The reset hook has to return the whole server to its start. Anything new that keeps state
  // between requests needs a line here, or it leaks from one test into the next.
  const hooks = new TestHooks(options.testHooks === true, () => {
    gate.reset();
    arrivals.reset();
    swarms.reset();
    sample.reset();
  });
  const clients = new ClientPaths(options.clients);
  // Lacks the port until the server listens. Requests read the variable afresh, so their links
  // carry the final value.
  let ownHost = host;
  // The names the tracker may be reached by: the address it listens on (and localhost for a
  // loopback one). Any other is refused, so that no rebound name can reach it through a browser.
  const accepted = new Set<string>();
  // Holds each pending timer so that close can stop them. A finished wait takes itself out, which
  // keeps the set from growing with every slow search.
  const timers = new Set<NodeJS.Timeout>();
  const wait = (ms: number) =>
    new Promise<void>((done) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        done();
      }, ms);
      timers.add(timer);
    });
  const slowMs = options.slowAnswerMs ?? SLOW_ANSWER_MS;

  // Tried from top to bottom, and the first match wins. The patterns also limit what handlers see:
  // at most nine digits for a torrent id, so Number gives an exact integer.
  const routes: readonly Route[] = [
    {
      path: ['api.php'],
      target: 'api',
      handle: (r) => handleApi(r, gate, wait, slowMs, arrivals, sample),
    },
    { path: ['title', ANY], target: 'title', handle: (r, [id]) => handleTitle(r, id) },
    {
      path: ['download', /^(\d{1,9})\.torrent$/],
      target: 'download',
      handle: (r, [id]) => handleDownload(r, Number(id), account.passkey, arrivals, sample),
    },
    { path: ['forums.php'], target: 'forum', handle: handleForum },
    {
      path: ['trailers', /^(tt\d{1,10})\.html$/],
      target: 'trailer',
      handle: (r, [id]) => handleTrailer(r, id),
    },
    { path: ['logo.png'], target: 'asset', handle: serveAsset },
    { path: ['posters', /^poster-\d{1,3}\.png$/], target: 'asset', handle: serveAsset },
    { path: ['announce'], target: 'announce', handle: (r) => handleAnnounce(r, swarms) },
  ];

  // The order matters: the host name first, then the path, then client and hook addresses, which
  // accept other methods, then the limit to GET and HEAD, and the app's files for whatever is
  // left.
  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Host names ignore case, so both sides are in lower case. A missing header becomes empty
    // text, which is not in the set and is refused as well.
    if (!accepted.has((req.headers.host ?? '').toLowerCase())) {
      return sendText(res, 421, PLAIN, 'Misdirected request: this tracker has another name.');
    }
    const raw = req.url ?? '/';
    // Cuts at the first question mark by hand instead of parsing the address, so the query reaches
    // the log exactly as sent. '/a?x=1?2' gives the query 'x=1?2'.
    const mark = raw.indexOf('?');
    const path = mark < 0 ? raw : raw.slice(0, mark);
    const query = mark < 0 ? '' : raw.slice(mark + 1);
    if (!path.startsWith('/')) return sendText(res, 400, PLAIN, 'Bad request');
    let segments: string[];
    try {
      segments = pathSegments(path);
    } catch {
      return sendText(res, 400, PLAIN, 'Bad request');
    }

    // Passes the raw address along, as the client's own path and query must not be changed by
    // decoding.
    if (segments[0] === 'client' && isClientName(segments[1]))
      return clients.pass(req, res, segments[1], raw);
    if (segments[0] === '__test' && segments[1] === 'client' && hooks.enabled) {
      if (req.method !== 'POST') return sendJson(res, 405, { error: 'Method not allowed' });
      return clients.handleHook(req, res);
    }
    if (segments[0] === '__test' && segments[1] === 'add-record' && hooks.enabled) {
      if (req.method !== 'POST') return sendJson(res, 405, { error: 'Method not allowed' });
      return addRecord(req, res, arrivals);
    }
    if (
      segments[0] === '__test' &&
      (segments[1] === 'tracker-remove' || segments[1] === 'replace') &&
      hooks.enabled
    ) {
      if (req.method !== 'POST') return sendJson(res, 405, { error: 'Method not allowed' });
      return trackerHook(req, res, segments[1], swarms, sample);
    }
    // A client address that has moved: the app must not follow it with the password.
    if (segments[0] === '__test' && segments[1] === 'moved' && hooks.enabled)
      return sendText(res, 307, PLAIN, '', {
        Location: `/client/qbittorrent/${segments.slice(2).map(encodeURIComponent).join('/')}`,
      });
    if (segments[0] === '__test') {
      const name = segments[1];
      // Without hooks the answer is the same plain 404 as for a hook address that is too short or
      // too long, so nothing behind these addresses runs.
      if (!hooks.enabled || name === undefined || segments.length > 2)
        return sendNotFound(res, 'Not found.');
      return hooks.handle(req, res, name, query);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendText(res, 405, PLAIN, 'Method not allowed', { Allow: 'GET, HEAD' });
    }

    const request: DemoRequest = { req, res, segments, query, host: ownHost };
    for (const candidate of routes) {
      const captures = matchRoute(candidate, segments);
      if (captures === null) continue;
      // True means that the hook has taken over the answer, forced or hanging; the handler must
      // then not run, as a second answer on the same response would fail.
      if (await hooks.intercept(candidate.target, req, res, path, query)) return;
      return candidate.handle(request, captures);
    }
    await hooks.intercept('app', req, res, path, query);
    return serveApp(webRoot, req, res, segments);
  }

  const server = createServer((req, res) => {
    // Takes whatever a handler throws, at once or later, since route is async; an uncaught
    // rejection would end the process.
    route(req, res).catch((error: unknown) => {
      console.error(
        'demo tracker: request failed:',
        error instanceof Error ? error.message : error,
      );
      // Once headers are out the status can no longer change, so cutting the connection is the way
      // to tell the client that the answer is incomplete.
      if (!res.headersSent) sendText(res, 500, PLAIN, 'Internal error');
      else res.destroy();
    });
  });

  if (options.replaceAfterMs !== undefined) {
    const timer = setTimeout(() => {
      sample.replace('more');
      swarms.remove(oldHash());
    }, options.replaceAfterMs);
    // The timer alone must not keep the process alive; it stays in the set so that close still
    // cancels it.
    timer.unref();
    timers.add(timer);
  }

  if (options.arrivals === true) {
    const timer = setInterval(() => arrivals.addEpisode(), ARRIVAL_EVERY_MS);
    timer.unref();
    timers.add(timer);
  }

  await new Promise<void>((done, fail) => {
    // A failed start, such as a port already in use, arrives as an event. This turns it into a
    // rejection of startDemo, and the listener is removed once listening has succeeded.
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const address = server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL: '::1' becomes '[::1]'. Otherwise the host stays as it
  // was given.
  const urlHost = address.family === 'IPv6' || host.includes(':') ? `[${address.address}]` : host;
  ownHost = `${urlHost}:${address.port}`;
  // Until this line the set is empty and every request gets 421. It runs after the port is known,
  // because a Host header includes the port.
  accepted.add(ownHost.toLowerCase());
  if (/^(127\.\d+\.\d+\.\d+|\[::1\])$/.test(urlHost)) accepted.add(`localhost:${address.port}`);

  return {
    url: `http://${ownHost}/`,
    close: () =>
      new Promise<void>((done) => {
        hooks.close();
        // Also stops the arrivals interval: in Node, clearTimeout and clearInterval take either
        // kind of timer.
        for (const timer of timers) clearTimeout(timer);
        // Stops new connections and calls back when the open ones have ended. The next line ends
        // those at once; otherwise a hanging or kept-alive request would hold up close.
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
