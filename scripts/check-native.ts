// `npm run check:native`: proves what no phone can run here. Expo's pinned versions, one copy of
// each native module, the Android and iOS bundles, and the native projects that prebuild makes
// from app.json and the config plugins. Everything is written into a temporary folder: the
// repository never gets android/ or ios/.

import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import { REPO_ROOT } from '../demo/build';
import {
  backgroundTaskProblems,
  duplicateModules,
  entitlementsProblems,
  libraryPermissionProblems,
  manifestProblems,
  notificationIconProblems,
  plistProblems,
  splashProblems,
  type InstalledPackage,
} from './native/checks';

// What the prebuild copy leaves out: big, generated or not part of the app's configuration.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'dist',
  'artifacts',
  'android',
  'ios',
  '.expo',
]);

/**
 * `code` is null when a signal ended the process; `failed` compares with 0, so that counts as a
 * failure. `output` mixes both streams in the order their chunks arrive.
 */
interface Run {
  code: number | null;
  output: string;
}

/**
 * Resolves with the exit code even when the command fails, and rejects when the process cannot be
 * started, so callers must look at `code`. `--no` keeps npx from installing a missing package, and
 * with stdin ignored no question can hold up the run.
 */
function expo(args: readonly string[], cwd: string): Promise<Run> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['--no', 'expo', ...args], {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', fail);
    child.once('exit', (code) => done({ code, output }));
  });
}

/**
 * Turns an exception from a check into a problem of that check. Since the promise then does not
 * reject, the `Promise.all` in main waits for the other checks, and the temporary folder is not
 * removed while one of them still writes to it.
 */
async function step(name: string, work: () => Promise<string[]>): Promise<string[]> {
  const started = Date.now();
  const problems = await work().catch((error: unknown) => [
    error instanceof Error ? error.message : String(error),
  ]);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`check:native: ${problems.length === 0 ? 'ok  ' : 'FAIL'} ${name} (${seconds} s)`);
  return problems.map((problem) => `${name}: ${problem}`);
}

function failed(run: Run, what: string): string[] {
  return run.code === 0 ? [] : [`${what} exited with ${run.code}\n${run.output.trim()}`];
}

async function versionsCheck(): Promise<string[]> {
  return failed(await expo(['install', '--check'], REPO_ROOT), 'expo install --check');
}

// A native module brings code for a phone build: an Expo module, an Android library or a pod.
async function isNativeModule(dir: string): Promise<boolean> {
  if (existsSync(join(dir, 'expo-module.config.json'))) return true;
  if (existsSync(join(dir, 'android', 'build.gradle'))) return true;
  return (await readdir(dir)).some((name) => name.endsWith('.podspec'));
}

/**
 * The two inner functions call each other: visitFolder goes through a node_modules folder and
 * visit looks at one package, then enters that package's own node_modules. It does so even if the
 * package is not native itself, as a second copy of a native module may lie below it.
 */
async function installedNativeModules(nodeModules: string): Promise<InstalledPackage[]> {
  const found: InstalledPackage[] = [];
  const visit = async (dir: string): Promise<void> => {
    const packageFile = join(dir, 'package.json');
    if (existsSync(packageFile) && (await isNativeModule(dir))) {
      const { name, version } = JSON.parse(await readFile(packageFile, 'utf8')) as InstalledPackage;
      // The path is kept relative to the repository; libraryManifestsCheck joins it to REPO_ROOT
      // again.
      found.push({ name, version, path: relative(REPO_ROOT, dir) });
    }
    const nested = join(dir, 'node_modules');
    if (existsSync(nested)) await visitFolder(nested);
  };
  const visitFolder = async (folder: string): Promise<void> => {
    for (const entry of await readdir(folder, { withFileTypes: true })) {
      // Symbolic links are not reported as directories here, so they are not followed and cannot
      // lead round in a circle. Names with a leading dot, such as .bin, hold no packages.
      if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
      const dir = join(folder, entry.name);
      if (entry.name.startsWith('@')) {
        // A scope folder is not a package but holds packages, so it takes one level more.
        for (const scoped of await readdir(dir, { withFileTypes: true }))
          if (scoped.isDirectory()) await visit(join(dir, scoped.name));
      } else {
        await visit(dir);
      }
    }
  };
  await visitFolder(nodeModules);
  return found;
}

async function duplicatesCheck(): Promise<string[]> {
  return duplicateModules(await installedNativeModules(join(REPO_ROOT, 'node_modules')));
}

async function bundlesCheck(work: string): Promise<string[]> {
  const out = join(work, 'bundles');
  const args = ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out];
  const run = await expo(args, REPO_ROOT);
  const problems = failed(run, 'expo export');
  // After a failed export the missing bundles would only repeat the same problem.
  if (problems.length > 0) return problems;
  for (const platform of ['android', 'ios']) {
    const dir = join(out, '_expo', 'static', 'js', platform);
    const names = existsSync(dir) ? await readdir(dir) : [];
    // An exit code of 0 is not taken as proof: for both platforms a compiled bundle must lie in
    // the folder. A folder that does not exist counts as empty and is reported the same way.
    if (!names.some((name) => name.endsWith('.hbc')))
      problems.push(`no Hermes bundle for ${platform} in ${dir}`);
  }
  return problems;
}

