import ReactNativeBlobUtil from 'react-native-blob-util';
import { Platform } from 'react-native';

import { freeFileName } from './freeName';
import type { DownloadService } from './types';

export const downloads = {
  async download({ url, fileName, mime }) {
    if (Platform.OS === 'android') {
      // The public Download folder itself: the download manager may write there without
      // storage permissions from Android 10 on, unlike the app's own external folder.
      const dir = ReactNativeBlobUtil.fs.dirs.LegacyDownloadDir;
      const name = await freeFileName(fileName, (candidate) =>
        ReactNativeBlobUtil.fs.exists(`${dir}/${candidate}`),
      );
      const path = `${dir}/${name}`;
      const result = await ReactNativeBlobUtil.config({
        addAndroidDownloads: {
          useDownloadManager: true,
          notification: true,
          mime,
          path,
          mediaScannable: true,
          title: name,
        },
      }).fetch('GET', url);
      return result.path();
    }
    // iOS has no shared Download folder: the app's documents, shown in the Files app.
    const path = `${ReactNativeBlobUtil.fs.dirs.DocumentDir}/${fileName}`;
    const result = await ReactNativeBlobUtil.config({ path }).fetch('GET', url);
    const { status } = result.info();
    // Outside the download manager an error answer is saved like any other: drop it.
    if (status < 200 || status > 299) {
      await ReactNativeBlobUtil.fs.unlink(path).catch(() => undefined);
      throw new Error(`download failed with status ${status}`);
    }
    return result.path();
  },
  async read(path) {
    // The download manager's file on Android, the app's own on iOS: read back as base64, the
    // one form of binary content the bridge carries.
    const base64: string = await ReactNativeBlobUtil.fs.readFile(path, 'base64');
    const text = atob(base64);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
    return bytes;
  },
  async remove(path) {
    await ReactNativeBlobUtil.fs.unlink(path);
  },
  async open(path, mime) {
    if (Platform.OS === 'android') {
      await ReactNativeBlobUtil.android.actionViewIntent(path, mime);
    } else {
      // The menu of the apps that take the file: Quick Look (`openDocument`) cannot show a torrent.
      await ReactNativeBlobUtil.ios.presentOpenInMenu(path);
    }
  },
} satisfies DownloadService;
