// `npm run e2e [-- [--grep PATTERN] [files...]]`: builds the web app once, serves it with the
// demo tracker (test hooks on) on a free loopback port and runs the browser scenarios.
//   E2E_DIST=<folder>      build into that folder and keep it;
//   E2E_SKIP_BUILD=1       with E2E_DIST, reuse the build there (and the port it was made for).

import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildWeb, builtOrigin, REPO_ROOT } from '../demo/build';
import { startDemo, type DemoServer } from '../demo/server';

const E2E_DIR = join(REPO_ROOT, 'e2e');
const TEST_TIMEOUT_MS = 180_000;

interface Args {
  grep: string | null;
  files: string[];
}

function usage(message: string): never {
  console.error(`e2e: ${message}`);
  console.error('usage: npm run e2e -- [--grep PATTERN] [e2e/some.test.ts ...]');
  process.exit(2);
}

function parseArgs(argv: readonly string[]): Args {
  let grep: string | null = null;
  const files: string[] = [];
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--') continue;
    if (arg === '--grep') {
      const value = argv[i + 1];
      if (value === undefined) usage('--grep needs a pattern');
      grep = value;
      i += 1;
    } else if (arg.startsWith('--grep=')) {
      grep = arg.slice('--grep='.length);
    } else if (arg.startsWith('-')) {
      usage(`unknown option ${arg}`);
    } else {
      // Absolute paths, so that no file name can pass for an option of node.
      const file = resolve(arg);
      if (!file.endsWith('.test.ts') || !existsSync(file) || !statSync(file).isFile())
        usage(`not a scenario file: ${arg}`);
      files.push(file);
    }
  }
  return { grep, files };
}

async function scenarioFiles(): Promise<string[]> {
  const names = (await readdir(E2E_DIR)).filter((name) => name.endsWith('.test.ts')).sort();
  return names.map((name) => join(E2E_DIR, name));
}

function runNodeTests(
  files: readonly string[],
  grep: string | null,
  baseUrl: string,
): Promise<number> {
  const args = [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    `--test-timeout=${TEST_TIMEOUT_MS}`,
    ...(grep === null ? [] : [`--test-name-pattern=${grep}`]),
    ...files,
  ];
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, {
      cwd: REPO_ROOT,
      env: { ...process.env, E2E_BASE_URL: baseUrl },
      stdio: 'inherit',
    });
    child.once('error', fail);
    child.once('exit', (code) => done(code ?? 1));
  });
}

async function main(): Promise<number> {
  const { grep, files: given } = parseArgs(process.argv.slice(2));
  const files = given.length > 0 ? given : await scenarioFiles();
  if (files.length === 0) usage('no scenario files in e2e/');

  const keptDist =
    process.env.E2E_DIST === undefined || process.env.E2E_DIST === ''
      ? null
      : resolve(process.env.E2E_DIST);
  const reuse = keptDist !== null && process.env.E2E_SKIP_BUILD === '1';
  let port = 0;
  if (reuse) {
    const origin = await builtOrigin(keptDist);
    if (origin === null || !existsSync(join(keptDist, 'index.html'))) {
      usage(
        `E2E_DIST holds no build of the demo tracker: ${keptDist} (run once without E2E_SKIP_BUILD)`,
      );
    }
    // The build has its tracker address baked in: serve it on the same port.
    port = Number(new URL(origin).port);
  }
  const dist = keptDist ?? (await mkdtemp(join(tmpdir(), 'norvanta-e2e-')));

  let demo: DemoServer | null = null;
  try {
    // Listening first gives the free port that the build needs to know.
    demo = await startDemo({ host: '127.0.0.1', port, webRoot: dist, testHooks: true });
    if (!reuse) {
      console.log(`e2e: building the web app for ${demo.url} into ${dist}`);
      await buildWeb({ outDir: dist, origin: demo.url });
    }
    console.log(`e2e: demo tracker at ${demo.url}`);
    return await runNodeTests(files, grep, demo.url);
  } finally {
    await demo?.close();
    if (keptDist === null) await rm(dist, { recursive: true, force: true });
  }
}

// Ctrl+C reaches the test runner too; wait for it so that the server is closed in `finally`.
process.on('SIGINT', () => undefined);

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
