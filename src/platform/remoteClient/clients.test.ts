import { scriptedTransport } from '../../test/fakeClientTransport';
import { keptClient } from './clients';

const access = (password: string) => ({
  url: 'https://seedbox.example/',
  username: 'ana',
  password,
});

describe('the client kept for a setting', () => {
  it('is the same object for the same setting, another for another setting or transport', () => {
    const one = scriptedTransport();
    const two = scriptedTransport();
    const first = keptClient('qbittorrent', one.send, access('a'));
    expect(keptClient('qbittorrent', one.send, access('a'))).toBe(first);
    expect(keptClient('qbittorrent', one.send, access('b'))).not.toBe(first);
    expect(keptClient('transmission', one.send, access('a'))).not.toBe(first);
    expect(keptClient('qbittorrent', two.send, access('a'))).not.toBe(first);
  });

  it('signs out the oldest setting when more are in use than are kept', async () => {
    const transport = scriptedTransport(
      { status: 200, body: 'Ok.', headers: { 'Set-Cookie': 'SID=old; path=/' } },
      { status: 200, body: JSON.stringify({ rid: 1, full_update: true }) },
      { status: 200, body: '' },
    );
    await keptClient('qbittorrent', transport.send, access('old')).list();
    for (const password of ['b', 'c', 'd', 'e'])
      keptClient('qbittorrent', transport.send, access(password));
    await Promise.resolve();
    expect(transport.requests.map((request) => request.url)).toEqual([
      'https://seedbox.example/api/v2/auth/login',
      'https://seedbox.example/api/v2/sync/maindata?rid=0',
      'https://seedbox.example/api/v2/auth/logout',
    ]);
  });
});
