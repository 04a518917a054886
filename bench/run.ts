// `npm run bench`: runs every bench/*.bench.ts one after another, each in a fresh Node process
// (so one benchmark's garbage and JIT state do not weigh on the next), and lets each print its
// own ratios.

import { spawn } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const BENCH_DIR = fileURLToPath(new URL('.', import.meta.url));

function runFile(file: string): Promise<number> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', file], { stdio: 'inherit' });
    child.once('error', fail);
    child.once('exit', (code) => done(code ?? 1));
  });
}

async function main(): Promise<number> {
  const names = (await readdir(BENCH_DIR)).filter((name) => name.endsWith('.bench.ts')).sort();
  let failed = 0;
  for (const name of names) {
    console.log(`\n${name}`);
    if ((await runFile(join(BENCH_DIR, name))) !== 0) failed += 1;
  }
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
