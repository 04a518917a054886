/*
 * Checks the browser's download service, which keeps a fetched file in memory and gives it to the
 * browser only in `open`. Each test sets the reply with `answer`, downloads, and then opens or
 * removes the file by the path it got. `fetch`, the object-URL functions and, where needed, the
 * link's click are replaced, so a save shows up as a recorded click.
 */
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
  // One byte per character, which holds for the plain ASCII bodies used here.
  const bytes = Uint8Array.from(body, (char) => char.charCodeAt(0));
  global.fetch = jest.fn(async () => ({
    ok: status >= 200 && status <= 299,
    status,
    arrayBuffer: async () => bytes.buffer,
  })) as unknown as typeof fetch;
}

// Assigned rather than spied on, since jsdom does not provide these two functions.
beforeEach(() => {
  URL.createObjectURL = jest.fn(() => 'blob:file');
  URL.revokeObjectURL = jest.fn();
});

describe('downloads in a browser', () => {
  const clickedLinks = () => {
    const clicked: { href: string; download: string }[] = [];
    // A plain `function`, because the link that was clicked arrives as `this`. Its address and
    // name are copied at once, as `open` removes the link right after the click.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
    return clicked;
  };

  it('holds the answer until it is handed on, then saves it through a link that names the file', async () => {
    answer(200);
    const clicked = clickedLinks();
    const path = await downloads.download(request);
    // Read back before anything is saved: the check sees the bytes first.
    expect(String.fromCharCode(...(await downloads.read(path)))).toBe('d4:infod4:name4:Showee');
    expect(clicked).toEqual([]);
    await downloads.open(path, request.mime);
    expect(clicked).toEqual([{ href: 'blob:file', download: 'Show.torrent' }]);
    const blob = jest.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
    expect(blob.type).toBe('application/x-bittorrent');
    // Nothing is left in the page, nor held once saved.
    expect(document.querySelector('a')).toBeNull();
    // `open` forgets the bytes as it saves them, so a path can be opened once.
    await expect(downloads.read(path)).rejects.toThrow();
  });

  it('never saves a file that was removed', async () => {
    answer(200);
    const clicked = clickedLinks();
    const path = await downloads.download(request);
    await downloads.remove(path);
    // After `remove` the path is unknown, and `open` rejects before it makes an object URL or a
    // link.
    await expect(downloads.open(path, request.mime)).rejects.toThrow();
    expect(clicked).toEqual([]);
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it('saves nothing from an error answer, and keeps what it says', async () => {
    answer(404, '{"error":"Torrent not found"}');
    const failure = await downloads.download(request).catch((error: unknown) => error);
    // The rejection is caught as a value so that both its status and its body can be checked.
    expect(failure).toMatchObject({ status: 404 });
    expect(String.fromCharCode(...(failure as { body: Uint8Array }).body)).toBe(
      '{"error":"Torrent not found"}',
    );
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });
});
