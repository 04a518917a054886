/*
 * Passes each address through `browserAddress` before both the check and the opening, so both
 * concern the same address.
 */
import { Linking } from 'react-native';

import { browserAddress } from './browserAddress';
import type { UrlOpener } from './types';

export const urlOpener = {
  canOpen: (url) => Linking.canOpenURL(browserAddress(url)),
  open: async (url) => {
    await Linking.openURL(browserAddress(url));
  },
} satisfies UrlOpener;
