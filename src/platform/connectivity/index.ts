/*
 * Reports reachability through NetInfo and tells whether the phone is on Wi-Fi or Ethernet, a
 * failed lookup counting as no.
 */
import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './types';

export const connectivity = {
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(state.isInternetReachable)),
  async onLocalNetwork() {
    try {
      const { type } = await NetInfo.fetch();
      return type === 'wifi' || type === 'ethernet';
    } catch {
      return false;
    }
  },
} satisfies Connectivity;
