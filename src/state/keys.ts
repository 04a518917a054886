/**
 * Every key of the persistent stores. `passkey` and `clientPassword` live in the credential
 * store, the rest in the key-value store.
 */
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
  // How a downloaded torrent is handed off: "installed" (the default) or "remote".
  clientMode: 'clientMode',
  // The remote torrent client, as JSON, as it was kept while there was one; its password is kept
  // apart, as a credential. Read once into the list below.
  remoteClient: 'remoteClient',
  clientPassword: 'clientPassword',
  // The saved remote clients, as JSON, and the one sent to; each one's password is a credential
  // of its own (`clientPasswordKey`).
  remoteClients: 'remoteClients',
  apiCalls: 'apiCalls',
  // Each member's watched searches and the ids each has seen, under the member's name.
  watchlist: 'watchlist',
  watchKnown: 'watchKnown',
  // The calls an hour the watchlist may spend: 10, 20 or 30.
  watchShare: 'watchShare',
  // "true" while the member wants the app's notifications (finished downloads and the like).
  alerts: 'alerts',
  // Under each member's name: the info hashes the app sent to the client, and those announced.
  sentTorrents: 'sentTorrents',
  // The seeding goals: a ratio and hours, as decimal texts.
  seedRatio: 'seedRatio',
  seedHours: 'seedHours',
  // "true" once the member, warned that its password travels unencrypted, lets the background
  // check reach a client at an http:// address.
  clientPlainInBackground: 'clientPlainInBackground',
  // The protection the credentials were last written with: "afterFirstUnlock" once upgraded.
  credentialsAccess: 'credentialsAccess',
} as const;

/**
 * The key of one member's own record: the record's name, the user name encoded, then any parts
 * of the record (a watch's number, "unreadable"). The encoded name holds no ":", so no member's
 * key is ever the same text as another member's, whatever the two names are.
 */
export const memberKey = (name: string, user: string, ...parts: readonly (string | number)[]) =>
  [name, encodeURIComponent(user), ...parts].join(':');

/** The key of the same record before user names were encoded (plain names give the same text). */
export const formerMemberKey = (
  name: string,
  user: string,
  ...parts: readonly (string | number)[]
) => [name, user, ...parts].join(':');

/** Where the saved client numbered `id` keeps its password, in the credential store. */
export const clientPasswordKey = (id: number) => `${KEYS.clientPassword}.${id}`;

export const watchlistKey = (user: string) => memberKey(KEYS.watchlist, user);
export const knownKey = (user: string, n: number) => memberKey(KEYS.watchKnown, user, n);
/** Where a stored watchlist that could not be read is kept, so nothing of it is lost. */
export const setAsideKey = (user: string) => memberKey(KEYS.watchlist, user, 'unreadable');
