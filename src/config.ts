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

/** What is wrong with a setting: not an allowed address, or a base address with a query or fragment. */
export type ConfigProblem = 'address' | 'base';

export class ConfigError extends Error {
  override name = 'ConfigError';
  constructor(
    readonly setting: string,
    readonly value: string,
    readonly problem: ConfigProblem,
  ) {
    super(
      problem === 'address'
        ? `${setting} must be an https: address (http: only for localhost), got "${value}"`
        : `${setting} must have no query or fragment, got "${value}"`,
    );
  }
}

function parsed(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

// Judged on the parsed address, so every spelling of a host (2130706433, 0x7f.1, 127.1) counts as
// the address it stands for.
const isLoopback = (url: URL) => LOOPBACK.test(url.hostname);

/** Whether a build setting may be used: https anywhere, http only on this machine (the demo). */
export function isAllowedAddress(value: string): boolean {
  const url = parsed(value);
  if (url === null) return false;
  if (url.protocol === 'https:') return url.hostname !== '';
  return url.protocol === 'http:' && isLoopback(url);
}

/**
 * Whether an address that comes from remote data (a poster, a title's page, a trailer, a
 * download link) may be opened or shown: https, and plain http on this machine only when the
 * tracker itself is on this machine, as the demo is. Otherwise a hostile record could point the
 * app at a service on the phone.
 */
export function isAllowedRemoteAddress(value: string, cfg: Pick<AppConfig, 'trackerUrl'>): boolean {
  const url = parsed(value);
  if (url === null) return false;
  if (url.protocol === 'https:') return url.hostname !== '';
  if (url.protocol !== 'http:' || !isLoopback(url)) return false;
  const tracker = parsed(cfg.trackerUrl);
  return tracker !== null && tracker.protocol === 'http:' && isLoopback(tracker);
}

function address(setting: string, value: string | undefined, fallback: string, base: boolean) {
  const text = value === undefined || value === '' ? fallback : value;
  if (!isAllowedAddress(text)) throw new ConfigError(setting, text, 'address');
  if (!base) return text;
  // A base address gets its final "/" when it lacks one; a query or fragment cannot be a base.
  if (/[?#]/.test(text)) throw new ConfigError(setting, text, 'base');
  return text.endsWith('/') ? text : `${text}/`;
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

/** The settings, or the first wrong one; a wrong one is shown on the screen instead of the app. */
export function loadConfig(env: Readonly<Record<string, string | undefined>>): {
  config: AppConfig;
  error: ConfigError | null;
} {
  try {
    return { config: readConfig(env), error: null };
  } catch (error) {
    if (error instanceof ConfigError) return { config: DEFAULT_CONFIG, error };
    throw error;
  }
}

// Expo inlines EXPO_PUBLIC_* variables only where they are written out in full.
export const loadedConfig = loadConfig({
  EXPO_PUBLIC_TRACKER_URL: process.env.EXPO_PUBLIC_TRACKER_URL,
  EXPO_PUBLIC_TITLE_INFO_URL: process.env.EXPO_PUBLIC_TITLE_INFO_URL,
  EXPO_PUBLIC_LOGO_URL: process.env.EXPO_PUBLIC_LOGO_URL,
});

export const config: AppConfig = loadedConfig.config;

export const apiUrl = (cfg: AppConfig) => `${cfg.trackerUrl}api.php`;
export const forumUrl = (cfg: AppConfig) => `${cfg.trackerUrl}forums.php`;
