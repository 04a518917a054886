import { downloads as implementation } from './index';
import type { DownloadService } from './types';

// Through the port, as the app calls it.
const downloads: DownloadService = implementation;

const request = {
  url: '/download/1.torrent',
  fileName: 'Show.torrent',
  mime: 'application/x-bittorrent',
};

// jsdom has neither Response nor TextEncoder: only what the download reads of an answer.
function answer(status: number, body = 'd4:infod4:name4:Showee') {
  const bytes = Uint8Array.from(body, (char) => char.charCodeAt(0));
  global.fetch = jest.fn(async () => ({
    ok: status >= 200 && status <= 299,
    status,
    arrayBuffer: async () => bytes.buffer,
  })) as unknown as typeof fetch;
}

beforeEach(() => {
  URL.createObjectURL = jest.fn(() => 'blob:file');
  URL.revokeObjectURL = jest.fn();
});

describe('downloads in a browser', () => {
  it('saves the answer through a link that names the file', async () => {
    answer(200);
    const clicked: { href: string; download: string }[] = [];
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
    await expect(downloads.download(request)).resolves.toBe('Show.torrent');
    expect(clicked).toEqual([{ href: 'blob:file', download: 'Show.torrent' }]);
    const blob = jest.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
    expect(blob.type).toBe('application/x-bittorrent');
    // Nothing is left in the page, and there is nothing to open afterwards.
    expect(document.querySelector('a')).toBeNull();
    await expect(downloads.open('Show.torrent', request.mime)).resolves.toBeUndefined();
  });

  it('saves nothing from an error answer', async () => {
    answer(404, 'Not found');
    await expect(downloads.download(request)).rejects.toThrow('404');
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });
});
