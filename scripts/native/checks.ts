// What a phone build needs from the generated native project, as lists of problems: the checks
// of `npm run check:native`, kept apart so that they can be tried on fixtures.

import type { AndroidConfig } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const ANDROID = 'android.permission.';
const STORAGE = [`${ANDROID}READ_EXTERNAL_STORAGE`, `${ANDROID}WRITE_EXTERNAL_STORAGE`];
// The last Android version on which the download needs the storage permissions.
export const LAST_STORAGE_SDK = '29';

// Permissions the app itself declares; libraries add their own at build time.
const ALLOWED = new Set([`${ANDROID}INTERNET`, ...STORAGE]);
// Declared by the project template or by libraries, unused by the app: removed at the merge.
const REMOVED = [
  `${ANDROID}SYSTEM_ALERT_WINDOW`,
  `${ANDROID}VIBRATE`,
  `${ANDROID}DOWNLOAD_WITHOUT_NOTIFICATION`,
  // Wi-Fi details, which the connectivity library reads only where it is granted.
  `${ANDROID}ACCESS_WIFI_STATE`,
];

export function manifestProblems(androidManifest: AndroidManifest): string[] {
  const { manifest } = androidManifest;
  const problems: string[] = [];
  const permissions = manifest['uses-permission'] ?? [];
  const entry = (name: string) => permissions.find((p) => p.$['android:name'] === name);

  for (const name of STORAGE) {
    const found = entry(name)?.$ as Record<string, string> | undefined;
    if (found?.['android:maxSdkVersion'] !== LAST_STORAGE_SDK || found['tools:node'] !== 'replace')
      problems.push(`${name} must be declared for API ${LAST_STORAGE_SDK} and below only`);
  }
  for (const name of REMOVED) {
    if ((entry(name)?.$ as Record<string, string> | undefined)?.['tools:node'] !== 'remove')
      problems.push(`${name} must be removed from the merged manifest`);
  }
  for (const permission of permissions) {
    const attributes = permission.$ as Record<string, string>;
    const name = attributes['android:name'];
    if (attributes['tools:node'] !== 'remove' && !ALLOWED.has(name))
      problems.push(`${name} is declared but the app does not use it`);
  }

  const application = manifest.application?.[0]?.$ as Record<string, string> | undefined;
  if (application?.['android:requestLegacyExternalStorage'] !== 'true')
    problems.push('the application must ask for the legacy storage view (Android 10 downloads)');

  const asksMarket = (manifest.queries ?? []).some((queries) =>
    (queries.intent ?? []).some(
      (intent) =>
        (intent.action ?? []).some(
          (action) => action.$['android:name'] === 'android.intent.action.VIEW',
        ) && (intent.data ?? []).some((data) => data.$?.['android:scheme'] === 'market'),
    ),
  );
  if (!asksMarket) problems.push('the market: scheme must be declared under <queries>');
  if (application?.['android:usesCleartextTraffic'] !== 'true')
    problems.push('the application must allow plain http (a torrent client on the own network)');
  return problems;
}

// Keys the saved torrent files need to show in the Files app, and none asking for a permission
// that the app never uses.
const PLIST_TRUE = ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace'];
// The one permission text the app needs: a torrent client on the member's own network.
const USED_DESCRIPTIONS = new Set(['NSLocalNetworkUsageDescription']);

export function plistProblems(plist: Readonly<Record<string, unknown>>): string[] {
  const problems = PLIST_TRUE.filter((key) => plist[key] !== true).map(
    (key) => `Info.plist must set ${key} to true`,
  );
  for (const key of USED_DESCRIPTIONS) {
    if (typeof plist[key] !== 'string' || plist[key] === '')
      problems.push(`Info.plist must explain ${key}`);
  }
  const ats = plist.NSAppTransportSecurity as Record<string, unknown> | undefined;
  if (ats?.NSAllowsLocalNetworking !== true)
    problems.push('Info.plist must allow local networking in NSAppTransportSecurity');
  for (const key of Object.keys(plist)) {
    if (/^NS\w+UsageDescription$/.test(key) && !USED_DESCRIPTIONS.has(key))
      problems.push(`Info.plist asks for a permission the app does not use: ${key}`);
  }
  const modes = plist.UIBackgroundModes;
  if (!Array.isArray(modes) || modes.length !== 1 || modes[0] !== BACKGROUND_MODE)
    problems.push(
      `UIBackgroundModes must be only "${BACKGROUND_MODE}" (the background check), not ${JSON.stringify(modes ?? null)}`,
    );
  const tasks = plist.BGTaskSchedulerPermittedIdentifiers;
  if (!Array.isArray(tasks) || !tasks.includes(BACKGROUND_TASK_ID))
    problems.push(`BGTaskSchedulerPermittedIdentifiers must name ${BACKGROUND_TASK_ID}`);
  return problems;
}

// The one background mode and task identifier that expo-background-task schedules under.
const BACKGROUND_MODE = 'processing';
export const BACKGROUND_TASK_ID = 'com.expo.modules.backgroundtask.processing';

