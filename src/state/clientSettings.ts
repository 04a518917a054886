import { judgeAddress } from '../platform/remoteClient/address';
import { CLIENT_KINDS, CLIENT_NAMES, type ClientKind } from '../platform/remoteClient/types';
import type { Services } from '../platform/services';
import { clientPasswordKey, KEYS } from './keys';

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

/** A stored JSON object; null for nothing stored, no JSON or anything but an object. */
function jsonRecord(stored: string | null): Record<string, unknown> | null {
  if (stored === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

/** Stored settings read back; null for nothing stored or anything that is not whole and valid. */
export const parseClientSettings = (stored: string | null): ClientSettings | null => {
  const record = jsonRecord(stored);
  return record === null ? null : settingsOf(record);
};

function settingsOf(record: Record<string, unknown>): ClientSettings | null {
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

/** One saved client: its settings, the number that names it and the name the member gave it. */
export type SavedClient = ClientSettings & { readonly id: number; readonly name: string };

/** The saved clients in the member's order, and the number of the one sent to. */
export type ClientList = { readonly clients: readonly SavedClient[]; readonly defaultId: number };

export const NO_CLIENTS: ClientList = { clients: [], defaultId: 0 };

const MAX_NAME = 60;

function parseClientList(stored: string): ClientList | null {
  const record = jsonRecord(stored);
  if (record === null || !Array.isArray(record.clients)) return null;
  const { clients, defaultId } = record;
  const read: SavedClient[] = [];
  for (const entry of clients) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { id, name } = entry as Record<string, unknown>;
    const settings = settingsOf(entry as Record<string, unknown>);
    const known = read.some((client) => client.id === id);
    if (settings === null || !Number.isSafeInteger(id) || (id as number) < 1 || known) continue;
    read.push({ ...settings, id: id as number, name: typeof name === 'string' ? name : '' });
  }
  const kept = read.some((client) => client.id === defaultId) ? (defaultId as number) : 0;
  return { clients: read, defaultId: kept || (read[0]?.id ?? 0) };
}

export const writeClientList = ({ keyValue }: Pick<Services, 'keyValue'>, list: ClientList) =>
  keyValue.setItem(KEYS.remoteClients, JSON.stringify(list));

/**
 * The saved clients. The one client kept before there could be several becomes the first of
 * the list, its password moved to that client's own key (written before the old is removed).
 */
export async function readClientList(services: Stores): Promise<ClientList> {
  const { keyValue, credentials } = services;
  const stored = await keyValue.getItem(KEYS.remoteClients);
  if (stored !== null) return parseClientList(stored) ?? NO_CLIENTS;
  const single = parseClientSettings(await keyValue.getItem(KEYS.remoteClient));
  if (single === null) return NO_CLIENTS;
  const list: ClientList = {
    clients: [{ ...single, id: 1, name: CLIENT_NAMES[single.kind] }],
    defaultId: 1,
  };
  const password = await credentials.getItem(KEYS.clientPassword);
  if (password !== null) await credentials.setItem(clientPasswordKey(1), password);
  await writeClientList(services, list);
  await credentials.removeItem(KEYS.clientPassword);
  await keyValue.removeItem(KEYS.remoteClient);
  return list;
}

/** The client sent to; null when none is saved. */
export const defaultOf = (list: ClientList): SavedClient | null =>
  list.clients.find((client) => client.id === list.defaultId) ?? null;

/** A client's name as shown: the member's, or its kind's when it was given none. */
export const shownClientName = (client: SavedClient): string =>
  client.name.trim() === '' ? CLIENT_NAMES[client.kind] : client.name.trim().slice(0, MAX_NAME);

/** The settings of the client sent to; null when none is saved or the list cannot be read. */
export async function readClientSettings(services: Stores): Promise<SavedClient | null> {
  return defaultOf(await readClientList(services));
}

/** A client's kept password (the one sent to by default); null when none is kept. */
export async function readClientPassword(services: Stores, id?: number): Promise<string | null> {
  const which = id ?? (await readClientList(services)).defaultId;
  return which === 0 ? null : services.credentials.getItem(clientPasswordKey(which));
}

/**
 * Keeps a client, as a new one (id 0) or over the one of its number, and its password in the
 * credential store only; a null password leaves the stored one as it is. The first client is
 * the one sent to. Gives the client as kept.
 */
export async function saveClient(
  services: Stores,
  client: SavedClient,
  password: string | null,
): Promise<SavedClient> {
  const list = await readClientList(services);
  const id = client.id === 0 ? Math.max(0, ...list.clients.map((c) => c.id)) + 1 : client.id;
  const kept = { ...client, id, name: client.name.slice(0, MAX_NAME) };
  const there = list.clients.some((c) => c.id === id);
  const clients = there
    ? list.clients.map((c) => (c.id === id ? kept : c))
    : [...list.clients, kept];
  if (password !== null) await services.credentials.setItem(clientPasswordKey(id), password);
  await writeClientList(services, { clients, defaultId: list.defaultId || id });
  return kept;
}

/** Removes a saved client and its password; the first one left becomes the default if it was. */
export async function removeClient(services: Stores, id: number): Promise<ClientList> {
  const list = await readClientList(services);
  const clients = list.clients.filter((c) => c.id !== id);
  const defaultId = list.defaultId === id ? (clients[0]?.id ?? 0) : list.defaultId;
  const next = { clients, defaultId };
  await writeClientList(services, next);
  await services.credentials.removeItem(clientPasswordKey(id));
  return next;
}

/** Every key under which a client password may be kept, for sign-out and masking. */
export async function clientPasswordKeys(services: Stores): Promise<string[]> {
  const list = await readClientList(services).catch(() => NO_CLIENTS);
  return [KEYS.clientPassword, ...list.clients.map((c) => clientPasswordKey(c.id))];
}
