import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

export type PullOptions = {
  /** Whether pulling is offered at all. */
  enabled: boolean;
  onRefresh: () => void;
  tintColor: string;
  /** How far below the list's top the indicator shows. */
  progressViewOffset: number;
};

/**
 * Pulling a list down from its top to refresh it. Phones have it built into the scroll view
 * (`refreshControl`); the web has no such control, so `PullFrame`, put around the list, watches
 * for the gesture itself. A list uses both: each platform leaves the other a no-op.
 */
export type PullToRefresh = {
  refreshControl(options: PullOptions): ReactElement<RefreshControlProps> | undefined;
  PullFrame: ComponentType<PullOptions & { children: ReactNode }>;
};
