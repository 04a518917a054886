/**
 * The three addresses the build is made with. Each comes from an `EXPO_PUBLIC_*` variable at
 * build time, with the real service as default. Only `https:` is accepted, and plain `http:`
 * only for this machine (the demo tracker).
 */
export type AppConfig = {
  /** The tracker's site: its API is `api.php` and its forum `forums.php` under it. */
  trackerUrl: string;
  /** The title-information service; an IMDb identifier is appended to it. */
  titleInfoUrl: string;
  logoUrl: string;
};

export const DEFAULT_CONFIG: AppConfig = {
  trackerUrl: 'https://norvanta.ro/',
  titleInfoUrl: 'https://titles.norvanta.ro/title/',
  logoUrl: 'https://norvanta.ro/styles/images/logo.png',
};

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

export class ConfigError extends Error {
  override name = 'ConfigError';
}

/** Whether an address from outside may be opened or shown: https anywhere, http only on loopback. */
export function isAllowedAddress(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  return url.protocol === 'http:' && LOOPBACK.test(url.hostname);
}

function address(setting: string, value: string | undefined, fallback: string, base: boolean) {
  const text = value === undefined || value === '' ? fallback : value;
  if (!isAllowedAddress(text)) {
    throw new ConfigError(
      `${setting} must be an https: address (http: only for localhost), got "${text}"`,
    );
  }
  if (base && !text.endsWith('/')) {
    throw new ConfigError(`${setting} must end with "/", got "${text}"`);
  }
  return text;
}

export function readConfig(env: Readonly<Record<string, string | undefined>>): AppConfig {
  return {
    trackerUrl: address(
      'EXPO_PUBLIC_TRACKER_URL',
      env.EXPO_PUBLIC_TRACKER_URL,
      DEFAULT_CONFIG.trackerUrl,
      true,
    ),
    titleInfoUrl: address(
      'EXPO_PUBLIC_TITLE_INFO_URL',
      env.EXPO_PUBLIC_TITLE_INFO_URL,
      DEFAULT_CONFIG.titleInfoUrl,
      true,
    ),
    logoUrl: address(
      'EXPO_PUBLIC_LOGO_URL',
      env.EXPO_PUBLIC_LOGO_URL,
      DEFAULT_CONFIG.logoUrl,
      false,
    ),
  };
}

// Expo inlines EXPO_PUBLIC_* variables only where they are written out in full.
export const config: AppConfig = readConfig({
  EXPO_PUBLIC_TRACKER_URL: process.env.EXPO_PUBLIC_TRACKER_URL,
  EXPO_PUBLIC_TITLE_INFO_URL: process.env.EXPO_PUBLIC_TITLE_INFO_URL,
  EXPO_PUBLIC_LOGO_URL: process.env.EXPO_PUBLIC_LOGO_URL,
});

export const apiUrl = (cfg: AppConfig) => `${cfg.trackerUrl}api.php`;
export const forumUrl = (cfg: AppConfig) => `${cfg.trackerUrl}forums.php`;
