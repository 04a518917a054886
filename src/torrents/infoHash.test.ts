import { createHash } from 'node:crypto';

import * as fc from 'fast-check';

import { infoHash } from './infoHash';

const bytes = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
const sha1 = (text: string) => createHash('sha1').update(Buffer.from(text, 'latin1')).digest('hex');

const INFO = 'd6:lengthi5e4:name5:a.txt12:piece lengthi16384e6:pieces20:' + 'x'.repeat(20) + 'e';

describe('infoHash', () => {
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
