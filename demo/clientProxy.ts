// A same-origin path to a torrent client, as a reverse proxy in front of a seedbox would give:
// /client/<name>/... is passed on to that client's web address. The browser build of the app
// can reach a client only this way, since a page may not read another origin's answers.

import { request, type IncomingMessage, type ServerResponse } from 'node:http';

export const CLIENT_NAMES = ['qbittorrent', 'transmission'] as const;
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

/** Passes the request on, with the original Host so that the client's own origin check holds. */
export function proxyToClient(
  target: URL,
  req: IncomingMessage,
  res: ServerResponse,
  rest: string,
): void {
  const base = target.pathname.endsWith('/') ? target.pathname : `${target.pathname}/`;
  const upstream = request(
    {
      host: target.hostname.replace(/^\[|\]$/g, ''),
      port: target.port,
      method: req.method,
      path: `${base}${rest}`,
      headers: req.headers,
    },
    (answer) => {
      // A browser meets a 401 with this header by asking for its own login, and the page's
      // request waits on that dialog; a proxy set up for the app drops it.
      const { 'www-authenticate': _challenge, ...headers } = answer.headers;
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
