// `npm run e2e [-- [--grep PATTERN] [files...]]`: builds the web app once and runs the browser
// scenarios in parallel workers. Each worker has a demo tracker of its own (test hooks on, its own
// loopback port, its own copy of the build pointed at it), so no scenario sees the answers that
// another one forced; a worker runs its share of scenarios one after the other.
//   E2E_DIST=<folder>      build into that folder and keep it;
//   E2E_SKIP_BUILD=1       with E2E_DIST, reuse the build there;
//   E2E_WORKERS=<n>        how many workers (default: half the cores, 1 to 8);
//   E2E_SEED=<n>           run the scenarios in an order shuffled by this seed;
//   E2E_VERBOSE=1          print the report of every run, not only of the failed ones.

import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import { buildWeb, builtOrigin, copyBuildFor, REPO_ROOT } from '../demo/build';
import { startDemo, type DemoServer } from '../demo/server';

const E2E_DIR = join(REPO_ROOT, 'e2e');
const REPORTER = join(E2E_DIR, 'runner', 'reporter.mjs');
const TEST_TIMEOUT_MS = 180_000;
// Made up for the build and replaced in each worker's copy by that worker's address.
const BUILD_ORIGIN = 'http://127.0.0.1:9';
// Scenarios of one file per run: fewer means more starts of node and the browser, more means
// longer tails at the end.
const UNITS_PER_WORKER = 3;

interface Args {
  grep: string | null;
  files: string[];
}

interface ScenarioLine {
  name: string;
  outcome: 'pass' | 'fail' | 'skip' | 'unmatched';
}

// What one run of node's test runner does: some scenarios of one file (all when `names` is null).
interface Unit {
  file: string;
  names: string[] | null;
  // How many scenarios it runs, as far as the listing tells.
  weight: number;
}

interface UnitResult {
  unit: Unit;
  code: number;
  output: string;
  lines: ScenarioLine[];
  seconds: number;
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

function readCount(name: string, text: string | undefined, fallback: number, max: number) {
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1 || Number(text) > max)
    usage(`${name} must be a whole number from 1 to ${max}, got "${text}"`);
  return Number(text);
}

// Each worker drives a browser, a test process and a demo tracker: about two cores' worth.
const defaultWorkers = (): number =>
  Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

async function scenarioFiles(): Promise<string[]> {
  const names = (await readdir(E2E_DIR)).filter((name) => name.endsWith('.test.ts')).sort();
  return names.map((name) => join(E2E_DIR, name));
}

const escapeRegExp = (text: string): string => text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');

