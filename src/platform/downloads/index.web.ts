import { DownloadFailure, type DownloadService } from './types';

// A browser saves the fetched file through its own download; there is nothing to open after it.
export const downloads = {
  async download({ url, fileName, mime }) {
    let response;
    try {
      response = await fetch(url);
    } catch {
      throw new DownloadFailure(null);
    }
    if (!response.ok) throw new DownloadFailure(response.status);
    const blob = new Blob([await response.arrayBuffer()], { type: mime });
    const href = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = href;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
    return fileName;
  },
  open: async () => undefined,
} satisfies DownloadService;
