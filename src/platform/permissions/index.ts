import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionService } from './types';

// From Android 10 on the download manager writes to the public Download folder without storage
// permissions, and from Android 13 on they are never granted: ask only where they still matter.
const LAST_SDK_NEEDING_STORAGE = 28;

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
