/*
 * Hashes the same bytes a second time with Node's crypto and compares the results with what the
 * torrent code gives. Hand-written bencode pins down the exact byte range that is hashed, and made
 * torrents cover the v1, v2 and hybrid forms. Malformed and random input must end in null or a
 * well-formed id, never in an exception.
 */
import { createHash } from 'node:crypto';

import * as fc from 'fast-check';

import { encode, decode, type DecodedDict } from '../../demo/bencode';
import { makeTorrent } from '../../demo/torrentMaker';
import { infoHash, torrentHashes } from './infoHash';

/**
 * One character stands for one byte, so texts must stay within U+00FF: a higher code would lose
 * its upper bits.
 */
const bytes = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
const sha1 = (text: string) => createHash('sha1').update(Buffer.from(text, 'latin1')).digest('hex');

const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');
/** The info dictionary again, bencoded: the encoder writes it as the maker did. */
const decodeInfo = (torrent: Uint8Array) => encode((decode(torrent) as DecodedDict).info);

const INFO = 'd6:lengthi5e4:name5:a.txt12:piece lengthi16384e6:pieces20:' + 'x'.repeat(20) + 'e';

describe('infoHash', () => {
  // The name is the bytes ff 00 fe, which are not valid UTF-8; decoding them to text and encoding
  // them again would change the hash.
  const ODD_INFO = `d6:lengthi5e4:name3:\u00ff\u0000\u00fe12:piece lengthi16384e6:pieces20:${'y'.repeat(20)}e`;
  it.each([
    [
      'the info dictionary among other keys',
      `d8:announce9:http://t/4:info${INFO}7:comment2:hie`,
      INFO,
    ],
    ['info as the only key', `d4:info${INFO}e`, INFO],
    ['bytes that are not text in the info', `d4:info${ODD_INFO}e`, ODD_INFO],
  ])('hashes %s byte for byte', (_case, file, info) => {
    expect(infoHash(bytes(file))).toBe(sha1(info));
  });

  it.each([
    ['v1', true, false],
    ['v2', false, true],
    ['hybrid', true, true],
  ] as const)('gives a %s torrent its hashes and the id clients know it by', (form, v1, v2) => {
    const torrent = makeTorrent({
      form,
      name: 'Film',
      pieceLength: 16384,
      files: [{ path: [], length: 40000 }],
    });
    const info = latin1(decodeInfo(torrent));
    const hashes = torrentHashes(new Uint8Array(torrent));
    const sha256 = createHash('sha256').update(Buffer.from(info, 'latin1')).digest('hex');
    // A hybrid lists the cut v2 hash first and the v1 hash second; the other forms list their one
    // id.
    expect(hashes).toEqual({
      form,
      v1: v1 ? sha1(info) : null,
      v2: v2 ? sha256 : null,
      // libtorrent 2 (qBittorrent, Deluge) names a torrent with a v2 form by its v2 hash.
      id: v2 ? sha256.slice(0, 40) : sha1(info),
      ids: v1 && v2 ? [sha256.slice(0, 40), sha1(info)] : [v2 ? sha256.slice(0, 40) : sha1(info)],
    });
    expect(infoHash(new Uint8Array(torrent))).toBe(hashes?.id);
  });

  // Most rows break the bencode itself: the cut-off file ends after "12:piece", with 5 of the 12
  // promised bytes. The last row is well-formed and is refused only for lacking pieces.
  it.each([
    ['an empty file', ''],
    ['a web page', '<!DOCTYPE html><html></html>'],
    ['a JSON error', '{"error":"Invalid passkey"}'],
    ['a dictionary without info', 'd8:announce9:http://t/e'],
    ['info that is no dictionary', 'd4:info3:abce'],
    ['something after the dictionary', `d4:info${INFO}eX`],
    ['a cut-off file', `d4:info${INFO}`.slice(0, 40)],
    ['a string longer than the file', 'd4:info99:abce'],
    ['an integer without digits', 'd4:infod1:xiee'],
    ['nesting past any torrent', `d4:info${'l'.repeat(200)}${'e'.repeat(200)}e`],
    ['an info without pieces', 'd4:infod6:lengthi5e4:name1:x12:piece lengthi16384eee'],
  ])('gives nothing for %s', (_case, file) => {
    expect(infoHash(bytes(file))).toBeNull();
  });

  it('never throws on random bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (random) => {
        const hash = infoHash(random);
        expect(hash === null || /^[0-9a-f]{40}$/.test(hash)).toBe(true);
      }),
    );
  });
});
