import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionService } from './types';

// The app checks and opens the downloaded file by its path in the public Download folder: up to
// Android 10 (with the legacy storage view that the manifest asks for) that needs the storage
// permissions; from Android 11 on they give nothing more, and from Android 13 on they are never
// granted. The manifest declares them for the same versions.
export const LAST_SDK_NEEDING_STORAGE = 29;

export const permissions = {
  async requestStorage() {
    if (Platform.OS !== 'android' || Number(Platform.Version) > LAST_SDK_NEEDING_STORAGE) {
      return true;
    }
    const { READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE } = PermissionsAndroid.PERMISSIONS;
    const results = await PermissionsAndroid.requestMultiple([
      READ_EXTERNAL_STORAGE,
      WRITE_EXTERNAL_STORAGE,
    ]);
    const granted = PermissionsAndroid.RESULTS.GRANTED;
    return (
      results[READ_EXTERNAL_STORAGE] === granted && results[WRITE_EXTERNAL_STORAGE] === granted
    );
  },
} satisfies PermissionService;
