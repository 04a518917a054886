// The announce as a BitTorrent client meets it: binary info hashes in the query, the compact
// peer list, and the failure for a torrent the tracker no longer has, set by the test hooks.

import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';

import { Swarms, UNREGISTERED } from './announce';
import { decode, encode, type DecodedDict } from './bencode';
import { DEMO_PASSKEY, DEMO_USERNAME } from './data';
import {
  REPLACE_IMDB,
  REPLACE_RECORDS,
  REPLACE_SEARCH,
  REPLACE_TORRENT,
  oldHash,
} from './replacements';
import { startDemo, type DemoServer } from './server';

/**
 * Twenty bytes, a length that announce accepts, with letters among the hex digits so that the
 * upper-case form used below really differs.
 */
const HASH = Buffer.from('0123456789abcdef0123456789abcdef01234567', 'hex');
/** The hash as a client writes it: every byte percent-escaped, as libtorrent does. */
const escaped = (bytes: Uint8Array) =>
  [...bytes].map((b) => `%${b.toString(16).padStart(2, '0')}`).join('');
/**
 * The prefix of eight characters and twelve padded digits make the 20 bytes that announce
 * requires.
 */
const peerId = (n: number) => `-NV0001-${String(n).padStart(12, '0')}`;

/**
 * Given fields override the default port and left; a left of 100 makes a peer that counts as
 * incomplete. Only the hash is escaped here, so field values must be free of &, % and +.
 */
function query(fields: Record<string, string>, hash: Uint8Array = HASH) {
  const rest = Object.entries({ port: '6881', left: '100', ...fields })
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return `info_hash=${escaped(hash)}&${rest}`;
}

const answerOf = (bytes: Buffer) => decode(bytes) as DecodedDict;

describe('announces', () => {
  it('gives each peer the others in compact form, and counts seeds apart', () => {
    const swarms = new Swarms();
    swarms.announce(query({ peer_id: peerId(1), port: '7001', left: '0' }), '127.0.0.1');
    const answer = answerOf(
      swarms.announce(query({ peer_id: peerId(2), port: '7002' }), '::ffff:127.0.0.2'),
    );
    // Peer 1 has nothing left, so it is the seed. The caller is stored before the counting, so it
    // is itself the one incomplete peer.
    assert.equal(answer.complete, 1);
    assert.equal(answer.incomplete, 1);
    assert.ok(typeof answer.interval === 'number' && answer.interval > 0);
    // Four address bytes, then the port with its high byte first: 0x1b59 is 27 * 256 + 89 = 7001.
    // The caller's own entry is left out.
    assert.deepEqual(answer.peers, Buffer.from([127, 0, 0, 1, 0x1b, 0x59]));
  });

  it('forgets a peer that stopped', () => {
    const swarms = new Swarms();
    swarms.announce(query({ peer_id: peerId(1) }), '127.0.0.1');
    // announce drops the peer's entry before it looks at the event, and stores it again only if
    // that is not stopped.
    swarms.announce(query({ peer_id: peerId(1), event: 'stopped' }), '127.0.0.1');
    const answer = answerOf(swarms.announce(query({ peer_id: peerId(2) }), '127.0.0.1'));
    assert.equal(answer.incomplete, 1);
    assert.deepEqual(answer.peers, Buffer.alloc(0));
  });

  it('answers a torrent it no longer has, in any case of its hash, with the failure', () => {
    const swarms = new Swarms();
    // remove stores the hash in lower case, which matches the hex that announce builds from the
    // raw bytes.
    swarms.remove(HASH.toString('hex').toUpperCase());
    const answer = answerOf(swarms.announce(query({ peer_id: peerId(1) }), '127.0.0.1'));
    assert.equal(String(answer['failure reason']), UNREGISTERED);
  });

  // The escape %zz makes readQuery drop the whole field, so that case ends as a missing hash; a
  // port of x is read as null.
  for (const [what, q] of [
    ['no info hash', `peer_id=${peerId(1)}&port=1`],
    ['a short info hash', query({ peer_id: peerId(1) }, HASH.subarray(0, 10))],
    ['a bad escape', `info_hash=%zz&peer_id=${peerId(1)}&port=1`],
    ['no port', query({ peer_id: peerId(1), port: 'x' })],
  ] as const) {
    it(`fails a request with ${what}`, () => {
      const answer = answerOf(new Swarms().announce(q, '127.0.0.1'));
      assert.ok(Buffer.isBuffer(answer['failure reason']));
    });
  }
});

describe('the tracker removing and replacing torrents', () => {
  let demo: DemoServer;
  before(async () => {
    // Port 0 lets the system pick a free port, so every request is built on demo.url.
    demo = await startDemo({ port: 0, testHooks: true });
  });
  after(() => demo.close());
  // Both tests change the one server they share. post is declared further down, but this callback
  // runs only once the describe body has finished.
  beforeEach(() => post('reset', {}));

  const post = (name: string, body: unknown) =>
    fetch(`${demo.url}__test/${name}`, { method: 'POST', body: JSON.stringify(body) });
  // The answer is read as raw bytes, because decoding it as text could damage the binary peer
  // list.
  const announce = async (hash: Uint8Array) =>
    answerOf(
      Buffer.from(
        await (
          await fetch(`${demo.url}announce?${query({ peer_id: peerId(9) }, hash)}`)
        ).arrayBuffer(),
      ),
    );
  const search = async (type: string, text: string) => {
    const params = new URLSearchParams({
      username: DEMO_USERNAME,
      passkey: DEMO_PASSKEY,
      action: 'search-torrents',
      type,
      query: text,
    });
    return (await (await fetch(`${demo.url}api.php?${params}`)).json()) as { id: number }[];
  };
  const download = (id: number) => fetch(`${demo.url}download/${id}.torrent`);

  it('removes any torrent by its hash', async () => {
    // A count of 0 shows the torrent still tracked, with this caller as a leecher; a failure
    // answer has no such field.
    assert.equal((await announce(HASH)).complete, 0);
    assert.equal((await post('tracker-remove', { hash: HASH.toString('hex') })).status, 200);
    assert.equal(String((await announce(HASH))['failure reason']), UNREGISTERED);
    assert.equal((await post('tracker-remove', { hash: 'nope' })).status, 400);
  });

  it('replaces the sample season pack: the old one fails, the new one is found and served', async () => {
    const old = Buffer.from(oldHash(), 'hex');
    assert.deepEqual(
      (await search('name', REPLACE_SEARCH)).map((t) => t.id),
      [REPLACE_TORRENT.old],
    );
    const file = await download(REPLACE_TORRENT.old);
    const info = (decode(Buffer.from(await file.arrayBuffer())) as DecodedDict).info;
    // A v1 info hash is the SHA-1 of the bencoded info dictionary, so this holds only if decoding
    // and encoding again gives back the same bytes.
    assert.equal(createHash('sha1').update(encode(info)).digest('hex'), oldHash());

    assert.equal((await post('replace', { with: 'more' })).status, 200);
    assert.equal(String((await announce(old))['failure reason']), UNREGISTERED);
    assert.deepEqual(
      (await search('imdb', REPLACE_IMDB)).map((t) => t.id),
      [REPLACE_TORRENT.more],
    );
    assert.equal((await download(REPLACE_TORRENT.old)).status, 404);
    assert.equal((await download(REPLACE_TORRENT.more)).status, 200);
    assert.equal(REPLACE_RECORDS.more.files, REPLACE_RECORDS.old.files + 1);
    assert.equal((await post('replace', { with: 'other' })).status, 400);
  });
});
