import { parseClientSettings } from './clientSettings';

const GOOD = {
  kind: 'qbittorrent',
  url: 'https://box.example/qbt/',
  username: 'ana',
  category: 'filme',
  folder: '',
  paused: true,
};

describe('stored client settings', () => {
  it.each(['qbittorrent', 'transmission', 'deluge'])('reads back what was kept for %s', (kind) => {
    expect(parseClientSettings(JSON.stringify({ ...GOOD, kind }))).toEqual({ ...GOOD, kind });
  });

  it.each([
    ['nothing', null],
    ['no JSON', '{kind:'],
    ['a list', '[]'],
    ['an unknown client', JSON.stringify({ ...GOOD, kind: 'utorrent' })],
    ['a kind inherited by every object', JSON.stringify({ ...GOOD, kind: 'toString' })],
    ['a missing field', JSON.stringify({ ...GOOD, folder: undefined })],
    ['a paused flag that is text', JSON.stringify({ ...GOOD, paused: 'true' })],
    ['a public http address', JSON.stringify({ ...GOOD, url: 'http://203.0.113.9/' })],
    ['no address at all', JSON.stringify({ ...GOOD, url: '' })],
  ])('take %s for no settings', (_case, stored) => {
    expect(parseClientSettings(stored)).toBeNull();
  });
});
