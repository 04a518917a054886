import { judgeAddress } from '../platform/remoteClient/address';
import { CLIENT_KINDS, type ClientKind } from '../platform/remoteClient/types';
import type { Services } from '../platform/services';
import { KEYS } from './keys';

export type ClientMode = 'installed' | 'remote';

/** The remote torrent client, as kept under `remoteClient`; never with its password. */
export type ClientSettings = {
  kind: ClientKind;
  /** The client's address as the address rules gave it back. */
  url: string;
  username: string;
  /** qBittorrent's category; empty for none. */
  category: string;
  /** Transmission's or Deluge's download folder; empty for the client's own. */
  folder: string;
  paused: boolean;
};

export const BLANK_CLIENT: ClientSettings = {
  kind: 'qbittorrent',
  url: '',
  username: '',
  category: '',
  folder: '',
  paused: false,
};

type Stores = Pick<Services, 'keyValue' | 'credentials'>;

/** The stored mode; anything but "remote" (nothing, a damaged value, a failed read) is the default. */
export async function readClientMode({
  keyValue,
}: Pick<Services, 'keyValue'>): Promise<ClientMode> {
  try {
    return (await keyValue.getItem(KEYS.clientMode)) === 'remote' ? 'remote' : 'installed';
  } catch {
    return 'installed';
  }
}

export function writeClientMode({ keyValue }: Pick<Services, 'keyValue'>, mode: ClientMode) {
  return keyValue.setItem(KEYS.clientMode, mode);
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Stored settings read back; null for nothing stored or anything that is not whole and valid. */
export function parseClientSettings(stored: string | null): ClientSettings | null {
  if (stored === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const kind = CLIENT_KINDS.find((known) => known === record.kind) ?? null;
  const [url, username, category, folder] = [
    text(record.url),
    text(record.username),
    text(record.category),
    text(record.folder),
  ];
  if (kind === null || url === null || username === null || category === null || folder === null)
    return null;
  if (typeof record.paused !== 'boolean') return null;
  const verdict = judgeAddress(url);
  if (verdict.kind !== 'secure' && verdict.kind !== 'cleartext') return null;
  return { kind, url: verdict.url, username, category, folder, paused: record.paused };
}

export async function readClientSettings({ keyValue }: Pick<Services, 'keyValue'>) {
  return parseClientSettings(await keyValue.getItem(KEYS.remoteClient));
}

/** The kept client password; null when none is kept (never saved, or forgotten at sign-out). */
export function readClientPassword({ credentials }: Pick<Services, 'credentials'>) {
  return credentials.getItem(KEYS.clientPassword);
}

/**
 * Keeps the settings, and the password in the credential store only. A null password leaves
 * the stored one as it is (the field was left empty).
 */
export async function saveClientSettings(
  { keyValue, credentials }: Stores,
  settings: ClientSettings,
  password: string | null,
): Promise<void> {
  if (password !== null) await credentials.setItem(KEYS.clientPassword, password);
  await keyValue.setItem(KEYS.remoteClient, JSON.stringify(settings));
}
