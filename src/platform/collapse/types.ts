import type { ComponentType, ReactNode } from 'react';

export type CollapseProps = {
  open: boolean;
  /** Length of the opening and closing movement. */
  durationMs: number;
  children: ReactNode;
};

/**
 * A panel that slides open and shut. Its movement is left to the platform, so that React
 * commits once per change of `open`, not once per frame. A panel that is open when it first
 * shows is open at once, without the movement.
 */
export type Collapse = ComponentType<CollapseProps>;
