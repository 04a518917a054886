import ReactNativeBlobUtil from 'react-native-blob-util';
import { Platform } from 'react-native';

import { downloads as implementation } from './index';
import type { DownloadService } from './types';

// Through the port, as the app calls it.
const downloads: DownloadService = implementation;

jest.mock('react-native-blob-util', () => {
  const fetch = jest.fn();
  return {
    __esModule: true,
    default: {
      config: jest.fn(() => ({ fetch })),
      fs: {
        dirs: { LegacyDownloadDir: '/sdcard/Download', DocumentDir: '/docs' },
        exists: jest.fn(),
        unlink: jest.fn(async () => undefined),
        readFile: jest.fn(),
      },
      android: { actionViewIntent: jest.fn(async () => undefined) },
      ios: { presentOpenInMenu: jest.fn(), openDocument: jest.fn() },
    },
  };
});

const blobUtil = jest.mocked(ReactNativeBlobUtil);
const request = {
  url: 'https://t.example/1.torrent',
  fileName: 'Show.torrent',
  mime: 'application/x-bittorrent',
};

function answer(path: string, status = 200) {
  const fetch = jest.fn(async () => ({ path: () => path, info: () => ({ status }) }));
  blobUtil.config.mockReturnValue({ fetch } as unknown as ReturnType<typeof blobUtil.config>);
}

afterEach(() => jest.clearAllMocks());

describe('downloads on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('asks the download manager for a name that no earlier download holds', async () => {
    jest
      .mocked(blobUtil.fs.exists)
      .mockImplementation(async (path) => path === '/sdcard/Download/Show.torrent');
    answer('/sdcard/Download/Show-1.torrent');
    await expect(downloads.download(request)).resolves.toBe('/sdcard/Download/Show-1.torrent');
    expect(blobUtil.config).toHaveBeenCalledWith({
      addAndroidDownloads: expect.objectContaining({
        useDownloadManager: true,
        path: '/sdcard/Download/Show-1.torrent',
        title: 'Show-1.torrent',
      }),
    });
  });

  it('hands the file to the app registered for torrents', async () => {
    await downloads.open('/sdcard/Download/Show.torrent', request.mime);
    expect(blobUtil.android.actionViewIntent).toHaveBeenCalledWith(
      '/sdcard/Download/Show.torrent',
      request.mime,
    );
  });
});

describe('downloads on iOS', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it('saves into the documents and drops an error answer', async () => {
    answer('/docs/Show.torrent', 404);
    await expect(downloads.download(request)).rejects.toThrow('404');
    expect(blobUtil.config).toHaveBeenCalledWith({ path: '/docs/Show.torrent' });
    expect(blobUtil.fs.unlink).toHaveBeenCalledWith('/docs/Show.torrent');
  });

  it('offers the apps that open the file, not a preview that cannot show it', async () => {
    await downloads.open('/docs/Show.torrent', request.mime);
    expect(blobUtil.ios.presentOpenInMenu).toHaveBeenCalledWith('/docs/Show.torrent');
    expect(blobUtil.ios.openDocument).not.toHaveBeenCalled();
  });
});

describe('reading a saved file back', () => {
  it('gives its bytes exactly, high bytes too', async () => {
    const bytes = Uint8Array.from([0x64, 0x00, 0xff, 0x80, 0x65]);
    jest.mocked(blobUtil.fs.readFile).mockResolvedValue(Buffer.from(bytes).toString('base64'));
    await expect(downloads.read('/sdcard/Download/Show.torrent')).resolves.toEqual(bytes);
    expect(blobUtil.fs.readFile).toHaveBeenCalledWith('/sdcard/Download/Show.torrent', 'base64');
  });
});
