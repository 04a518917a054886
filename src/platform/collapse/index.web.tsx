import { useState, type CSSProperties } from 'react';

import type { Collapse as CollapsePort, CollapseProps } from './types';

/**
 * The web: a CSS transition of the grid row that holds the content, from no height to the
 * content's own. The browser runs it; React draws the panel once per change. The content is
 * drawn the first time the panel opens and kept, hidden, once it has slid shut: taking it away
 * would cost a commit of its own.
 */
function Panel({ open, durationMs, children }: CollapseProps) {
  const [drawn, setDrawn] = useState(open);
  // Adjusting during drawing: the content comes in the same commit as the opening.
  if (open && !drawn) setDrawn(true);
  const frame: CSSProperties = {
    display: 'grid',
    gridTemplateRows: open ? '1fr' : '0fr',
    // Hidden only once the row has closed, and shown as soon as it starts to open.
    visibility: open ? 'visible' : 'hidden',
    transition: `grid-template-rows ${durationMs}ms ease-in-out, visibility ${durationMs}ms`,
  };
  // `inert`: the controls of a closing panel take no focus and no press.
  return (
    <div style={frame} inert={!open}>
      <div style={inner}>{drawn ? children : null}</div>
    </div>
  );
}

const inner: CSSProperties = {
  overflow: 'hidden',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
};

export const Collapse = Panel satisfies CollapsePort;
