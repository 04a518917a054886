/*
 * Covers the build settings and the two address checks behind them. Settings go through
 * readConfig, which throws on a wrong value, and loadConfig, which hands the same error back. The
 * remote check is run against both an https tracker and a loopback one, because its answer for
 * plain http depends on the tracker. Fixed tables pin the known tricky spellings, while fast-check
 * properties generate hosts, ports, paths and schemes around the same rules.
 */
import * as fc from 'fast-check';

import {
  ConfigError,
  DEFAULT_CONFIG,
  isAllowedAddress,
  isAllowedRemoteAddress,
  loadConfig,
  readConfig,
} from './config';

describe('build settings', () => {
  it('falls back to the real service addresses', () => {
    expect(readConfig({})).toEqual(DEFAULT_CONFIG);
    // An empty variable counts as unset, so it takes the default instead of failing as an address.
    expect(readConfig({ EXPO_PUBLIC_TRACKER_URL: '' })).toEqual(DEFAULT_CONFIG);
  });

  it('takes https addresses and loopback http for the demo', () => {
    expect(
      readConfig({
        EXPO_PUBLIC_TRACKER_URL: 'http://127.0.0.1:8080/',
        EXPO_PUBLIC_TITLE_INFO_URL: 'http://localhost:8080/title/',
        EXPO_PUBLIC_LOGO_URL: 'https://cdn.example.org/logo.png',
      }),
    ).toEqual({
      trackerUrl: 'http://127.0.0.1:8080/',
      titleInfoUrl: 'http://localhost:8080/title/',
      logoUrl: 'https://cdn.example.org/logo.png',
    });
  });

  // The first and the last three values fail the address check itself. The two with a query or a
  // fragment are good https addresses and fail only because a path is later appended to a base.
  it.each([
    ['EXPO_PUBLIC_TRACKER_URL', 'http://norvanta.ro/'],
    ['EXPO_PUBLIC_TRACKER_URL', 'https://norvanta.ro/?x=1'],
    ['EXPO_PUBLIC_TITLE_INFO_URL', 'https://titles.example.org/title#top'],
    ['EXPO_PUBLIC_TITLE_INFO_URL', 'ftp://titles.example.org/'],
    ['EXPO_PUBLIC_LOGO_URL', 'not an address'],
    ['EXPO_PUBLIC_LOGO_URL', 'http://192.168.1.10/logo.png'],
  ])('refuses %s = %s, naming the setting', (setting, value) => {
    expect(() => readConfig({ [setting]: value })).toThrow(ConfigError);
    // Given a string, toThrow looks for it within the message, so this holds the error to naming
    // the variable.
    expect(() => readConfig({ [setting]: value })).toThrow(setting);
  });

  it('adds the final "/" that a base address lacks', () => {
    expect(
      readConfig({
        EXPO_PUBLIC_TRACKER_URL: 'https://norvanta.ro',
        EXPO_PUBLIC_TITLE_INFO_URL: 'https://titles.example.org/title',
      }),
    ).toMatchObject({
      trackerUrl: 'https://norvanta.ro/',
      titleInfoUrl: 'https://titles.example.org/title/',
    });
  });

  it('gives a wrong setting back to be shown, instead of throwing at start', () => {
    const { error } = loadConfig({ EXPO_PUBLIC_LOGO_URL: 'http://example.org/logo.png' });
    expect(error).toMatchObject({
      setting: 'EXPO_PUBLIC_LOGO_URL',
      value: 'http://example.org/logo.png',
      problem: 'address',
    });
    // With nothing set the defaults are read, and they must pass the same checks as any setting.
    expect(loadConfig({}).error).toBeNull();
  });
});

describe('addresses from remote data', () => {
  const remote = { trackerUrl: 'https://norvanta.ro/' };
  const demo = { trackerUrl: 'http://127.0.0.1:8080/' };
  it.each([
    ['https anywhere', 'https://img.example/p.jpg', true, true],
    ['loopback by name', 'http://localhost:8080/x', false, true],
    ['loopback as 127.0.0.1', 'http://127.0.0.1/', false, true],
    ['loopback as one number', 'http://2130706433/', false, true],
    ['loopback in hexadecimal', 'http://0x7f.0.0.1/', false, true],
    ['loopback shortened', 'http://127.1:9000/', false, true],
    ['loopback in IPv6', 'http://[::1]/', false, true],
    ['plain http elsewhere', 'http://evil.example/', false, false],
    ['a loopback name as the user part', 'http://127.0.0.1@evil.example/', false, false],
    ['another scheme', 'file:///etc/hosts', false, false],
  ])('%s: allowed with a remote tracker %s, with a loopback tracker %s', (_n, value, far, near) => {
    expect(isAllowedRemoteAddress(value, remote)).toBe(far);
    expect(isAllowedRemoteAddress(value, demo)).toBe(near);
  });
});

