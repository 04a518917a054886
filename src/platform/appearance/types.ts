export type AppearanceService = {
  /** Makes the system's own pieces (dialogs, keyboard, menus) follow the theme chosen in the app. */
  follow(theme: 'light' | 'dark'): void;
};