function runUnit(unit: Unit, grep: string | null, baseUrl: string, work: string, tag: string) {
  const lineFile = join(work, `${tag}.jsonl`);
  const patterns =
    unit.names === null
      ? grep === null
        ? []
        : [grep]
      : unit.names.map((name) => `^${escapeRegExp(name)}$`);
  const args = [
    '--import',
    'tsx',
    '--test',
    `--test-timeout=${TEST_TIMEOUT_MS}`,
    `--test-reporter=${REPORTER}`,
    `--test-reporter-destination=${lineFile}`,
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    ...patterns.map((pattern) => `--test-name-pattern=${pattern}`),
    unit.file,
  ];
  const started = Date.now();
  return new Promise<UnitResult>((done, fail) => {
    const child = spawn(process.execPath, args, {
      cwd: REPO_ROOT,
      env: { ...process.env, E2E_BASE_URL: baseUrl },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', fail);
    child.once('exit', (code) => {
      readFile(lineFile, 'utf8')
        .catch(() => '')
        .then((text) => {
          const lines = text
            .split('\n')
            .filter((line) => line !== '')
            .map((line) => JSON.parse(line) as ScenarioLine);
          done({ unit, code: code ?? 1, output, lines, seconds: (Date.now() - started) / 1000 });
        }, fail);
    });
  });
}

// A file's scenarios by name, each name once with the number of scenarios that bear it (a name
// that several suites share runs in all of them at once); null when the file cannot be listed,
// so that it runs whole and shows its error.
async function scenarioNames(file: string, baseUrl: string, work: string) {
  const never = { file, names: ['$.'], weight: 0 };
  const listing = await runUnit(never, null, baseUrl, work, `list-${basename(file)}`);
  const names = new Map<string, number>();
  for (const { name } of listing.lines) names.set(name, (names.get(name) ?? 0) + 1);
  return listing.code !== 0 || names.size === 0 ? null : names;
}

// A file's names cut into units of about `size` scenarios each.
function unitsOf(file: string, names: ReadonlyMap<string, number>, size: number): Unit[] {
  const units: Unit[] = [];
  let current: Unit | null = null;
  for (const [name, count] of names) {
    if (current === null || current.weight + count > size) {
      current = { file, names: [], weight: 0 };
      units.push(current);
    }
    current.names?.push(name);
    current.weight += count;
  }
  return units;
}

// A small seeded generator (mulberry32), so that a shuffled order can be run again.
function shuffled<T>(items: readonly T[], seed: number): T[] {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(next() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function describeUnit(unit: Unit): string {
  const file = basename(unit.file);
  if (unit.names === null) return file;
  return `${file} (${unit.weight} scenario${unit.weight === 1 ? '' : 's'})`;
}

async function main(): Promise<number> {
  const { grep, files: given } = parseArgs(process.argv.slice(2));
  const files = given.length > 0 ? given : await scenarioFiles();
  if (files.length === 0) usage('no scenario files in e2e/');
  const workerCount = readCount('E2E_WORKERS', process.env.E2E_WORKERS, defaultWorkers(), 64);
  const seedText = process.env.E2E_SEED;
  const seed =
    seedText === undefined || seedText === '' ? null : readCount('E2E_SEED', seedText, 1, 2 ** 31);

  const keptDist =
    process.env.E2E_DIST === undefined || process.env.E2E_DIST === ''
      ? null
      : resolve(process.env.E2E_DIST);
  const reuse = keptDist !== null && process.env.E2E_SKIP_BUILD === '1';
  const dist = keptDist ?? (await mkdtemp(join(tmpdir(), 'norvanta-e2e-')));
  const work = await mkdtemp(join(tmpdir(), 'norvanta-e2e-run-'));
  const demos: DemoServer[] = [];
  try {
    let origin: string | null = BUILD_ORIGIN;
    if (reuse) {
      origin = await builtOrigin(dist);
      if (origin === null || !existsSync(join(dist, 'index.html'))) {
        usage(
          `E2E_DIST holds no build of the demo tracker: ${dist} (run once without E2E_SKIP_BUILD)`,
        );
      }
    } else {
      console.log(`e2e: building the web app into ${dist}`);
      await buildWeb({ outDir: dist, origin });
    }

    // Listening first gives each worker the free port that its copy of the build must name.
    const addDemo = async (): Promise<DemoServer> => {
      const webRoot = join(work, `web-${demos.length}`);
      const demo = await startDemo({ host: '127.0.0.1', port: 0, webRoot, testHooks: true });
      demos.push(demo);
      await copyBuildFor(dist, origin, webRoot, demo.url);
      return demo;
    };
    const first = await addDemo();

    // Listing needs no hooks but loads the files as a run would, with a tracker address.
    let units: Unit[] = [];
    if (grep === null) {
      const listed = await Promise.all(files.map((file) => scenarioNames(file, first.url, work)));
      const total = listed
        .flatMap((names) => [...(names?.values() ?? [])])
        .reduce((sum, count) => sum + count, 0);
      const size = Math.max(1, Math.ceil(total / (workerCount * UNITS_PER_WORKER)));
      units = files.flatMap((file, i) => {
        const names = listed[i];
        return names === null ? [{ file, names: null, weight: size }] : unitsOf(file, names, size);
      });
    } else {
      units = files.map((file) => ({ file, names: null, weight: 1 }));
    }
    // The biggest first, so that the last ones to finish are short.
    const queue =
      seed === null ? [...units].sort((a, b) => b.weight - a.weight) : shuffled(units, seed);
    if (seed !== null) console.log(`e2e: order shuffled with E2E_SEED=${seed}`);

    // No more workers than there are units to run.
    while (demos.length < Math.min(workerCount, queue.length)) await addDemo();
    console.log(
      `e2e: ${queue.length} runs on ${demos.length} worker${demos.length === 1 ? '' : 's'}, demo trackers at ${demos.map((d) => d.url).join(' ')}`,
    );

    const started = Date.now();
    const results: UnitResult[] = [];
    let taken = 0;
    await Promise.all(
      demos.map(async (demo, worker) => {
        while (taken < queue.length) {
          const index = taken;
          taken += 1;
          const unit = queue[index];
          const result = await runUnit(unit, grep, demo.url, work, `run-${index}`);
          // A scenario that its name did not select would otherwise be left out unnoticed.
          const ran = result.lines.filter((line) => line.outcome !== 'unmatched').length;
          if (unit.names !== null && ran !== unit.weight) {
            result.code = result.code === 0 ? 1 : result.code;
            result.output += `e2e: ${ran} of the ${unit.weight} listed scenarios ran\n`;
          }
          results.push(result);
          const failed = result.code !== 0;
          const passed = result.lines.filter((line) => line.outcome === 'pass').length;
          console.log(
            `e2e: [${results.length}/${queue.length}] worker ${worker + 1}: ${describeUnit(result.unit)} ${failed ? 'FAILED' : 'ok'}, ${passed} passed, ${result.seconds.toFixed(1)} s`,
          );
          if (failed || process.env.E2E_VERBOSE === '1') process.stdout.write(result.output);
        }
      }),
    );

    const count = (outcome: ScenarioLine['outcome']) =>
      results.flatMap((r) => r.lines).filter((line) => line.outcome === outcome).length;
    const failedUnits = results.filter((result) => result.code !== 0);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      `e2e: ${count('pass')} passed, ${count('fail')} failed, ${count('skip')} skipped in ${seconds} s`,
    );
    for (const result of failedUnits) console.error(`e2e: FAILED ${describeUnit(result.unit)}`);
    if (failedUnits.length > 0) return 1;
    if (count('pass') === 0) {
      console.error('e2e: no scenario ran');
      return 1;
    }
    return 0;
  } finally {
    await Promise.all(demos.map((demo) => demo.close()));
    await rm(work, { recursive: true, force: true });
    if (keptDist === null) await rm(dist, { recursive: true, force: true });
  }
}

// Ctrl+C reaches the test runs too; wait for them so that the servers are closed in `finally`.
process.on('SIGINT', () => undefined);

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
