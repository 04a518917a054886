/**
 * The rules for a torrent client's address: `https:` anywhere; plain `http:` only to an address
 * on the phone itself or on a private network, named by its IP address (a host name may resolve
 * to anything), and only after the user has accepted that the password travels in clear.
 */
export type AddressVerdict =
  /** The address as it is kept: lower-case scheme and host, and a `/` at the end. */
  | { kind: 'secure'; url: string; origin: string }
  | { kind: 'cleartext'; url: string; origin: string }
  | { kind: 'public-http' }
  | { kind: 'invalid' };

// No user or password in the address (they have their own fields), no query, no fragment.
const SHAPE =
  /^(https?):\/\/(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*)(?::(\d{1,5}))?(\/[^\s?#]*)?$/i;

const DEFAULT_PORT: Readonly<Record<string, string>> = { http: '80', https: '443' };

function ipv4(text: string): number[] | null {
  const parts = text.split('.');
  if (parts.length !== 4) return null;
  const bytes = parts.map((part) => (/^(0|[1-9]\d{0,2})$/.test(part) ? Number(part) : 256));
  return bytes.every((byte) => byte <= 255) ? bytes : null;
}

/** The eight 16-bit groups of an IPv6 address, with an IPv4 tail and `::` expanded. */
function ipv6(text: string): number[] | null {
  let rest = text;
  const lastColon = rest.lastIndexOf(':');
  const last = rest.slice(lastColon + 1);
  if (last.includes('.')) {
    const four = ipv4(last);
    if (four === null || lastColon < 0) return null;
    const hex = (high: number, low: number) => ((high << 8) | low).toString(16);
    rest = `${rest.slice(0, lastColon + 1)}${hex(four[0], four[1])}:${hex(four[2], four[3])}`;
  }
  const halves = rest.split('::');
  if (halves.length > 2) return null;
  const groups = (half: string) => (half === '' ? [] : half.split(':'));
  const parse = (group: string) => (/^[0-9a-f]{1,4}$/i.test(group) ? parseInt(group, 16) : NaN);
  const head = groups(halves[0]).map(parse);
  const back = halves.length === 2 ? groups(halves[1]).map(parse) : [];
  const given = head.length + back.length;
  if ([...head, ...back].some(Number.isNaN)) return null;
  if (halves.length === 1 ? given !== 8 : given > 7) return null;
  return [...head, ...Array<number>(8 - given).fill(0), ...back];
}

function isLocalIpv4([a, b]: number[]): boolean {
  return (
    a === 127 || // loopback
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254) // link-local
  );
}

function isLocalIpv6(groups: number[]): boolean {
  const [first] = groups;
  if (groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1) return true; // ::1
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    // An IPv4 address written as IPv6 is judged as the IPv4 address it is.
    return isLocalIpv4([groups[6] >> 8, groups[6] & 0xff]);
  }
  return (first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80; // fc00::/7, fe80::/10
}

/** Whether plain http may go to this host: the phone itself or a private network. */
export function isLocalHost(host: string): boolean {
  if (host === 'localhost') return true;
  if (host.startsWith('[') && host.endsWith(']')) {
    const groups = ipv6(host.slice(1, -1));
    return groups !== null && isLocalIpv6(groups);
  }
  const four = ipv4(host);
  return four !== null && isLocalIpv4(four);
}

export function judgeAddress(input: string): AddressVerdict {
  const match = SHAPE.exec(input.trim());
  if (match === null) return { kind: 'invalid' };
  const [, rawScheme, rawHost, port, path = '/'] = match;
  const scheme = rawScheme.toLowerCase();
  const host = rawHost.toLowerCase();
  if (host.startsWith('[') && ipv6(host.slice(1, -1)) === null) return { kind: 'invalid' };
  if (/^\d+(\.\d+)*$/.test(host) && ipv4(host) === null) return { kind: 'invalid' };
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return { kind: 'invalid' };
  const shownPort = port === undefined || port === DEFAULT_PORT[scheme] ? '' : `:${Number(port)}`;
  const origin = `${scheme}://${host}${shownPort}`;
  const url = `${origin}${path.endsWith('/') ? path : `${path}/`}`;
  if (scheme === 'https') return { kind: 'secure', url, origin };
  return isLocalHost(host) ? { kind: 'cleartext', url, origin } : { kind: 'public-http' };
}
