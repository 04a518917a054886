/** Protected storage for secrets such as the passkey. */
export type CredentialStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Writes these items anew under the protection the store now gives, where an item keeps the
   * one it was first written with. Rejects when one could not be read or written.
   */
  upgrade(keys: readonly string[]): Promise<void>;
};
