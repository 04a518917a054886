import { DOWNLOAD_MS, DownloadFailure, MOST_ERROR_BYTES, type DownloadService } from './types';

type Held = { bytes: Uint8Array; fileName: string; mime: string };

// The browser's own download is the hand-off: a fetched file is held in memory until `open`
// saves it, so a file that `remove` drops never reaches the Downloads folder, and the browser
// gives it a free name there itself.
const held = new Map<string, Held>();
let next = 0;

function heldAt(path: string): Held {
  const file = held.get(path);
  if (file === undefined) throw new Error('no such downloaded file');
  return file;
}

export const downloads = {
  async download({ url, fileName, mime }) {
    // The time limit covers the body as well: aborting ends a body that is still coming.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), DOWNLOAD_MS);
    let bytes: Uint8Array;
    try {
      let response;
      try {
        response = await fetch(url, { signal: abort.signal });
      } catch {
        throw new DownloadFailure(null);
      }
      if (!response.ok) {
        const body = await response.arrayBuffer().then(
          (buffer) => new Uint8Array(buffer.slice(0, MOST_ERROR_BYTES)),
          () => null,
        );
        throw new DownloadFailure(response.status, body);
      }
      bytes = new Uint8Array(await response.arrayBuffer());
    } finally {
      clearTimeout(timer);
    }
    next += 1;
    const path = `memory:${next}/${fileName}`;
    held.set(path, { bytes, fileName, mime });
    return path;
  },
  read: async (path) => heldAt(path).bytes,
  async remove(path) {
    held.delete(path);
  },
  keep: async (path) => ({ path, name: heldAt(path).fileName }),
  async open(path) {
    const { bytes, fileName, mime } = heldAt(path);
    held.delete(path);
    const href = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }));
    const link = document.createElement('a');
    link.href = href;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  },
} satisfies DownloadService;
