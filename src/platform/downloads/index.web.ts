import type { DownloadService } from './types';

type Held = { bytes: Uint8Array; fileName: string; mime: string };

// The browser's own download is the hand-off: a fetched file is held in memory until `open`
// saves it, so a file that `remove` drops never reaches the Downloads folder.
const held = new Map<string, Held>();
let next = 0;

function heldAt(path: string): Held {
  const file = held.get(path);
  if (file === undefined) throw new Error('no such downloaded file');
  return file;
}

export const downloads = {
  async download({ url, fileName, mime }) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`download failed with status ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    next += 1;
    const path = `memory:${next}/${fileName}`;
    held.set(path, { bytes, fileName, mime });
    return path;
  },
  read: async (path) => heldAt(path).bytes,
  async remove(path) {
    held.delete(path);
  },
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
