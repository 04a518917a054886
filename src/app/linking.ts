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
    Transfers: 'transfers',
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

// No screen's own values belong in the address beyond what its path holds.
const pathFromState: typeof getPathFromState = (state, options) =>
  getPathFromState(state, options).split('?')[0];

export const linking: Linking = {
  prefixes: [],
  config: LINKING_CONFIG,
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};