describe('addresses from outside', () => {
  // The whole 127.x.x.x block is loopback, so the last three numbers range freely from 0 to 255.
  const loopback = fc.oneof(
    fc.constant('localhost'),
    fc.constant('[::1]'),
    fc.tuple(fc.nat(255), fc.nat(255), fc.nat(255)).map(([a, b, c]) => `127.${a}.${b}.${c}`),
  );
  // Filtered so that no generated host is loopback by chance, which would make the refusals below
  // fail wrongly.
  const notLoopback = fc.oneof(
    fc.domain().filter((host) => host !== 'localhost'),
    fc.ipV4().filter((ip) => !ip.startsWith('127.')),
  );
  // An undefined port leaves the colon out of the address altogether.
  const port = fc.option(fc.integer({ min: 1, max: 65535 }), { nil: undefined });
  const rest = fc.webPath();
  const address = (scheme: string, host: string, p: number | undefined, path: string) =>
    `${scheme}://${host}${p === undefined ? '' : `:${p}`}${path}`;
  // Schemes that must never be opened or shown, whatever follows them.
  const otherScheme = fc.oneof(
    fc.constantFrom(
      'javascript',
      'intent',
      'file',
      'data',
      'content',
      'market',
      'ftp',
      'ws',
      'wss',
      'blob',
      'about',
      'vbscript',
    ),
    fc.stringMatching(/^[a-z][a-z0-9+.-]{0,9}$/).filter((s) => s !== 'http' && s !== 'https'),
  );

  it('accepts https on any host', () => {
    fc.assert(
      fc.property(fc.oneof(loopback, notLoopback), port, rest, (host, p, path) => {
        expect(isAllowedAddress(address('https', host, p, path))).toBe(true);
      }),
    );
  });

  it('accepts plain http only on this machine', () => {
    fc.assert(
      fc.property(loopback, port, rest, (host, p, path) => {
        expect(isAllowedAddress(address('http', host, p, path))).toBe(true);
      }),
    );
    fc.assert(
      fc.property(notLoopback, port, rest, (host, p, path) => {
        expect(isAllowedAddress(address('http', host, p, path))).toBe(false);
      }),
    );
  });

  it('refuses http whose loopback name is only the user part', () => {
    fc.assert(
      fc.property(loopback, notLoopback, rest, (user, host, path) => {
        // Brackets and colons are stripped because a colon in the user part would start a
        // password; "[::1]" becomes "1". What follows the @ is the real host, and it is not
        // loopback.
        expect(isAllowedAddress(`http://${user.replace(/[[\]:]/g, '')}@${host}${path}`)).toBe(
          false,
        );
      }),
    );
  });

  it('refuses every other scheme', () => {
    fc.assert(
      fc.property(
        otherScheme,
        fc.oneof(loopback, notLoopback),
        rest,
        fc.boolean(),
        (scheme, host, path, slashes) => {
          // Without the slashes many schemes have no host at all, so the refusal has to rest on
          // the scheme alone. The upper-case form gives the same result because the parser
          // lowercases schemes.
          const value = slashes ? `${scheme}://${host}${path}` : `${scheme}:${host}${path}`;
          expect(isAllowedAddress(value)).toBe(false);
          expect(isAllowedAddress(value.toUpperCase())).toBe(false);
        },
      ),
    );
  });

  // The parser trims the leading space and ignores the scheme's case, so those spellings are still
  // judged as javascript. The last three have no scheme, and without a base address they fail to
  // parse, which counts as refused.
  it.each([
    'javascript:alert(document.cookie)',
    ' javascript:alert(1)',
    'JavaScript://localhost/%0aalert(1)',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'file:///data/data/ro.norvanta/shared_prefs/x.xml',
    'data:text/html,<script>alert(1)</script>',
    '//www.imdb.com/title/tt0120338/',
    '/title/tt0120338/',
    '',
  ])('refuses "%s"', (value) => {
    expect(isAllowedAddress(value)).toBe(false);
  });
});
