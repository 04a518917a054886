// The demo tracker's announce: the bencoded answers of BitTorrent's tracker protocol, with the
// peers in compact form, and the failure a tracker sends for a torrent it no longer has. Any
// torrent is tracked (the tests make torrents over fresh data), except those removed.

import { encode } from './bencode';

/** What the demo says of a torrent it no longer has, as many trackers word it. */
export const UNREGISTERED = 'Unregistered torrent';
export const ANNOUNCE_INTERVAL = 1800;
/** The least time between two announces of a torrent that the demo asks of a client. */
export const MIN_INTERVAL = 5;
const DEFAULT_WANTED = 50;
const MAX_WANTED = 200;
/** Torrents and peers past these are not kept: the oldest go first. */
const MAX_TORRENTS = 2000;
const MAX_PEERS = 500;
const MAX_REMOVED = 2000;

type Peer = { ip: string; port: number; left: number };

/** The raw bytes of a query value: `%XX` as bytes, `+` as a blank, other characters as UTF-8. */
function queryBytes(value: string): Buffer | null {
  const bytes: number[] = [];
  for (let i = 0; i < value.length; i += 1) {
    const char = value[i];
    if (char === '%') {
      const hex = value.slice(i + 1, i + 3);
      if (!/^[0-9a-f]{2}$/i.test(hex)) return null;
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else if (char === '+') bytes.push(0x20);
    else bytes.push(...Buffer.from(char, 'utf8'));
  }
  return Buffer.from(bytes);
}

/** The query's fields, each value as its raw bytes; the first of a repeated name counts. */
export function readQuery(query: string): Map<string, Buffer> {
  const fields = new Map<string, Buffer>();
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq);
    const value = queryBytes(part.slice(eq + 1));
    if (value !== null && !fields.has(name)) fields.set(name, value);
  }
  return fields;
}

const wholeNumber = (bytes: Buffer | undefined, most: number): number | null => {
  const text = bytes?.toString('latin1') ?? '';
  if (!/^\d{1,15}$/.test(text)) return null;
  const n = Number(text);
  return n <= most ? n : null;
};

/** An IPv4 address as four bytes; null for any other form. */
function ipv4(address: string): Buffer | null {
  const plain = address.replace(/^::ffff:/, '');
  const parts = plain.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) < 256))
    return null;
  return Buffer.from(parts.map(Number));
}

/** The torrents the demo tracks, the peers of each, and those it no longer has. */
export class Swarms {
  private readonly swarms = new Map<string, Map<string, Peer>>();
  private readonly removed = new Set<string>();

  /** The tracker no longer has the torrent: its announces get the failure from now on. */
  remove(hash: string): void {
    const id = hash.toLowerCase();
    this.removed.delete(id);
    this.removed.add(id);
    for (const oldest of this.removed) {
      if (this.removed.size <= MAX_REMOVED) break;
      this.removed.delete(oldest);
    }
    this.swarms.delete(id);
  }

  isRemoved(hash: string): boolean {
    return this.removed.has(hash.toLowerCase());
  }

  reset(): void {
    this.swarms.clear();
    this.removed.clear();
  }

  /** The bencoded answer to one announce, from the request's query and the peer's address. */
  announce(query: string, remoteAddress: string): Buffer {
    const fields = readQuery(query);
    const hash = fields.get('info_hash');
    const peerId = fields.get('peer_id');
    const port = wholeNumber(fields.get('port'), 65535);
    if (hash === undefined || (hash.length !== 20 && hash.length !== 32))
      return encode({ 'failure reason': 'invalid info_hash' });
    if (peerId === undefined || peerId.length !== 20 || port === null || port === 0)
      return encode({ 'failure reason': 'invalid peer_id or port' });
    // A v2 torrent announces its hash cut to 20 bytes, as BEP 52 has it.
    const id = hash.subarray(0, 20).toString('hex');
    if (this.removed.has(id)) return encode({ 'failure reason': UNREGISTERED });

    const peers = this.swarmOf(id);
    const key = peerId.toString('hex');
    const event = fields.get('event')?.toString('latin1') ?? '';
    peers.delete(key);
    if (event !== 'stopped') {
      const left = wholeNumber(fields.get('left'), Number.MAX_SAFE_INTEGER) ?? 0;
      peers.set(key, { ip: remoteAddress, port, left });
      for (const oldest of peers.keys()) {
        if (peers.size <= MAX_PEERS) break;
        peers.delete(oldest);
      }
    }
    const wanted = Math.min(
      wholeNumber(fields.get('numwant'), MAX_WANTED) ?? DEFAULT_WANTED,
      MAX_WANTED,
    );
    const others: Buffer[] = [];
    for (const [other, peer] of peers) {
      if (others.length >= wanted) break;
      const ip = other === key ? null : ipv4(peer.ip);
      if (ip === null) continue;
      const portBytes = Buffer.alloc(2);
      portBytes.writeUInt16BE(peer.port);
      others.push(ip, portBytes);
    }
    let complete = 0;
    for (const peer of peers.values()) if (peer.left === 0) complete += 1;
    return encode({
      interval: ANNOUNCE_INTERVAL,
      'min interval': MIN_INTERVAL,
      complete,
      incomplete: peers.size - complete,
      peers: Buffer.concat(others),
    });
  }

  private swarmOf(id: string): Map<string, Peer> {
    let peers = this.swarms.get(id);
    if (peers === undefined) {
      peers = new Map();
      this.swarms.set(id, peers);
      for (const oldest of this.swarms.keys()) {
        if (this.swarms.size <= MAX_TORRENTS) break;
        this.swarms.delete(oldest);
      }
    } else {
      // Kept as the newest, so that a torrent in use is never the one forgotten.
      this.swarms.delete(id);
      this.swarms.set(id, peers);
    }
    return peers;
  }
}
