import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './types';

export const connectivity = {
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(state.isInternetReachable)),
} satisfies Connectivity;
