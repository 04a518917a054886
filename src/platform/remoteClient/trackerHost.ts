// Which host an announce address names, read the way a client's BitTorrent library reads it,
// and whether that host is a given tracker's. One rule for the list's tracker filter and for
// anything else that asks "is this the tracker's own announce address".

import { toASCII } from 'punycode/punycode.js';

/** Longer addresses are not announce addresses: nothing past this is read. */
const MAX_ADDRESS = 2048;

// Every torrent of a list names one of a few hosts: each is made comparable once. Host names
// alone are kept (no user part or passkey), and few of them.
const MAX_KNOWN = 256;
const known = new Map<string, string | null>();

/** Plain ASCII, which `toASCII` leaves as it is and NFC cannot change. */
const ASCII = /^[\x00-\x7f]*$/;

/**
 * A host name in one comparable form: lower case, Unicode labels as their `xn--` form, without
 * the trailing dot of a fully qualified name; null when nothing is left or it cannot be a host.
 */
export function comparableHost(host: string): string | null {
  if (host.startsWith('[')) return /^\[[0-9a-f:.]+\]$/i.test(host) ? host.toLowerCase() : null;
  const name = host.replace(/\.+$/, '');
  if (name === '' || /[\s/\\?#@[\]]/.test(name)) return null;
  if (ASCII.test(name)) return name.toLowerCase();
  const seen = known.get(name);
  if (seen !== undefined) return seen;
  let comparable: string | null;
  try {
    comparable = toASCII(name.normalize('NFC').toLowerCase());
  } catch {
    comparable = null;
  }
  if (known.size >= MAX_KNOWN) known.clear();
  known.set(name, comparable);
  return comparable;
}

/**
 * The host of an announce address; null when it is not an address. The authority ends at the
 * first `/`, `?` or `#` (a backslash is part of it, as a tracker URL is no web address), its
 * user part ends at the last `@`, and a port follows the host.
 */
export function announceHost(url: unknown): string | null {
  if (typeof url !== 'string' || url.length > MAX_ADDRESS) return null;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(url);
  if (scheme === null) return null;
  const rest = url.slice(scheme[0].length);
  const end = rest.search(/[/?#]/);
  const authority = end === -1 ? rest : rest.slice(0, end);
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostPort.startsWith('[')
    ? hostPort.slice(0, hostPort.indexOf(']') + 1)
    : hostPort.replace(/:\d*$/, '');
  return comparableHost(host);
}

/**
 * Whether a host the client names among a torrent's trackers is the tracker's: the same host,
 * or one under it (an announce host such as `t.tracker.example`). Both sides are made
 * comparable first, so either may be given as read.
 */
export function isTrackerHost(host: string, trackerHost: string | null): boolean {
  if (trackerHost === null) return false;
  const mine = comparableHost(trackerHost);
  const theirs = comparableHost(host);
  if (mine === null || theirs === null) return false;
  // A host under it, without building the dotted name for each host compared.
  return (
    theirs === mine ||
    (theirs.length > mine.length &&
      theirs.endsWith(mine) &&
      theirs[theirs.length - mine.length - 1] === '.')
  );
}
