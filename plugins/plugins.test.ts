/** @jest-environment node */
// The config plugins on a manifest shaped like the project template's, checked by the same rules
// that `npm run check:native` applies to the real prebuild.

import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import {
  BACKGROUND_TASK_ID,
  backgroundTaskProblems,
  duplicateModules,
  entitlementsProblems,
  libraryPermissionProblems,
  manifestProblems,
  notificationIconProblems,
  plistProblems,
  splashProblems,
} from '../scripts/native/checks';
import { dropUnusedModes } from './withBackgroundCheck';
import { dropPushEntitlement } from './withLocalNotifications';
import { applyCleartext, applyLocalNetwork } from './withClientNetwork';
import { applyLegacyStorage } from './withLegacyStoragePermissions';
import { applyStoreQuery } from './withStoreQuery';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * Reads the file again at each call, because the plugins change the manifest they are given; a
 * shared one would carry changes from test to test.
 */
const readFixture = (): Promise<Manifest> =>
  AndroidConfig.Manifest.readAndroidManifestAsync(
    join(__dirname, 'fixtures', 'AndroidManifest.xml'),
  );

/**
 * Runs from the inside out: storage, then market query, then cleartext. The functions hand on the
 * object they were given, so the argument itself is changed too. Two of them write to the
 * application's attributes and keep what is already there, so neither undoes the other.
 */
const withPlugins = (manifest: Manifest): Manifest =>
  applyCleartext(applyStoreQuery(applyLegacyStorage(manifest)));

/**
 * Gives the entries with that name as a list, so a permission declared twice shows as two entries.
 */
const permission = (manifest: Manifest, name: string) =>
  manifest.manifest['uses-permission']?.filter(
    (p) => p.$['android:name'] === `android.permission.${name}`,
  );

/**
 * The parsed XML holds child elements as arrays, so three levels are flattened: queries, their
 * intents, and the data of those. Missing levels count as empty.
 */
const schemes = (manifest: Manifest) =>
  (manifest.manifest.queries ?? []).flatMap((q) =>
    (q.intent ?? []).flatMap((intent) => (intent.data ?? []).map((d) => d.$?.['android:scheme'])),
  );

describe('config plugins on the template manifest', () => {
  it('the bare template fails the checks for what the plugins add', async () => {
    // The whole list is compared, so a check that falls silent is noticed as well as a new
    // complaint. The first three lines are answered by applyLegacyStorage, the fourth by
    // applyStoreQuery and the last by applyCleartext.
    expect(manifestProblems(await readFixture())).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE must be declared for API 29 and below only',
      'android.permission.WRITE_EXTERNAL_STORAGE must be declared for API 29 and below only',
      'the application must ask for the legacy storage view (Android 10 downloads)',
      'the market: scheme must be declared under <queries>',
      'the application must allow plain http (a torrent client on the own network)',
    ]);
  });

  it('bound the storage permissions, ask for the legacy view and query market:', async () => {
    const manifest = withPlugins(await readFixture());
    expect(manifestProblems(manifest)).toEqual([]);
    // A single entry must remain: applyLegacyStorage drops the entries of that name before it adds
    // its own. `tools:node` set to replace makes the manifest merger take this declaration over
    // those of the libraries.
    expect(permission(manifest, 'READ_EXTERNAL_STORAGE')).toEqual([
      {
        $: {
          'android:name': 'android.permission.READ_EXTERNAL_STORAGE',
          'android:maxSdkVersion': '29',
          'tools:node': 'replace',
        },
      },
    ]);
    // The template's own query stays next to the new one.
    expect(schemes(manifest)).toEqual(['https', 'market']);
  });

  it('change nothing more when run again on their own output', async () => {
    const once = withPlugins(await readFixture());
    // The clone matters: without it both names would point to one object, and the comparison would
    // hold whatever the second run did.
    const twice = withPlugins(structuredClone(once));
    expect(twice).toEqual(once);
  });

  it('add a <queries> element to a manifest that has none', async () => {
    const manifest = await readFixture();
    // applyStoreQuery then starts from an empty element with no intents, so market is the one
    // scheme found.
    Reflect.deleteProperty(manifest.manifest, 'queries');
    expect(schemes(applyStoreQuery(manifest))).toEqual(['market']);
  });

  it.each([
    [
      'an unused permission',
      'CAMERA',
      'android.permission.CAMERA is declared but the app does not use it',
    ],
    [
      'a template permission left in',
      'VIBRATE',
      'android.permission.VIBRATE must be removed from the merged manifest',
    ],
  ])('the checks find %s', async (_case, name, problem) => {
    const manifest = withPlugins(await readFixture());
    // Takes out the entries of that name first, so the bare one added here, with no SDK limit and
    // no merger instruction, is the sole declaration the check sees.
    manifest.manifest['uses-permission'] = [
      ...(manifest.manifest['uses-permission'] ?? []).filter(
        (p) => p.$['android:name'] !== `android.permission.${name}`,
      ),
      { $: { 'android:name': `android.permission.${name}` } },
    ];
    expect(manifestProblems(manifest)).toContain(problem);
  });
});

