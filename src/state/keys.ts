/** Every key of the persistent stores. `passkey` lives in the credential store, the rest in the key-value store. */
export const KEYS = {
  enLang: 'enLang',
  theme: 'theme',
  autoplay: 'autoplay',
  fontSizes: 'fontSizes',
  username: 'username',
  passkey: 'passkey',
  latest: 'latest',
  search: 'search',
  history: 'history',
  sortOrder: 'sortOrder',
} as const;
