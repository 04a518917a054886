import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

type Linking = LinkingOptions<RootStackParamList>;
type State = ReturnType<typeof getStateFromPath>;

/**
 * The address of each screen. Home stays beneath every screen opened from an address, so the
 * back arrow of a reloaded screen still has somewhere to go.
 */
export const LINKING_CONFIG = {
  initialRouteName: 'Home',
  screens: {
    Login: 'login',
    Home: '',
    Search: 'search',
    IMDb: 'imdb/:id',
    Trailer: 'trailer',
    Menu: 'menu',
    HowTo: 'howto',
    Norvanta: 'forum',
    Watchlist: 'watchlist',
    Watch: { path: 'watchlist/:n', parse: { n: Number } },
    Transfers: 'transfers',
    // `client`: the saved client whose torrent it is, when it is not the one sent to.
    TransferDetails: { path: 'transfers/:hash', parse: { client: Number } },
  },
} satisfies Linking['config'];

/**
 * The trailer page comes from the title screen that opened it and is kept out of the address
 * (it is a whole address itself); a trailer address alone rebuilds Home.
 */
function stateFromPath(path: string, options?: Parameters<typeof getStateFromPath>[1]): State {
  const state = getStateFromPath(path, options);
  const routes = state?.routes ?? [];
  const last = routes[routes.length - 1];
  if (state && last?.name === 'Trailer') return { ...state, routes: routes.slice(0, -1) };
  return state;
}

/** Whether every text in a screen's values can be written into an address. */
function encodable(value: unknown): boolean {
  if (typeof value === 'string') {
    try {
      encodeURIComponent(value);
      return true;
    } catch {
      // A lone half of a surrogate pair, as a tracker's answer may hold one.
      return false;
    }
  }
  if (typeof value === 'object' && value !== null) return Object.values(value).every(encodable);
  return true;
}

type PathState = Parameters<typeof getPathFromState>[0];

/**
 * The state without the first screen whose values cannot be written into an address, nor any
 * above it: the address stays that of the screen beneath, as for the trailer's page link.
 */
function addressable(state: PathState): PathState {
  const routes = state.routes;
  const cut = routes.findIndex((route) => !encodable(route.params));
  const kept = (cut === -1 ? routes : routes.slice(0, cut)).map((route) =>
    route.state ? { ...route, state: addressable(route.state) } : route,
  );
  const index = Math.min(state.index ?? kept.length - 1, kept.length - 1);
  return { ...state, routes: kept, index } as PathState;
}

// No screen's own values belong in the address beyond what its path holds.
const pathFromState: typeof getPathFromState = (state, options) =>
  getPathFromState(addressable(state), options).split('?')[0];

export const linking: Linking = {
  prefixes: [],
  config: LINKING_CONFIG,
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};
