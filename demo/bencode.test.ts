/*
 * Pins down the bencode encoder against exact texts and the decoder against malformed input.
 * Values go through both in the round trip, where encoding the decoded result must reproduce the
 * same bytes. The decoder is held to the strict form, so each value has a single accepted
 * spelling.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { decode, encode, type BencodeValue } from './bencode';

describe('bencode', () => {
  const encodings: readonly [string, BencodeValue, string][] = [
    ['zero', 0, 'i0e'],
    ['negative integer', -42, 'i-42e'],
    ['text as UTF-8 bytes', 'ță', '4:ță'],
    ['empty text', '', '0:'],
    ['list', [1, 'a', []], 'li1e1:alee'],
    [
      'dictionary with keys sorted',
      { b: 1, a: 'x', 'piece length': 2 },
      'd1:a1:x1:bi1e12:piece lengthi2ee',
    ],
  ];
  for (const [name, value, text] of encodings) {
    it(`encodes ${name}`, () => assert.equal(encode(value).toString('utf8'), text));
  }

  it('sorts keys by their bytes, not by UTF-16 code units', () => {
    // U+FF5E sorts after U+1F600 by bytes (ef.. < f0..) but before it by UTF-16 units.
    const text = encode({ '\u{1F600}': 1, '\uFF5E': 2 }).toString('utf8');
    assert.ok(text.indexOf('\uFF5E') < text.indexOf('\u{1F600}'));
  });

  it('round-trips binary data and nesting', () => {
    // 0 and 255 test raw binary, as 255 never occurs in UTF-8, while 0x65, 0x3a and 0x64 are e,
    // colon and d, which must not be taken for syntax inside a string.
    const pieces = Buffer.from([0, 255, 0x65, 0x3a, 10, 0x64]);
    const value = {
      info: { name: 'x', pieces, files: [{ length: 5, path: ['a', 'b'] }] },
      'creation date': 1615745100,
    };
    const bytes = encode(value);
    const back = decode(bytes);
    assert.deepEqual(encode(back as BencodeValue), bytes);
    assert.ok(typeof back === 'object' && !Buffer.isBuffer(back) && !Array.isArray(back));
    const info = back.info;
    assert.ok(typeof info === 'object' && !Buffer.isBuffer(info) && !Array.isArray(info));
    assert.deepEqual(info.pieces, pieces);
  });

  it('refuses integers that are not whole', () => {
    assert.throws(() => encode(1.5), TypeError);
    // 2 ** 60 is whole but above 2 ** 53 - 1, past which a number no longer holds every integer
    // exactly.
    assert.throws(() => encode(2 ** 60), TypeError);
  });

  const malformed: readonly [string, string][] = [
    ['leading zero', 'i01e'],
    ['negative zero', 'i-0e'],
    ['string past the end', '5:abc'],
    ['trailing data', 'i1ei2e'],
    ['unterminated list', 'li1e'],
    ['unsorted keys', 'd1:bi1e1:ai2ee'],
    ['empty input', ''],
  ];
  for (const [name, text] of malformed) {
    it(`rejects ${name}`, () => assert.throws(() => decode(Buffer.from(text)), SyntaxError));
  }
});
