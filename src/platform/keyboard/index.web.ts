import type { KeyboardService } from './types';

const isTextField = (target: EventTarget | null) =>
  target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;

// A browser has no on-screen keyboard events: a text field gaining or losing the focus stands
// for the keyboard coming up or going away.
export const keyboard = {
  dismiss() {
    const active = document.activeElement;
    if (active instanceof HTMLElement && isTextField(active)) active.blur();
  },
  subscribe({ onShow, onHide }) {
    const shown = (event: FocusEvent) => {
      if (isTextField(event.target)) onShow?.();
    };
    const hidden = (event: FocusEvent) => {
      if (isTextField(event.target) && !isTextField(event.relatedTarget)) onHide?.();
    };
    document.addEventListener('focusin', shown);
    document.addEventListener('focusout', hidden);
    return () => {
      document.removeEventListener('focusin', shown);
      document.removeEventListener('focusout', hidden);
    };
  },
} satisfies KeyboardService;