async function prebuildCheck(work: string): Promise<string[]> {
  const copy = join(work, 'project');
  await cp(REPO_ROOT, copy, {
    recursive: true,
    // Compares the path from the repository root, so a name is left out at the top level only:
    // dist is skipped, src/dist would be copied. A folder refused here is not entered at all.
    filter: (source) => source === REPO_ROOT || !NOT_COPIED.has(relative(REPO_ROOT, source)),
  });
  // Must come before prebuild, which loads Expo and the config plugins' packages from the copy. A
  // link spares copying the packages, and the clean-up removes the link without touching what it
  // points to.
  await symlink(join(REPO_ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  const run = await expo(['prebuild', '--no-install'], copy);
  const problems = failed(run, 'expo prebuild');
  if (problems.length > 0) return problems;
  // Prebuild's warnings ("» android: ...") name settings that a phone build would ignore.
  problems.push(...run.output.split('\n').filter((line) => line.trimStart().startsWith('»')));

  const android = join(copy, 'android', 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(android, 'AndroidManifest.xml'),
  );
  problems.push(...manifestProblems(manifest));
  const iconFile = join(android, 'res', 'drawable-xxxhdpi', 'notification_icon.png');
  // If prebuild made no icon file, null is passed on and becomes a problem in the report instead
  // of a read error that would end this check early.
  problems.push(
    ...notificationIconProblems(
      manifest,
      existsSync(iconFile) ? PNG.sync.read(await readFile(iconFile)) : null,
    ),
  );
  problems.push(
    ...splashProblems(await readFile(join(android, 'res', 'values', 'colors.xml'), 'utf8')),
  );

  const iosDir = join(copy, 'ios');
  // Prebuild derives the folder's name from the app's, so it is found by what it contains: the
  // folder with an Info.plist.
  const app = (await readdir(iosDir)).find((name) => existsSync(join(iosDir, name, 'Info.plist')));
  // Keeps the problems found so far, as the Android results still count.
  if (app === undefined) return [...problems, 'prebuild made no iOS Info.plist'];
  const info = plist.parse(await readFile(join(iosDir, app, 'Info.plist'), 'utf8')) as Record<
    string,
    unknown
  >;
  problems.push(...plistProblems(info));
  const entitlements = join(iosDir, app, `${app}.entitlements`);
  // The file bears the name of the app's folder. Without it no entitlement is asked for, and there
  // is nothing to check.
  if (existsSync(entitlements)) {
    problems.push(
      ...entitlementsProblems(
        plist.parse(await readFile(entitlements, 'utf8')) as Record<string, unknown>,
      ),
    );
  }
  return problems;
}

// Every native library's own manifest joins the app's at the build, with what it asks of the
// phone; what the app does not use is removed by app.json's `blockedPermissions`.
async function libraryManifestsCheck(): Promise<string[]> {
  const modules = await installedNativeModules(join(REPO_ROOT, 'node_modules'));
  const manifests = [];
  for (const { name, path } of modules) {
    const file = join(REPO_ROOT, path, 'android', 'src', 'main', 'AndroidManifest.xml');
    // A native module without an Android manifest at this place, such as one for iOS alone, adds
    // nothing to the list.
    if (existsSync(file)) manifests.push({ library: name, xml: await readFile(file, 'utf8') });
  }
  const app = JSON.parse(await readFile(join(REPO_ROOT, 'app.json'), 'utf8')) as {
    expo: { android?: { blockedPermissions?: string[] } };
  };
  // With no blockedPermissions in app.json the set is made from undefined, which gives an empty
  // set.
  return libraryPermissionProblems(manifests, new Set(app.expo.android?.blockedPermissions));
}

/** The modules of the app's own code (tests left out) that define a background task. */
async function taskDefiners(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await taskDefiners(path)));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name)) {
      // A plain text search: a call written in another way would not be found. The result has no
      // extension and starts at the root, as the imports of index.ts do:
      // src/platform/background/index.ts becomes ./src/platform/background/index.
      if ((await readFile(path, 'utf8')).includes('TaskManager.defineTask('))
        found.push(`./${relative(REPO_ROOT, path).replace(/\.tsx?$/, '')}`);
    }
  }
  return found;
}

async function backgroundTaskCheck(): Promise<string[]> {
  const entry = await readFile(join(REPO_ROOT, 'index.ts'), 'utf8');
  return backgroundTaskProblems(entry, await taskDefiners(join(REPO_ROOT, 'src')));
}

async function main(): Promise<number> {
  // Noted before the checks start, so a folder that was already there is not blamed on this run.
  const hadNative = ['android', 'ios'].filter((dir) => existsSync(join(REPO_ROOT, dir)));
  const work = await mkdtemp(join(tmpdir(), 'norvanta-native-'));
  try {
    const problems = (
      await Promise.all([
        step('versions pinned by Expo', versionsCheck),
        step('one copy of each native module', duplicatesCheck),
        step('permissions of every library manifest merged', libraryManifestsCheck),
        step('background task defined as the bundle loads', backgroundTaskCheck),
        step('android and ios bundles', () => bundlesCheck(work)),
        step('prebuild: manifest and Info.plist', () => prebuildCheck(work)),
      ])
    ).flat();
    // Has to wait until the checks are done, as a folder could appear up to the end of the last
    // one.
    const leaked = ['android', 'ios'].filter(
      (dir) => !hadNative.includes(dir) && existsSync(join(REPO_ROOT, dir)),
    );
    for (const dir of leaked) problems.push(`a ${dir}/ folder appeared in the repository`);
    for (const problem of problems) console.error(`check:native: ${problem}`);
    return problems.length === 0 ? 0 : 1;
  } finally {
    // Runs after a failure as well. That is why main returns its code and the process ends outside
    // it: process.exit inside the try would skip this removal.
    await rm(work, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // Reached by errors outside the checks, for instance when the temporary folder cannot be made
    // or removed; `step` has already turned those within the checks into problems.
    console.error(`check:native: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
