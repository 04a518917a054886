/*
 * Checks that credentials on iOS can be read while the phone is locked, and that `upgrade` brings
 * older items to that protection without losing them. The store under test calls the mocked
 * expo-secure-store, which keeps its items in `mockKeychain`. Tests set its flags, or put items
 * straight into its map, to stage a locked phone, a failing write or an item of the older class.
 * The suite is skipped where the test platform is not iOS, since `upgrade` does nothing there.
 */
import { Platform } from 'react-native';

/**
 * The iOS mockKeychain as expo-secure-store uses it: an item keeps the protection class it was
 * added with, since writing over an existing item only updates its data (`SecItemUpdate` with
 * the value alone), and an item readable only while unlocked cannot be read or written while
 * the phone is locked (`errSecInteractionNotAllowed`).
 */
const mockKeychain = {
  locked: false,
  failNewWrites: false,
  items: new Map<string, { value: string; access: string }>(),
};
const MOCK_WHEN_UNLOCKED = 'WHEN_UNLOCKED_THIS_DEVICE_ONLY';

jest.mock('expo-secure-store', () => {
  // A lock closes only the WHEN_UNLOCKED class; an AFTER_FIRST_UNLOCK item stays open, the mock
  // taking the first unlock as done.
  const refused = (access: string) => mockKeychain.locked && access.startsWith('WHEN_UNLOCKED');
  const notAllowed = () => new Error('Keychain error -25308: User interaction is not allowed');
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
    async getItemAsync(key: string) {
      const item = mockKeychain.items.get(key);
      if (item === undefined) return null;
      if (refused(item.access)) throw notAllowed();
      return item.value;
    },
    async setItemAsync(key: string, value: string, options: { keychainAccessible: string }) {
      const item = mockKeychain.items.get(key);
      if (item === undefined) {
        // Fails only new items of the newer class, so that `upgrade` can still put the old item
        // back with the older one.
        if (mockKeychain.failNewWrites && !options.keychainAccessible.startsWith('WHEN_UNLOCKED'))
          throw new Error('Keychain error -34018');
        if (refused(options.keychainAccessible)) throw notAllowed();
        mockKeychain.items.set(key, { value, access: options.keychainAccessible });
        return;
      }
      if (refused(item.access)) throw notAllowed();
      // `access` stays as it was even when the options ask for another class, which is why
      // `upgrade` has to delete before it writes.
      item.value = value;
    },
    async deleteItemAsync(key: string) {
      mockKeychain.items.delete(key);
    },
  };
});

// eslint-disable-next-line import/first
import { credentials } from './index';

// The keychain is shared by all the tests, so each one starts unlocked and empty.
beforeEach(() => {
  mockKeychain.locked = false;
  mockKeychain.failNewWrites = false;
  mockKeychain.items.clear();
});

const onIos = Platform.OS === 'ios' ? describe : describe.skip;

onIos('the credentials on iOS', () => {
  it('are readable while the phone is locked, once written', async () => {
    await credentials.setItem('passkey', 'secret');
    mockKeychain.locked = true;
    await expect(credentials.getItem('passkey')).resolves.toBe('secret');
  });

  it('written by an earlier version, become readable while locked only after the upgrade', async () => {
    mockKeychain.items.set('passkey', { value: 'old secret', access: MOCK_WHEN_UNLOCKED });
    mockKeychain.items.set('clientPassword', { value: 'client', access: MOCK_WHEN_UNLOCKED });
    // A write over the item is not enough: it keeps the old protection.
    await credentials.setItem('passkey', 'old secret');
    mockKeychain.locked = true;
    await expect(credentials.getItem('passkey')).rejects.toThrow('not allowed');

    mockKeychain.locked = false;
    await credentials.upgrade(['passkey', 'clientPassword', 'absent']);
    mockKeychain.locked = true;
    await expect(credentials.getItem('passkey')).resolves.toBe('old secret');
    await expect(credentials.getItem('clientPassword')).resolves.toBe('client');
    // `upgrade` skips a name that reads as null, so no item is made for it.
    await expect(credentials.getItem('absent')).resolves.toBeNull();
  });

  it('are left as they are when the upgrade cannot read them (the phone is locked)', async () => {
    mockKeychain.items.set('passkey', { value: 'old secret', access: MOCK_WHEN_UNLOCKED });
    mockKeychain.locked = true;
    // The read rejects before the delete is reached, so nothing has been touched yet.
    await expect(credentials.upgrade(['passkey'])).rejects.toThrow();
    expect(mockKeychain.items.get('passkey')).toEqual({
      value: 'old secret',
      access: MOCK_WHEN_UNLOCKED,
    });
  });

  it('keep the secret as it was when the new item cannot be written after the old one went', async () => {
    mockKeychain.items.set('passkey', { value: 'old secret', access: MOCK_WHEN_UNLOCKED });
    mockKeychain.failNewWrites = true;
    // This is the first write's error, thrown again only after the old item has been put back.
    await expect(credentials.upgrade(['passkey'])).rejects.toThrow('-34018');
    expect(mockKeychain.items.get('passkey')).toEqual({
      value: 'old secret',
      access: MOCK_WHEN_UNLOCKED,
    });
  });
});
