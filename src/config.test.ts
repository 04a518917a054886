import { ConfigError, DEFAULT_CONFIG, readConfig } from './config';

describe('build settings', () => {
  it('falls back to the real service addresses', () => {
    expect(readConfig({})).toEqual(DEFAULT_CONFIG);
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

  it.each([
    ['EXPO_PUBLIC_TRACKER_URL', 'http://norvanta.ro/'],
    ['EXPO_PUBLIC_TRACKER_URL', 'https://norvanta.ro'],
    ['EXPO_PUBLIC_TITLE_INFO_URL', 'ftp://titles.example.org/'],
    ['EXPO_PUBLIC_LOGO_URL', 'not an address'],
    ['EXPO_PUBLIC_LOGO_URL', 'http://192.168.1.10/logo.png'],
  ])('refuses %s = %s, naming the setting', (setting, value) => {
    expect(() => readConfig({ [setting]: value })).toThrow(ConfigError);
    expect(() => readConfig({ [setting]: value })).toThrow(setting);
  });
});
