// How the demo tracker answers: JSON, text and HTML, and the bodies it reads.

import type { IncomingMessage, ServerResponse } from 'node:http';

import { notFoundPage } from './pages';

export const HTML = 'text/html; charset=utf-8';
export const PLAIN = 'text/plain; charset=utf-8';

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // HTTP allows no body with these two statuses, so the body argument is ignored and no type or
  // length is sent.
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

/**
 * The length is counted in bytes, since a character such as ț takes two in UTF-8. The extra
 * headers are spread last, so one with the same spelling replaces the default, Cache-Control for
 * instance.
 */
export function sendText(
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

/** A 404 page that says what was not found. */
export function sendNotFound(res: ServerResponse, what: string): void {
  sendText(res, 404, HTML, notFoundPage(what));
}

/** The request's body as text; refused past `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The check comes before the chunk is kept, so memory stays bounded; a body of exactly limit
      // bytes still passes. Once rejected, the promise ignores later events.
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Decoding waits for the joined bytes, because a character may be split between two chunks.
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
