import ReactNativeBlobUtil from 'react-native-blob-util';
import { Platform } from 'react-native';

import type { DownloadService } from './types';

export const downloads = {
  async download({ url, fileName, mime }) {
    if (Platform.OS === 'android') {
      const path = `${ReactNativeBlobUtil.fs.dirs.LegacyDownloadDir}/${fileName}`;
      const result = await ReactNativeBlobUtil.config({
        addAndroidDownloads: {
          useDownloadManager: true,
          notification: true,
          mime,
          path,
          mediaScannable: true,
          title: fileName,
        },
      }).fetch('GET', url);
      return result.path();
    }
    const path = `${ReactNativeBlobUtil.fs.dirs.DocumentDir}/${fileName}`;
    const result = await ReactNativeBlobUtil.config({ path }).fetch('GET', url);
    return result.path();
  },
  async open(path, mime) {
    if (Platform.OS === 'android') {
      await ReactNativeBlobUtil.android.actionViewIntent(path, mime);
    } else {
      ReactNativeBlobUtil.ios.openDocument(path);
    }
  },
} satisfies DownloadService;
