import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

import { FontAwesome5 } from '../../components/icons';
import type { PullOptions, PullToRefresh } from './types';

/** How far the list must be pulled down for a refresh, in CSS pixels. */
export const PULL_DISTANCE = 70;
/** Movement below this is taken for a shaky press, not a pull. */
const SLOP = 8;
const INDICATOR_SIZE = 36;

/** Whether nothing between the pressed element and the frame is scrolled away from its top. */
function atTop(target: EventTarget | null, frame: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node && node !== frame;) {
    if (node.scrollTop > 0) return false;
    node = node.parentElement;
  }
  return true;
}

/**
 * Watches the mouse and touches on the list for a drag that starts at the list's top and goes
 * down; past `PULL_DISTANCE` its release refreshes. The indicator follows the drag directly in
 * the page, so that the list itself is not drawn again on every move.
 */
function PullFrame({
  enabled,
  onRefresh,
  tintColor,
  progressViewOffset,
  children,
}: PullOptions & { children: ReactNode }) {
  const frameRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const arrowRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ enabled, onRefresh });

  useEffect(() => {
    latest.current = { enabled, onRefresh };
  }, [enabled, onRefresh]);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return undefined;
    let startY: number | null = null;
    let pulling = false;
    let distance = 0;

    const draw = () => {
      const indicator = indicatorRef.current;
      const arrow = arrowRef.current;
      if (!indicator || !arrow) return;
      const shown = pulling ? Math.min(distance / PULL_DISTANCE, 1) : 0;
      indicator.style.opacity = String(shown);
      indicator.style.transform = `translateY(${shown * (progressViewOffset + INDICATOR_SIZE)}px)`;
      arrow.style.transform = distance >= PULL_DISTANCE ? 'rotate(180deg)' : 'none';
      indicator.dataset.armed = String(distance >= PULL_DISTANCE);
    };

    const start = (y: number, target: EventTarget | null) => {
      if (!latest.current.enabled || !atTop(target, frame)) return;
      startY = y;
      pulling = false;
      distance = 0;
    };

    // True while the movement is taken as a pull, so the caller keeps it from the page.
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const moved = y - startY;
      if (!pulling) {
        if (moved < -SLOP) startY = null;
        if (moved <= SLOP) return false;
        pulling = true;
        frame.style.userSelect = 'none';
        window.getSelection()?.removeAllRanges();
      }
      distance = Math.max(0, moved - SLOP);
      draw();
      return true;
    };

    const finish = (release: boolean) => {
      const wasPulling = pulling;
      const armed = release && pulling && distance >= PULL_DISTANCE;
      startY = null;
      pulling = false;
      distance = 0;
      frame.style.userSelect = '';
      draw();
      if (wasPulling) {
        // The release of a pull is no press of whatever lies under the pointer.
        const swallow = (event: Event) => {
          event.stopPropagation();
          event.preventDefault();
        };
        frame.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => frame.removeEventListener('click', swallow, { capture: true }), 0);
      }
      if (armed && latest.current.enabled) latest.current.onRefresh();
    };

    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) start(event.clientY, event.target);
    };
    const onMouseMove = (event: MouseEvent) => {
      if (move(event.clientY)) event.preventDefault();
    };
    const onMouseUp = () => {
      if (startY !== null) finish(true);
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) start(event.touches[0].clientY, event.target);
      else if (startY !== null) finish(false);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length === 1 && move(event.touches[0].clientY)) event.preventDefault();
    };
    const onTouchEnd = () => {
      if (startY !== null) finish(true);
    };
    const onTouchCancel = () => {
      if (startY !== null) finish(false);
    };

    frame.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
    frame.addEventListener('touchstart', onTouchStart, { passive: true });
    frame.addEventListener('touchmove', onTouchMove, { passive: false });
    frame.addEventListener('touchend', onTouchEnd);
    frame.addEventListener('touchcancel', onTouchCancel);
    return () => {
      frame.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      frame.removeEventListener('touchstart', onTouchStart);
      frame.removeEventListener('touchmove', onTouchMove);
      frame.removeEventListener('touchend', onTouchEnd);
      frame.removeEventListener('touchcancel', onTouchCancel);
    };
  }, [progressViewOffset]);

  return (
    <div ref={frameRef} style={frameStyle}>
      {children}
      <div ref={indicatorRef} data-testid="pull-indicator" aria-hidden style={indicatorStyle}>
        <div ref={arrowRef} style={arrowStyle}>
          <FontAwesome5 aria-hidden name="arrow-down" size={18} color={tintColor} />
        </div>
      </div>
    </div>
  );
}

const frameStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minHeight: 0,
  overflow: 'hidden',
};

const indicatorStyle: CSSProperties = {
  position: 'absolute',
  top: -INDICATOR_SIZE,
  left: '50%',
  marginLeft: -INDICATOR_SIZE / 2,
  width: INDICATOR_SIZE,
  height: INDICATOR_SIZE,
  borderRadius: INDICATOR_SIZE / 2,
  backgroundColor: 'white',
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.4)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  opacity: 0,
  pointerEvents: 'none',
  zIndex: 10,
};

const arrowStyle: CSSProperties = {
  display: 'flex',
  transition: 'transform 150ms',
};

export const pullToRefresh = {
  // The frame above does the work here.
  refreshControl: (_options: PullOptions) => undefined,
  PullFrame,
} satisfies PullToRefresh;
