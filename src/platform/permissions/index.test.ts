/*
 * Checks on which platforms the storage request reaches the system, and that one refusal out of
 * two makes the result false. `requestStorage` reads the platform and version at each call, so
 * replacing them is enough, even midway through a test.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { permissions } from './index';

const { READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE } = PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED } = PermissionsAndroid.RESULTS;

// The platform answers for every permission asked; these tests ask for two.
type Answers = Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>;

function onAndroid(version: number) {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

afterEach(() => jest.restoreAllMocks());

describe('storage permissions', () => {
  // 29 is the last version that still asks, as the service tests for greater than 29; 30 in the
  // next test is the first that does not.
  it.each([
    [28, GRANTED, GRANTED, true],
    [29, GRANTED, GRANTED, true],
    [29, GRANTED, DENIED, false],
  ])('Android API %i asks for both, %s and %s give %s', async (version, read, write, granted) => {
    onAndroid(version);
    const ask = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({
      [READ_EXTERNAL_STORAGE]: read,
      [WRITE_EXTERNAL_STORAGE]: write,
    } as Answers);
    await expect(permissions.requestStorage()).resolves.toBe(granted);
    expect(ask).toHaveBeenCalledWith([READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE]);
  });

  it('from Android 11 on, and on iOS, asks nothing', async () => {
    const ask = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    onAndroid(30);
    await expect(permissions.requestStorage()).resolves.toBe(true);
    // The version still reads 30, but the check of the system comes first and settles the result
    // alone.
    jest.replaceProperty(Platform, 'OS', 'ios');
    await expect(permissions.requestStorage()).resolves.toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });
});