/** The iOS entitlements: notifications are the app's own, so no push entitlement. */
export function entitlementsProblems(entitlements: Readonly<Record<string, unknown>>): string[] {
  return 'aps-environment' in entitlements
    ? [
        'the entitlements ask for push notifications (aps-environment), which the app never receives',
      ]
    : [];
}

// What the libraries' own manifests may add at the merge, each for something the app does:
// the notification permission (asked for from Android 13 on) and the start after a reboot, which
// the scheduled background check and shown notifications need to come back; the network state
// that the connectivity banner reads; the wake lock that the background scheduler (WorkManager)
// holds through a run; the network itself; and the storage permissions, which the app's own
// manifest replaces with its declaration for Android 10 and below.
const LIBRARY_PERMISSIONS = new Set([
  `${ANDROID}POST_NOTIFICATIONS`,
  `${ANDROID}RECEIVE_BOOT_COMPLETED`,
  `${ANDROID}ACCESS_NETWORK_STATE`,
  `${ANDROID}WAKE_LOCK`,
  `${ANDROID}INTERNET`,
  ...STORAGE,
]);

/**
 * The permissions that the libraries' manifests declare, each read from its XML text: each one
 * the app uses, or one that the app's configuration removes at the merge (`removed`).
 */
export function libraryPermissionProblems(
  manifests: readonly { library: string; xml: string }[],
  removed: ReadonlySet<string> = new Set(),
): string[] {
  const problems: string[] = [];
  const declared = new Set<string>();
  for (const { library, xml } of manifests) {
    for (const match of xml.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      declared.add(match[1]);
      if (!LIBRARY_PERMISSIONS.has(match[1]) && !removed.has(match[1]))
        problems.push(`${library} adds ${match[1]}, which the app does not use`);
    }
  }
  if (!declared.has(`${ANDROID}POST_NOTIFICATIONS`))
    problems.push('no library declares POST_NOTIFICATIONS: Android 13 would show no notification');
  return problems;
}

/**
 * The notifications' small icon: the manifest names the drawable, and the picture is a glyph,
 * white where it is drawn at all and transparent elsewhere (Android draws its shape alone, so
 * the launcher icon would show as a white square).
 */
export function notificationIconProblems(
  androidManifest: AndroidManifest,
  icon: { width: number; height: number; data: Uint8Array } | null,
): string[] {
  const problems: string[] = [];
  const metaData = androidManifest.manifest.application?.[0]?.['meta-data'] ?? [];
  const named = metaData.find(
    (item) => item.$['android:name'] === 'expo.modules.notifications.default_notification_icon',
  );
  if (named?.$['android:resource'] !== '@drawable/notification_icon')
    problems.push('the manifest names no notification icon (@drawable/notification_icon)');
  if (icon === null) return [...problems, 'no notification icon was made'];
  let drawn = 0;
  let coloured = 0;
  for (let at = 0; at < icon.data.length; at += 4) {
    if (icon.data[at + 3] === 0) continue;
    drawn += 1;
    if (Math.min(icon.data[at], icon.data[at + 1], icon.data[at + 2]) < 250) coloured += 1;
  }
  const pixels = icon.width * icon.height;
  if (coloured > 0)
    problems.push(`the notification icon has ${coloured} pixels that are not white`);
  if (drawn === 0 || drawn === pixels)
    problems.push('the notification icon must be a glyph on a transparent ground');
  return problems;
}

/**
 * The background task must be defined as the bundle loads, even when the system starts the app
 * just for it and draws no screen. The bundler sets a module up only when an import of it is
 * first used, but a bare `import './module'` runs at once: the entry must import so each module
 * that defines a task (`definers`, as paths from the entry's folder without their extension).
 */
export function backgroundTaskProblems(entry: string, definers: readonly string[]): string[] {
  if (definers.length === 0) return ['no module defines the background task'];
  const bare = new Set(
    [...entry.matchAll(/^import\s+['"]([^'"]+)['"];?\s*$/gm)].map((match) => match[1]),
  );
  return definers
    .filter((module) => !bare.has(module) && !bare.has(module.replace(/\/index$/, '')))
    .map((module) => `the entry does not load ${module}, which defines the background task`);
}

/** Colour resources of the Android project: the splash screen's background must be black. */
export function splashProblems(colorsXml: string): string[] {
  const match = /<color name="splashscreen_background">([^<]*)<\/color>/.exec(colorsXml);
  return match?.[1]?.toUpperCase() === '#000000'
    ? []
    : [`the splash screen background is ${match?.[1] ?? 'missing'}, not #000000`];
}

export interface InstalledPackage {
  name: string;
  version: string;
  path: string;
}

/** Native modules found more than once in the tree: a native build can hold only one copy. */
export function duplicateModules(modules: readonly InstalledPackage[]): string[] {
  const byName = new Map<string, InstalledPackage[]>();
  for (const module of modules)
    byName.set(module.name, [...(byName.get(module.name) ?? []), module]);
  return [...byName.values()]
    .filter((copies) => copies.length > 1)
    .map(
      (copies) =>
        `${copies[0].name} is installed ${copies.length} times: ${copies.map((c) => `${c.version} (${c.path})`).join(', ')}`,
    );
}
