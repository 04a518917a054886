/*
 * Checks both directions of the linking object, from address to screen stack and from stack to
 * address. It calls the functions with the app's own config, so the paths set there are tested
 * along with the code around them.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { linking } from './linking';

const { getStateFromPath, getPathFromState, config } = linking;
// Both functions are optional in the library's type; this check narrows them for the calls below.
if (!getStateFromPath || !getPathFromState) throw new Error('linking has no path functions');

const routesOf = (path: string) =>
  getStateFromPath(path, config)?.routes.map((r) => ({ name: r.name, params: r.params }));

describe('screens from an address', () => {
  it.each([
    ['/', [{ name: 'Home', params: undefined }]],
    ['/menu', [{ name: 'Home' }, { name: 'Menu', params: undefined }]],
    ['/imdb/tt0120338', [{ name: 'Home' }, { name: 'IMDb', params: { id: 'tt0120338' } }]],
    ['/forum', [{ name: 'Home' }, { name: 'Norvanta', params: undefined }]],
    ['/watchlist', [{ name: 'Home' }, { name: 'Watchlist', params: undefined }]],
    // The trailer's page is not in its address: nothing to rebuild it from.
    ['/trailer', [{ name: 'Home' }]],
  ])('%s gives %j', (path, routes) => {
    // A route may hold more than the expected fields, but the number of routes must match, so
    // "/trailer" fails if a Trailer route is left on top of Home.
    expect(routesOf(path)).toMatchObject(routes);
  });
});

describe('the address of the screens', () => {
  const state = (name: string, params?: object) =>
    ({
      index: 1,
      routes: [{ name: 'Home' }, { name, params }],
    }) as PartialState<NavigationState>;

  it.each([
    [state('IMDb', { id: 'tt1' }), '/imdb/tt1'],
    [state('Trailer', { trailerLink: 'https://t.example/v?a=1', autoplay: true }), '/trailer'],
    [state('HowTo'), '/howto'],
  ])('is the path alone, without the values of the screen (%#)', (given, path) => {
    expect(getPathFromState(given, config)).toBe(path);
  });

  it.each([
    ['a lone high surrogate', 'tt\ud83d0120338'],
    ['a lone low surrogate', '\ude00'],
    ['one at the end', 'tt0120338\ud83d'],
  ])('is the one of the screen beneath for an id with %s', (_case, id) => {
    // The IMDb route at position 1 is cut, leaving Home alone, and the index drops from 1 to 0.
    expect(getPathFromState(state('IMDb', { id }), config)).toBe('/');
    const above = {
      index: 2,
      routes: [{ name: 'Home' }, { name: 'IMDb', params: { id } }, { name: 'Trailer' }],
    } as PartialState<NavigationState>;
    // Trailer has no values that fail to encode, yet it goes too, as it lies above the cut; the
    // index drops from 2 to 0.
    expect(getPathFromState(above, config)).toBe('/');
  });
});
