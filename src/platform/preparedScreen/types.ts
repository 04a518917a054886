import type { ComponentType } from 'react';

export type PreparedScreen = {
  /**
   * Drawn beside the stack, after it, whenever the screen's route may show: draws the screen
   * ahead of its route, out of sight and out of reach.
   */
  Ahead: ComponentType;
  /** The route's component: shows the screen, which `Ahead` has already drawn where it could. */
  Route: ComponentType;
};

/**
 * A screen that is drawn before its route comes (the login screen during the start-up wait), so
 * that it shows at once when the route does. The screen must not use its route's navigation: on
 * the web the drawing that shows is the one `Ahead` made, outside the route. There its effects
 * also run ahead, while it is out of sight; on phones they run once the route shows.
 */
export type PrepareScreen = (Screen: ComponentType) => PreparedScreen;
