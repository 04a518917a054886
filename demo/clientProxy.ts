// A same-origin path to a torrent client, as a reverse proxy in front of a seedbox would give:
// /client/<name>/... is passed on to that client's web address. The browser build of the app
// can reach a client only this way, since a page may not read another origin's answers.

import { request, type IncomingMessage, type ServerResponse } from 'node:http';

import { PLAIN, readBody, sendJson, sendText } from './answers';

export const CLIENT_NAMES = ['qbittorrent', 'transmission', 'deluge', 'rtorrent'] as const;
export type ClientName = (typeof CLIENT_NAMES)[number];

export const isClientName = (value: unknown): value is ClientName =>
  CLIENT_NAMES.some((name) => name === value);

/** Where each client answers: a plain http address on loopback. */
export type ClientTargets = Map<ClientName, URL>;

export function clientTarget(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  // Only loopback: the proxy must not become a way to reach other machines.
  const loopback = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])$/.test(url.hostname);
  return url.protocol === 'http:' && loopback ? url : null;
}

// What a torrent client reads of a request: the body's type and length, its session (cookie,
// Transmission's id), its login, and where the request comes from, which its cross-site check
// compares with Host. Nothing else of the browser's request goes on: no forwarded-for address
// (qBittorrent would take it for the peer's), no proxy login, no upgrade. Host is the client's
// own (below), as a reverse proxy sets it.
const PASSED_HEADERS = [
  'content-type',
  'content-length',
  'cookie',
  'x-transmission-session-id',
  'authorization',
  'referer',
  'origin',
] as const;

/** The request's headers that go on to the client, less any that its Connection header names. */
export function passedHeaders(headers: IncomingMessage['headers']): Record<string, string> {
  const named = new Set(
    String(headers.connection ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase()),
  );
  const passed: Record<string, string> = {};
  for (const name of PASSED_HEADERS) {
    const value = headers[name];
    if (typeof value === 'string' && !named.has(name)) passed[name] = value;
  }
  return passed;
}

const originOf = (address: string): string | null => {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
};

/**
 * Where the request says it is for and comes from, as the client must see it behind a reverse
 * proxy: Host is the client's own address (qBittorrent refuses any other, "Invalid Host header"),
 * and an Origin or Referer of the demo's own pages is made the client's, so that its cross-site
 * check, which compares them with Host, holds. One from any other site goes on as it came, and
 * the client's check refuses it as it would without the proxy.
 */
export function addressedTo(
  target: URL,
  headers: IncomingMessage['headers'],
  passed: Readonly<Record<string, string>>,
): Record<string, string> {
  const own = typeof headers.host === 'string' ? `http://${headers.host}` : null;
  const base = target.pathname.endsWith('/') ? target.pathname : `${target.pathname}/`;
  const addressed: Record<string, string> = { ...passed, host: target.host };
  if (passed.origin !== undefined && passed.origin === own) addressed.origin = target.origin;
  if (passed.referer !== undefined && originOf(passed.referer) === own)
    addressed.referer = `${target.origin}${base}`;
  return addressed;
}

/** Passes the request on, addressed to the client, with the headers `extra` adds. */
export function proxyToClient(
  target: URL,
  req: IncomingMessage,
  res: ServerResponse,
  rest: string,
  extra: Readonly<Record<string, string>> = {},
): void {
  const base = target.pathname.endsWith('/') ? target.pathname : `${target.pathname}/`;
  const upstream = request(
    {
      host: target.hostname.replace(/^\[|\]$/g, ''),
      port: target.port,
      method: req.method,
      path: `${base}${rest}`,
      headers: { ...addressedTo(target, req.headers, passedHeaders(req.headers)), ...extra },
    },
    (answer) => {
      // A browser meets a 401 with this header by asking for its own login, and the page's
      // request waits on that dialog; a proxy set up for the app drops it.
      // Nor does the client's word on its own connection go on: that connection is the proxy's,
      // and a "keep-alive" passed back would keep open what the browser asked to close.
      const {
        'www-authenticate': _challenge,
        connection: _connection,
        'keep-alive': _keepAlive,
        ...headers
      } = answer.headers;
      res.writeHead(answer.statusCode ?? 502, headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain' }).end('Bad gateway');
    else res.destroy();
  });
  req.pipe(upstream);
}

const MAX_HOOK_BODY = 4096;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The clients offered under /client/<name>/, from the options or set by a test hook. */
export class ClientPaths {
  private readonly targets: ClientTargets = new Map();

  constructor(given: Partial<Record<ClientName, string>> = {}) {
    for (const [name, address] of Object.entries(given)) {
      const target = address === undefined ? null : clientTarget(address);
      if (!isClientName(name) || target === null)
        throw new Error(`not a loopback http address for the ${name} client: ${address}`);
      this.targets.set(name, target);
    }
  }

  /** Passes /client/<name>/<rest> on; `raw` is the request's whole path and query. */
  pass(req: IncomingMessage, res: ServerResponse, name: ClientName, raw: string): void {
    const target = this.targets.get(name);
    if (target === undefined) return sendText(res, 502, PLAIN, 'No such client here');
    const prefix = `/client/${name}/`;
    // Deluge's web interface learns the path it is served under from this header, as its
    // reverse-proxy set-up has it: its session cookie is then kept for that path.
    const extra = name === 'deluge' ? { 'x-deluge-base': prefix } : undefined;
    proxyToClient(target, req, res, raw.startsWith(prefix) ? raw.slice(prefix.length) : '', extra);
  }

  /** The test hook: POST { name, url } points /client/<name>/ at a client (url null: none). */
  async handleHook(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let body: unknown;
    try {
      body = JSON.parse(await readBody(req, MAX_HOOK_BODY));
    } catch {
      return sendJson(res, 400, { error: 'Body must be JSON' });
    }
    if (!isRecord(body) || !isClientName(body.name))
      return sendJson(res, 400, { error: `name must be one of ${CLIENT_NAMES.join(', ')}` });
    if (body.url === null) {
      this.targets.delete(body.name);
      return sendJson(res, 200, { ok: true });
    }
    const target = typeof body.url === 'string' ? clientTarget(body.url) : null;
    if (target === null) return sendJson(res, 400, { error: 'url must be loopback http' });
    this.targets.set(body.name, target);
    sendJson(res, 200, { ok: true });
  }
}
