/*
 * Checks three steps that build on each other: an announce address is cut down to its host, a host
 * is brought to one comparable form, and two hosts are compared in that form. Rows hold an input
 * and its expected answer, with null for anything that names no host. The middle part works on a
 * store shared by the whole module, so it asks for many hosts in two orders to cross the point
 * where that store is emptied.
 */
import { announceHost, comparableHost, isTrackerHost } from './trackerHost';

describe('the host of an announce address', () => {
  it.each<[string, unknown, string | null]>([
    [
      'a plain address',
      'http://Tracker.Norvanta.example:2710/announce?passkey=x',
      'tracker.norvanta.example',
    ],
    ['a UDP address', 'udp://open.example:1337', 'open.example'],
    ['user and password', 'https://user:pw@t.example/a', 't.example'],
    ['an IPv6 host', 'http://[::1]:8080/announce', '[::1]'],
    [
      'a fully qualified name with its dot',
      'http://tracker.example.:80/announce',
      'tracker.example',
    ],
    ['a Unicode host', 'udp://Trackér.example/announce', 'xn--trackr-fva.example'],
    ['its xn-- form', 'http://xn--trackr-fva.example/', 'xn--trackr-fva.example'],
    // The authority runs to the first slash: the user part ends at its last @.
    [
      'an @ inside the user part',
      'http://a@evil.example@tracker.example/announce',
      'tracker.example',
    ],
    ['an @ only in the path', 'http://tracker.example/announce@evil.example', 'tracker.example'],
    // A backslash separates nothing, so this host is no host at all.
    ['a backslash before the path', 'http://evil.example\\@tracker.example/a', 'tracker.example'],
    ['a backslash in the host', 'http://tracker.example\\x/a', null],
    ['no address', 'not an address', null],
    ['no host', 'http:///announce', null],
    ['not a text', {}, null],
    ['an address far too long', `http://${'a'.repeat(5000)}.example/`, null],
  ])('%s', (_case, url, host) => {
    expect(announceHost(url)).toBe(host);
  });
});

describe('a Unicode host made comparable', () => {
  it('keeps each host’s own form when many are asked, and again', () => {
    // More hosts than are kept between lists, so that some are asked again after they were let go.
    const hosts = Array.from({ length: 600 }, (_, at) => `Ț${at}.example`);
    // The store is emptied when a new name finds 256 in it, so these 600 empty it twice and only
    // the last hosts are still kept when the pass ends.
    const first = hosts.map(comparableHost);
    expect([first[0], first[599]]).toEqual(['xn--0-rxa.example', 'xn--599-8lb.example']);
    expect(new Set(first).size).toBe(hosts.length);
    // Going backwards meets the kept hosts first and recomputes the earlier ones; a form stored
    // under the wrong name would break the pairing.
    expect([...hosts].reverse().map(comparableHost)).toEqual([...first].reverse());
  });
});

describe('whether a host is the tracker’s', () => {
  // A bare suffix match is not enough: `eviltracker.example` (19 characters) ends in
  // `tracker.example` (15), but the character before it, at index 3, is `l` and not a dot.
  it.each<[string, string, string | null, boolean]>([
    ['the same host', 'tracker.example', 'tracker.example', true],
    ['a host under it', 't.tracker.example', 'tracker.example', true],
    ['a trailing dot on either side', 'tracker.example.', 'Tracker.Example', true],
    ['Unicode against its xn-- form', 'trackér.example', 'xn--trackr-fva.example', true],
    ['a host that only ends alike', 'eviltracker.example', 'tracker.example', false],
    ['the tracker under another', 'tracker.example.evil', 'tracker.example', false],
    ['no tracker known', 'tracker.example', null, false],
  ])('%s', (_case, host, tracker, same) => {
    expect(isTrackerHost(host, tracker)).toBe(same);
  });
});
