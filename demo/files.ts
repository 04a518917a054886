// Files the demo tracker serves: its own pictures and the web build of the app.

import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { sendNotFound } from './answers';

const STATIC_DIR = fileURLToPath(new URL('./static/', import.meta.url));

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

/** The demo's own pictures: the logo and the posters. */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  segments: readonly string[],
): Promise<void> {
  const file = inside(STATIC_DIR, segments);
  const info = file === null ? null : await fileInfo(file);
  if (file === null || info === null) return sendNotFound(res, 'No such picture.');
  await sendFile(req, res, file, info);
}

/** The web build; an address without an extension is a route of the app and gets its page. */
export async function serveApp(
  webRoot: string | null,
  req: IncomingMessage,
  res: ServerResponse,
  segments: readonly string[],
): Promise<void> {
  if (webRoot === null) {
    return sendNotFound(res, 'This demo tracker was started without a web build.');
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
  sendNotFound(res, 'Not found.');
}
