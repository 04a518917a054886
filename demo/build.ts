// Builds the web version of the app with the addresses of a demo tracker baked in.

import { spawn } from 'node:child_process';
import { cp, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

// Written next to the build: the origin that the build talks to, so a later run can reuse it.
const BUILD_NOTE = '.demo-build.json';

export interface BuildOptions {
  outDir: string;
  // The demo tracker's origin, for example http://127.0.0.1:8080
  origin: string;
  // Settings written differently from the demo's own, to see how the app takes them.
  settings?: Readonly<Record<string, string>>;
}

export function buildAddresses(origin: string): {
  tracker: string;
  titleInfo: string;
  logo: string;
} {
  const base = new URL(origin).origin;
  return { tracker: `${base}/`, titleInfo: `${base}/title/`, logo: `${base}/logo.png` };
}

export async function buildWeb({ outDir, origin, settings = {} }: BuildOptions): Promise<void> {
  const out = resolve(outDir);
  const addresses = buildAddresses(origin);
  await mkdir(out, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_TRACKER_URL: addresses.tracker,
    EXPO_PUBLIC_TITLE_INFO_URL: addresses.titleInfo,
    EXPO_PUBLIC_LOGO_URL: addresses.logo,
    ...settings,
  };
  // `--no`: never let npx fetch a package; expo comes from node_modules. The bundler's cache
  // keys on the addresses (metro.config.js), so builds for other ports can run side by side.
  const args = ['--no', 'expo', 'export', '--platform', 'web', '--output-dir', out];
  const code = await new Promise<number | null>((done, fail) => {
    const child = spawn('npx', args, { cwd: REPO_ROOT, env, stdio: 'inherit' });
    child.once('error', fail);
    child.once('exit', (exitCode, signal) => done(signal === null ? exitCode : null));
  });
  if (code !== 0) throw new Error(`npx expo export failed (exit ${code ?? 'by signal'})`);
  if (!(await bundleMentions(out, addresses.tracker))) {
    throw new Error(
      `the web build in ${out} does not hold the tracker address ${addresses.tracker}`,
    );
  }
  await writeFile(join(out, BUILD_NOTE), `${JSON.stringify({ origin: new URL(origin).origin })}\n`);
}

async function bundleMentions(out: string, text: string): Promise<boolean> {
  const dir = join(out, '_expo', 'static', 'js', 'web');
  const names = await readdir(dir).catch(() => []);
  for (const name of names) {
    if (name.endsWith('.js') && (await readFile(join(dir, name), 'utf8')).includes(text))
      return true;
  }
  return false;
}

// The origin an earlier build was made for, or null when the folder holds no build of ours.
export async function builtOrigin(outDir: string): Promise<string | null> {
  try {
    const note: unknown = JSON.parse(await readFile(join(resolve(outDir), BUILD_NOTE), 'utf8'));
    if (
      typeof note === 'object' &&
      note !== null &&
      'origin' in note &&
      typeof note.origin === 'string'
    ) {
      return note.origin;
    }
    return null;
  } catch {
    return null;
  }
}

// Files of a build that may name the origin it talks to.
const TEXT_FILES = new Set(['.js', '.html', '.json', '.css', '.map']);

/**
 * Copies a build made for one origin into `toDir`, pointed at another: every mention of the
 * first origin (and not of a longer port that starts like it) names the second one instead. The
 * browser scenarios build once and give each demo tracker a copy of its own.
 */
export async function copyBuildFor(
  fromDir: string,
  fromOrigin: string,
  toDir: string,
  toOrigin: string,
): Promise<void> {
  const from = new URL(fromOrigin).origin;
  const to = new URL(toOrigin).origin;
  const mention = new RegExp(`${from.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(?![0-9])`, 'g');
  await cp(resolve(fromDir), resolve(toDir), { recursive: true });
  const visit = async (dir: string): Promise<void> => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const file = join(dir, entry.name);
      if (entry.isDirectory()) await visit(file);
      else if (TEXT_FILES.has(extname(entry.name))) {
        const text = await readFile(file, 'utf8');
        const moved = text.replace(mention, to);
        if (moved !== text) await writeFile(file, moved);
      }
    }
  };
  await visit(resolve(toDir));
}
