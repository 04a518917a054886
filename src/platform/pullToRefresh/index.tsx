import { RefreshControl } from 'react-native';

import type { PullToRefresh } from './types';

export const pullToRefresh = {
  refreshControl({ enabled, onRefresh, tintColor, progressViewOffset }) {
    if (!enabled) return undefined;
    // Never spinning: the list shows its own placeholders while it reloads.
    return (
      <RefreshControl
        refreshing={false}
        onRefresh={onRefresh}
        tintColor={tintColor}
        colors={[tintColor]}
        progressViewOffset={progressViewOffset}
      />
    );
  },
  PullFrame: ({ children }) => <>{children}</>,
} satisfies PullToRefresh;
