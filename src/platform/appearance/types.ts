export type AppearanceService = {
  /** Makes the system's own pieces (dialogs, keyboard, menus) follow the theme chosen in the app. */
  follow(theme: 'light' | 'dark'): void;
  /** Tells the system which language the app's texts are in (a page's `lang`, for its reader). */
  followLanguage(language: 'ro' | 'en'): void;
};
