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
  it('reads back what was kept', () => {
    expect(parseClientSettings(JSON.stringify(GOOD))).toEqual(GOOD);
  });

  it.each([
    ['nothing', null],
    ['no JSON', '{kind:'],
    ['a list', '[]'],
    ['an unknown client', JSON.stringify({ ...GOOD, kind: 'deluge' })],
    ['a missing field', JSON.stringify({ ...GOOD, folder: undefined })],
    ['a paused flag that is text', JSON.stringify({ ...GOOD, paused: 'true' })],
    ['a public http address', JSON.stringify({ ...GOOD, url: 'http://203.0.113.9/' })],
    ['no address at all', JSON.stringify({ ...GOOD, url: '' })],
  ])('take %s for no settings', (_case, stored) => {
    expect(parseClientSettings(stored)).toBeNull();
  });
});
