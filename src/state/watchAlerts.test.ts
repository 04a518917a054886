/*
 * Runs alertFound on made-up finds and reads back which notifications reached the fake service.
 * Each test first stores the alerts setting and the platform's permission, since both decide
 * whether anything is shown, then compares titles and bodies. No round of checks runs here: the
 * finds have the shape that checkWatches resolves to. The last argument picks the language, false
 * for Romanian and true for English.
 */
import { storeWithFakes } from '../test/fakeServices';
import { EMPTY_WATCHLIST, withWatch, type WatchQuery } from '../watchlist/rules';
import { KEYS } from './keys';
import { alertFound } from './watchAlerts';

const query: WatchQuery = {
  action: 'search-torrents',
  type: 'name',
  query: 'lighthouse keepers',
  category: '',
  freeleech: '',
  internal: '',
  doubleup: '',
};
/**
 * The list numbers its watches itself, and the first on an empty list gets 1, which the id
 * watch:ana:1 below rests on.
 */
const [watch] = withWatch(EMPTY_WATCHLIST, query, 0).watches;
const release = (id: number, name: string) => ({
  n: 1,
  id: String(id),
  at: 0,
  record: { id, name },
  seen: false,
  sent: null,
  held: null,
});

function app({ alerts, permission }: { alerts: boolean; permission: 'granted' | 'denied' }) {
  const fakes = storeWithFakes();
  fakes.keyValue.data.set(KEYS.alerts, String(alerts));
  // Object.assign changes the fake in place and returns the same object, so the list of shown
  // notifications that the tests read stays with it.
  fakes.services.notifications = Object.assign(fakes.services.notifications, { state: permission });
  return fakes;
}

const shown = (fakes: ReturnType<typeof app>) =>
  (fakes.services.notifications as unknown as { shown: { title: string; body: string }[] }).shown;

describe('alerts of new matches', () => {
  it('shows one notification a check, with the count when several came, opening the Watchlist', async () => {
    const fakes = app({ alerts: true, permission: 'granted' });
    // Both finds are for the same search, so only the watch's number keeps their ids apart. The
    // title takes the first fresh release; the body gives a count for the two of the first find
    // and none for the single one of the second.
    const found = [
      { user: 'ana', watch, fresh: [release(7, 'S04E02'), release(6, 'S04E01')], sent: [] },
      { user: 'ana', watch: { ...watch, n: 2 }, fresh: [release(9, 'Other')], sent: [] },
    ];
    await alertFound(fakes.services, found, false);
    expect(shown(fakes)).toEqual([
      {
        id: 'watch:ana:1',
        title: 'Nou pe Norvanta: S04E02',
        body: '2 lansări noi pentru „lighthouse keepers”',
        route: 'Watchlist',
        user: 'ana',
      },
      {
        id: 'watch:ana:2',
        title: 'Nou pe Norvanta: Other',
        body: '„lighthouse keepers”',
        route: 'Watchlist',
        user: 'ana',
      },
    ]);
  });

  it('names what the watch sent to the client in the title', async () => {
    const fakes = app({ alerts: true, permission: 'granted' });
    // One of the two fresh releases was sent: the title names that one, while the body still
    // counts both.
    const sent = [{ name: 'S04E02', client: 'qBittorrent' }];
    await alertFound(
      fakes.services,
      [{ user: 'ana', watch, fresh: [release(7, 'S04E02'), release(6, 'S04E01')], sent }],
      true,
    );
    expect(shown(fakes).map(({ title, body }) => ({ title, body }))).toEqual([
      { title: 'Sent to qBittorrent: S04E02', body: '2 new releases for “lighthouse keepers”' },
    ]);
  });

  it('says it in English, and keeps a long name to one line', async () => {
    const fakes = app({ alerts: true, permission: 'granted' });
    await alertFound(
      fakes.services,
      [{ user: 'ana', watch, fresh: [release(1, 'x'.repeat(500))], sent: [] }],
      true,
    );
    const [{ title }] = shown(fakes);
    expect(title.startsWith('New on Norvanta: xxx')).toBe(true);
    expect(title.length).toBeLessThan(150);
  });

  // Bell and newline together become one space. When nothing is left, the quoted search takes the
  // name's place. Each emoji is two UTF-16 units, so a cut by units could leave half of one; the
  // first must come out whole before the ellipsis.
  it.each([
    ['control and direction characters', 'Film\u202e4pm.exe\u0007\nS01', 'Film 4pm.exe S01'],
    ['nothing to show but them', '\u200f\u0000\n', '„lighthouse keepers”'],
    ['a cut that falls inside a character', `${'x'.repeat(118)}😀😀😀`, `${'x'.repeat(118)}😀…`],
  ])('shows the name fit to be shown: %s', async (_case, name, shownName) => {
    const fakes = app({ alerts: true, permission: 'granted' });
    await alertFound(
      fakes.services,
      [{ user: 'ana', watch, fresh: [release(1, name)], sent: [] }],
      false,
    );
    expect(shown(fakes)[0].title).toBe(`Nou pe Norvanta: ${shownName}`);
  });

  it.each([
    ['alerts are off', { alerts: false, permission: 'granted' as const }],
    ['the platform refuses them', { alerts: true, permission: 'denied' as const }],
  ])('shows nothing when %s', async (_case, settings) => {
    const fakes = app(settings);
    await alertFound(
      fakes.services,
      [{ user: 'ana', watch, fresh: [release(1, 'x')], sent: [] }],
      false,
    );
    expect(shown(fakes)).toEqual([]);
  });
});
