import { useEffect, useState } from 'react';
import Collapsible from 'react-native-collapsible';

import type { Collapse as CollapsePort, CollapseProps } from './types';

/**
 * Phones: react-native-collapsible, whose height animation the platform's view updates
 * directly. It draws nothing for a panel that is open on its first drawing, so such a panel is
 * drawn closed once and then opened with no movement.
 */
function Panel({ open, durationMs, children }: CollapseProps) {
  const [mounted, setMounted] = useState(false);
  const [instant, setInstant] = useState(open);
  // A second render right after the first is the point: the panel must be drawn closed once.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setMounted(true), []);
  return (
    <Collapsible
      collapsed={!(open && mounted)}
      duration={instant ? 0 : durationMs}
      onAnimationEnd={() => setInstant(false)}
      renderChildrenCollapsed={false}
    >
      {children}
    </Collapsible>
  );
}

export const Collapse = Panel satisfies CollapsePort;
