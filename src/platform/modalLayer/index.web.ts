import { useEffect, useEffectEvent } from 'react';

import type { UseModalLayer } from './types';

type Layer = { element: () => HTMLElement | null; escape: () => void; trap: boolean };

// Open layers, the newest last: only the top one answers the keys.
const open: Layer[] = [];

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getClientRects().length > 0 && el.getAttribute('aria-hidden') !== 'true',
  );
}

function onKeyDown(event: KeyboardEvent): void {
  const top = open[open.length - 1];
  const container = top?.element();
  if (!top || !container) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    top.escape();
    return;
  }
  if (!top.trap) return;
  const inside = event.target instanceof Node && container.contains(event.target);
  if (event.key === 'Tab') {
    const items = focusables(container);
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const place = items.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey
      ? place <= 0
        ? items[items.length - 1]
        : items[place - 1]
      : place === -1 || place === items.length - 1
        ? items[0]
        : items[place + 1];
    event.preventDefault();
    next.focus();
    return;
  }
  // Keys meant for what lies behind the layer do nothing while it is open.
  if (!inside) {
    event.preventDefault();
    event.stopPropagation();
  }
}

// What keeps speaking while a layer is open: the connectivity strip, toasts.
const LIVE = '[aria-live], [role="alert"], [role="status"]';

/**
 * Takes everything beside the layer, up to the page, out of what assistive technology reads,
 * as a modal dialog's own element would; what already was out of it, and live regions, stay as
 * they are. Gives back the function that undoes it.
 */
function hideOthers(layer: HTMLElement): () => void {
  const hidden: HTMLElement[] = [];
  const hide = (element: Element) => {
    if (!(element instanceof HTMLElement) || element.getAttribute('aria-hidden') === 'true') return;
    if (element.matches(LIVE)) return;
    // A live region inside stays in: what is around it goes.
    if (element.querySelector(LIVE) !== null) {
      for (const child of element.children) hide(child);
      return;
    }
    element.setAttribute('aria-hidden', 'true');
    hidden.push(element);
  };
  for (let node = layer; node.parentElement !== null && node !== document.body;) {
    const parent: HTMLElement = node.parentElement;
    for (const sibling of parent.children) if (sibling !== node) hide(sibling);
    node = parent;
  }
  return () => {
    for (const element of hidden) element.removeAttribute('aria-hidden');
  };
}

function listen(): void {
  if (open.length === 1) window.addEventListener('keydown', onKeyDown, true);
}

function stopListening(): void {
  if (open.length === 0) window.removeEventListener('keydown', onKeyDown, true);
}

export const useModalLayer: UseModalLayer = (
  ref,
  { active, onEscape, trapFocus, initialFocus },
) => {
  const escape = useEffectEvent(onEscape);
  useEffect(() => {
    if (!active) return undefined;
    // A view of react-native-web is its element.
    const element = () => ref.current as unknown as HTMLElement | null;
    const layer: Layer = { element, escape: () => escape(), trap: trapFocus };
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    open.push(layer);
    listen();
    let shown = () => undefined as void;
    if (trapFocus) {
      const container = element();
      if (container) shown = hideOthers(container);
      if (container && !container.contains(document.activeElement)) {
        const chosen = initialFocus?.current as unknown as HTMLElement | null | undefined;
        const first = chosen ?? focusables(container)[0];
        if (first) first.focus();
        else {
          container.tabIndex = -1;
          container.focus();
        }
      }
    }
    return () => {
      open.splice(open.indexOf(layer), 1);
      stopListening();
      shown();
      if (trapFocus && opener?.isConnected) opener.focus();
    };
  }, [active, initialFocus, ref, trapFocus]);
};
