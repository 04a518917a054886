import type { FocusPort } from './types';

// A view or a text of React Native for Web is its element.
const elementOf = (target: unknown): HTMLElement | null =>
  target instanceof HTMLElement ? target : null;

const CONTROLS =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex="0"]';

const CHOICES = new Set(['switch', 'checkbox', 'radio']);
const STEPS: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

const shown = (el: HTMLElement) =>
  el.getClientRects().length > 0 && el.closest('[aria-hidden="true"]') === null;

const choiceOf = (event: KeyboardEvent): HTMLElement | null => {
  const target = event.target;
  if (!(target instanceof HTMLElement)) return null;
  const role = target.getAttribute('role');
  return role !== null && CHOICES.has(role) ? target : null;
};

// The choice that Space went down on: it is pressed when Space comes up on it, as a button is.
let spaceOn: HTMLElement | null = null;

function onKeyDown(event: KeyboardEvent): void {
  const choice = choiceOf(event);
  if (choice === null || event.altKey || event.ctrlKey || event.metaKey) return;
  if (event.key === ' ') {
    // Not the page's scroll.
    event.preventDefault();
    if (!event.repeat) spaceOn = choice;
    return;
  }
  const step = STEPS[event.key];
  if (step === undefined || choice.getAttribute('role') !== 'radio') return;
  const group = choice.closest('[role="radiogroup"]');
  if (group === null) return;
  const radios = [...group.querySelectorAll<HTMLElement>('[role="radio"]')].filter(shown);
  const place = radios.indexOf(choice);
  if (place === -1) return;
  event.preventDefault();
  radios[(place + step + radios.length) % radios.length].focus();
}

/**
 * Makes each radio group one Tab stop: of its radios only the one that has the focus, else the
 * chosen one (else the first), is in the Tab order; the arrows move within the group. Set just
 * before Tab moves the focus, so that radios drawn since are counted too.
 */
function settleRadioStops(): void {
  const held = document.activeElement;
  for (const group of document.querySelectorAll('[role="radiogroup"]')) {
    const radios = [...group.querySelectorAll<HTMLElement>('[role="radio"]')];
    const stop =
      radios.find((radio) => radio === held) ??
      radios.find((radio) => radio.getAttribute('aria-checked') === 'true') ??
      radios[0];
    for (const radio of radios) radio.tabIndex = radio === stop ? 0 : -1;
  }
}

function onTab(event: KeyboardEvent): void {
  if (event.key === 'Tab') settleRadioStops();
}

function onKeyUp(event: KeyboardEvent): void {
  if (event.key !== ' ') return;
  const choice = choiceOf(event);
  const pressed = spaceOn;
  spaceOn = null;
  if (choice === null || choice !== pressed) return;
  event.preventDefault();
  // The control's own click handler presses it, as a click or Enter would.
  choice.click();
}

export const focus: FocusPort = {
  moveFocus: (target) => elementOf(target)?.focus(),
  focusFirstControl: (container) => {
    const element = elementOf(container);
    const held = document.activeElement;
    if (element === null || (held !== null && held !== document.body)) return;
    [...element.querySelectorAll<HTMLElement>(CONTROLS)].find(shown)?.focus();
  },
  showRing: (target, shown) => {
    elementOf(target)?.style.setProperty('outline-width', shown ? '2px' : '0px');
  },
  listenForChoiceKeys: () => {
    // Bubbling through the document: a dialog's layer, which listens before, may keep keys.
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('keyup', onKeyUp);
    // The Tab stops are set before anything else sees the key, a dialog's layer included,
    // which moves the focus within itself by the same Tab order.
    window.addEventListener('keydown', onTab, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('keyup', onKeyUp);
      window.removeEventListener('keydown', onTab, true);
    };
  },
};
