import { fromBase64, toBase64 } from '../base64';
import type { CredentialStore } from './types';

/** Where the sealed texts live: a plain text store such as localStorage. */
export type SealedTextStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** Supplies the one AES-GCM key, creating it on first use. */
export type KeySource = () => Promise<CryptoKey>;

const PREFIX = 'sealed:';
const IV_BYTES = 12;

/**
 * A credential store that keeps only AES-GCM ciphertext at rest. The key never leaves the
 * key source (on the web a non-extractable Web Crypto key in IndexedDB), so the stored text
 * alone does not reveal the secret. Each entry is bound to its name as additional data, so a
 * sealed value cannot be moved to another name.
 */
export function createSealedStore(
  store: SealedTextStore,
  keySource: KeySource,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (bytes) =>
    globalThis.crypto.getRandomValues(bytes),
): CredentialStore {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  const storageKey = (name: string) => PREFIX + name;

  return {
    // One protection for every item, the one it always had: nothing to write anew.
    upgrade: async () => undefined,
    async setItem(name, value) {
      const key = await keySource();
      const iv = random(new Uint8Array(IV_BYTES));
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      await store.setItem(storageKey(name), `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
    },
    async getItem(name) {
      const stored = await store.getItem(storageKey(name));
      if (stored === null) return null;
      const [iv, data] = stored.split('.');
      if (!iv || !data) return null;
      const key = await keySource();
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(name) },
          key,
          fromBase64(data),
        );
        return decoder.decode(plain);
      } catch {
        // Tampered text, or a key that was lost with the browser's site data: nothing usable.
        return null;
      }
    },
    async removeItem(name) {
      await store.removeItem(storageKey(name));
    },
  };
}