describe('Info.plist, splash and module checks', () => {
  // Holds what the checks ask for except the two local network keys, which applyLocalNetwork adds
  // to a copy. That is why the bare object serves below as the case with no word of the local
  // network.
  const files = {
    UIFileSharingEnabled: true,
    LSSupportsOpeningDocumentsInPlace: true,
    UIBackgroundModes: ['processing'],
    BGTaskSchedulerPermittedIdentifiers: [BACKGROUND_TASK_ID],
  };
  it.each([
    [
      'the keys that show the saved files in Files, and the local network',
      applyLocalNetwork(files),
      [],
    ],
    [
      'a missing key and a permission text',
      applyLocalNetwork({
        ...files,
        LSSupportsOpeningDocumentsInPlace: undefined,
        NSFaceIDUsageDescription: 'Face ID',
      }),
      [
        'Info.plist must set LSSupportsOpeningDocumentsInPlace to true',
        'Info.plist asks for a permission the app does not use: NSFaceIDUsageDescription',
      ],
    ],
    [
      'no word of the local network',
      files,
      [
        'Info.plist must explain NSLocalNetworkUsageDescription',
        'Info.plist must allow local networking in NSAppTransportSecurity',
      ],
    ],
  ])('%s', (_case, plist, problems) => {
    expect(plistProblems(plist)).toEqual(problems);
  });

  it.each([
    ['no background check', { ...files, UIBackgroundModes: undefined }, /UIBackgroundModes/],
    [
      'also woken for pushes',
      { ...files, UIBackgroundModes: ['processing', 'remote-notification'] },
      /UIBackgroundModes/,
    ],
    [
      'no task identifier',
      { ...files, BGTaskSchedulerPermittedIdentifiers: [] },
      /BGTaskScheduler/,
    ],
  ])('background work: %s', (_case, plist, problem) => {
    // Each row spoils one thing in an otherwise complete plist, and the array with one matcher
    // demands exactly one problem, so a check that reports the same fault twice fails too.
    expect(plistProblems(applyLocalNetwork(plist))).toEqual([expect.stringMatching(problem)]);
  });

  it('the old background fetch mode that the task manager adds is taken out again', () => {
    // dropUnusedModes changes the object it gets, which here is the copy made by
    // applyLocalNetwork; `files` stays as it was for the other cases.
    const plist = dropUnusedModes(
      applyLocalNetwork({ ...files, UIBackgroundModes: ['fetch', 'processing'] }),
    );
    expect(plist.UIBackgroundModes).toEqual(['processing']);
    expect(plistProblems(plist)).toEqual([]);
  });

  it('the push entitlement that the notifications library adds is taken out again', () => {
    // The second key shows that the rest of the entitlements is kept.
    const entitlements = dropPushEntitlement({ 'aps-environment': 'development', other: true });
    expect(entitlements).toEqual({ other: true });
    expect(entitlementsProblems(entitlements)).toEqual([]);
    expect(entitlementsProblems({ 'aps-environment': 'production' })).toHaveLength(1);
  });

  // Called without names it gives an empty manifest, the case of a library that asks for nothing.
  const uses = (...names: string[]) =>
    `<manifest>${names.map((n) => `<uses-permission android:name="android.permission.${n}"/>`).join('')}</manifest>`;
  it.each([
    [
      'notifications and the start after a reboot',
      [uses('RECEIVE_BOOT_COMPLETED', 'POST_NOTIFICATIONS'), uses()],
      [],
    ],
    [
      'a permission the app does not use',
      [uses('POST_NOTIFICATIONS'), uses('ACCESS_FINE_LOCATION')],
      [
        'expo-task-manager adds android.permission.ACCESS_FINE_LOCATION, which the app does not use',
      ],
    ],
    ['no notification permission', [uses(), uses()], [expect.stringMatching(/POST_NOTIFICATIONS/)]],
    [
      'the downloads library as it comes, Wi-Fi state removed by the app',
      [
        uses('POST_NOTIFICATIONS'),
        uses('INTERNET', 'WAKE_LOCK', 'ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE'),
      ],
      [],
    ],
    [
      'the downloads library with a permission the app neither uses nor removes',
      [uses('POST_NOTIFICATIONS'), uses('ACCESS_NETWORK_STATE', 'READ_PHONE_STATE')],
      ['expo-task-manager adds android.permission.READ_PHONE_STATE, which the app does not use'],
    ],
  ])('library manifests: %s', (_case, [first, second], problems) => {
    // The set holds the permissions that the app removes at the merge. ACCESS_WIFI_STATE is in it
    // and so passes, while READ_PHONE_STATE is not and is reported under the library that brings
    // it.
    expect(
      libraryPermissionProblems(
        [
          { library: 'expo-notifications', xml: first },
          { library: 'expo-task-manager', xml: second },
        ],
        new Set(['android.permission.ACCESS_WIFI_STATE']),
      ),
    ).toEqual(problems);
  });

  // A 4 x 4 picture: `drawn` pixels of the colour, the rest transparent.
  const picture = (drawn: number, [r, g, b]: readonly number[]) => {
    // 4 x 4 pixels of four bytes, red, green, blue and alpha, make 64. A new array is filled with
    // zeros, so a pixel left alone has alpha 0 and is transparent.
    const data = new Uint8Array(64);
    // Pixel `at` begins at byte at * 4. With 6 drawn, bytes 0 to 23 are set and ten pixels stay
    // transparent; with 16 nothing transparent is left, which is the white square.
    for (let at = 0; at < drawn; at += 1) data.set([r, g, b, 255], at * 4);
    return { width: 4, height: 4, data };
  };
  it.each([
    ['a white glyph on transparent', picture(6, [255, 255, 255]), 0],
    ['the launcher icon, in colour', picture(6, [21, 171, 244]), 1],
    ['a white square', picture(16, [255, 255, 255]), 1],
    ['nothing drawn', picture(0, [255, 255, 255]), 1],
    ['no picture made', null, 1],
  ])('the notification icon: %s', async (_case, icon, count) => {
    const manifest = await readFixture();
    // Declares the icon in the manifest, so the count in the table comes from the picture alone.
    manifest.manifest.application![0]['meta-data'] = [
      {
        $: {
          'android:name': 'expo.modules.notifications.default_notification_icon',
          'android:resource': '@drawable/notification_icon',
        },
      },
    ];
    expect(notificationIconProblems(manifest, icon)).toHaveLength(count);
    // Without the declaration one more problem is due on top of the picture's own: the good glyph
    // goes from 0 to 1, the coloured icon from 1 to 2.
    manifest.manifest.application![0]['meta-data'] = [];
    expect(notificationIconProblems(manifest, icon)).toHaveLength(count + 1);
  });

  it.each([
    ['a bare import', "import './src/platform/background';\nimport App from './src/app/App';", 0],
    ['the folder named by its index', "import './src/platform/background/index';", 0],
    [
      'an import whose use sets it up later',
      "import { background } from './src/platform/background';",
      1,
    ],
    ['no import', "import App from './src/app/App';", 1],
  ])('the background task, with %s in the entry', (_case, entry, count) => {
    // The defining module is given by its index file, yet an entry that imports the folder must
    // count as importing it.
    expect(backgroundTaskProblems(entry, ['./src/platform/background/index'])).toHaveLength(count);
  });

  it.each([
    ['<color name="splashscreen_background">#000000</color>', []],
    [
      '<color name="splashscreen_background">#FFFFFF</color>',
      ['the splash screen background is #FFFFFF, not #000000'],
    ],
    ['<resources/>', ['the splash screen background is missing, not #000000']],
  ])('splash colours %s', (xml, problems) => {
    expect(splashProblems(xml)).toEqual(problems);
  });

  it('names a native module installed twice, with both versions', () => {
    // The copies are grouped by name whatever their version and listed in the order found;
    // expo-image is there once and is not mentioned.
    expect(
      duplicateModules([
        { name: 'expo-font', version: '59.0.1', path: 'node_modules/expo-font' },
        { name: 'expo-image', version: '56.0.13', path: 'node_modules/expo-image' },
        { name: 'expo-font', version: '56.0.7', path: 'node_modules/expo/node_modules/expo-font' },
      ]),
    ).toEqual([
      'expo-font is installed 2 times: 59.0.1 (node_modules/expo-font), 56.0.7 (node_modules/expo/node_modules/expo-font)',
    ]);
  });
});
