/** A drawn element as a ref holds it: a view or a text of React Native. */
export type Target = unknown;

export type FocusPort = {
  /** Moves the focus (a screen reader's with it) to this element. */
  moveFocus(target: Target): void;
  /**
   * Gives the focus to the first control inside this element, when nothing holds it: a screen
   * that comes after the one that had it (a sign-in) starts from its own first control.
   */
  focusFirstControl(container: Target): void;
  /**
   * Space presses a switch, a chip or a radio button as Enter does, and the arrow keys move
   * between the radio buttons of a group. Set up once; gives back the function that undoes it.
   */
  listenForChoiceKeys(): () => void;
  /**
   * Draws or takes away the focus ring of this element (a text field) on the element itself,
   * with no redraw of the screen. Phones draw none.
   */
  showRing(target: Target, shown: boolean): void;
};
