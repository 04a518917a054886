import { Linking } from 'react-native';

import { browserAddress } from './browserAddress';
import type { UrlOpener } from './types';

// A store link that no app answers (no store installed, or a phone that keeps the answer to
// itself) opens the store's web page instead, as in a browser.
async function openable(url: string): Promise<string | null> {
  if (await Linking.canOpenURL(url).catch(() => false)) return url;
  const page = browserAddress(url);
  if (page !== url && (await Linking.canOpenURL(page).catch(() => false))) return page;
  return null;
}

export const urlOpener = {
  canOpen: async (url) => (await openable(url)) !== null,
  open: async (url) => {
    await Linking.openURL((await openable(url)) ?? url);
  },
} satisfies UrlOpener;
