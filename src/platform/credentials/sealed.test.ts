/*
 * Tests the sealed store with real AES-GCM from Node's Web Crypto over a text store in memory.
 * `sealedStore` makes a new key each time and returns the store together with `atRest`, the memory
 * beneath it, so that tests can read or alter the stored text directly.
 */
import { webcrypto } from 'node:crypto';

import { memoryStore } from '../../test/fakeServices';
import { createSealedStore } from './sealed';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = (bytes: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(bytes);

async function sealedStore() {
  const key = (await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ])) as CryptoKey;
  const atRest = memoryStore();
  return { atRest, store: createSealedStore(atRest, async () => key, subtle, random) };
}

const PASSKEY = '0123456789abcdef0123456789abcdef';

describe('sealed credential store', () => {
  it('gives back what it keeps, while only ciphertext is at rest', async () => {
    const { atRest, store } = await sealedStore();
    await store.setItem('passkey', PASSKEY);
    expect(await store.getItem('passkey')).toBe(PASSKEY);
    const rest = [...atRest.data.entries()].flat().join('\n');
    expect(rest).not.toContain(PASSKEY);
    // Nor any 8-character piece of it, in clear or in base64.
    for (let i = 0; i + 8 <= PASSKEY.length; i += 4) {
      // The 32-character passkey gives seven overlapping pieces, starting at 0, 4 and so on up to
      // 24.
      expect(rest).not.toContain(PASSKEY.slice(i, i + 8));
      expect(rest).not.toContain(btoa(PASSKEY).slice(i, i + 8));
    }
  });

  it('seals the same secret differently each time', async () => {
    const { atRest, store } = await sealedStore();
    await store.setItem('passkey', PASSKEY);
    const first = atRest.data.get('sealed:passkey');
    await store.setItem('passkey', PASSKEY);
    // Each write takes a new random IV, so equal secrets give different text.
    expect(atRest.data.get('sealed:passkey')).not.toBe(first);
  });

  // For the tampered case, 32 bytes of text and a 16-byte tag make 64 base64 characters without
  // padding, so the last four stand for the tag's last three bytes.
  it.each([
    ['tampered', (text: string) => text.slice(0, -4) + 'AAAA'],
    ['moved from another name', () => ''],
    ['not of the sealed form', () => 'plain'],
  ])('a %s value reads as nothing', async (_c, change) => {
    const { atRest, store } = await sealedStore();
    await store.setItem('passkey', PASSKEY);
    await store.setItem('other', 'x');
    const sealed = atRest.data.get('sealed:passkey') ?? '';
    // A falsy result falls back to the text sealed as 'other': it was bound to that name, so
    // decrypting it as 'passkey' fails.
    const changed = change(sealed) || (atRest.data.get('sealed:other') ?? '');
    atRest.data.set('sealed:passkey', changed);
    // 'plain' has no dot and gives null before any decrypting; the other two fail in `decrypt`,
    // whose error becomes null.
    expect(await store.getItem('passkey')).toBeNull();
  });

  it('removes what it keeps', async () => {
    const { atRest, store } = await sealedStore();
    await store.setItem('passkey', PASSKEY);
    await store.removeItem('passkey');
    expect(await store.getItem('passkey')).toBeNull();
    expect(atRest.data.size).toBe(0);
  });
});
