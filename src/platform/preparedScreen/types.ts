import type { ComponentType } from 'react';

export type PreparedScreen = {
  /**
   * Drawn by the stack's holder whenever the screen's route may show: draws the screen ahead of
   * its route, out of sight and without its effects, at React's lowest priority.
   */
  Ahead: ComponentType;
  /** The route's component: the screen, which `Ahead` has already drawn where it could. */
  Route: ComponentType;
};

/**
 * A screen that is drawn before its route comes (the login screen during the start-up wait), so
 * that it shows at once when the route does. The screen must not use its route's navigation: on
 * the web the drawing that shows is the one `Ahead` made, outside the route.
 */
export type PrepareScreen = (Screen: ComponentType) => PreparedScreen;
