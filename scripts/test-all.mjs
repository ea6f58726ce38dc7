// `npm test` after the set-up: the checks that need nothing but the sources (typecheck, lint,
// jest) and the browser tests' web build run side by side, each one's output printed whole as it
// ends; then the browser tests. Closes with the time each stage took, also written to
// .cache/test-times.txt for CI's summary.
//
//   node scripts/test-all.mjs
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npx = (...args) => ['npx', ['--no-install', ...args]];

/** The stages that only read the sources: safe to run at the same time. */
const SIDE_BY_SIDE = [
  ['typecheck', npx('tsc', '--noEmit')],
  ['lint', ['npm', ['run', '--silent', 'lint']]],
  ['jest', npx('jest')],
  ['web build for the browser tests', npx('tsx', 'e2e/global-setup.ts')],
];
const BROWSER = ['browser tests', npx('playwright', 'test', '--pass-with-no-tests')];

const times = [];
if (process.env.SETUP_SECONDS) times.push(['set-up', Number(process.env.SETUP_SECONDS)]);

function seconds(since) {
  return Math.round((performance.now() - since) / 100) / 10;
}

/** Runs one stage; `buffer` keeps its output until it ends, so parallel stages do not interleave. */
function run([name, [command, args]], { buffer }) {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: buffer ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' },
    });
    const chunks = [];
    child.stdout?.on('data', (chunk) => chunks.push(chunk));
    child.stderr?.on('data', (chunk) => chunks.push(chunk));
    const finish = (code) => {
      const took = seconds(started);
      times.push([name, took]);
      if (buffer) {
        console.log(`\n=== ${name} (${took} s) ===`);
        process.stdout.write(Buffer.concat(chunks));
      }
      console.log(`=== ${name}: ${code === 0 ? 'passed' : `FAILED (exit ${code})`} in ${took} s`);
      resolve(code === 0);
    };
    child.on('error', (error) => {
      chunks.push(Buffer.from(`${command} could not start: ${error.message}\n`));
      finish(1);
    });
    child.on('close', (code, signal) => finish(code ?? (signal ? 1 : 0)));
  });
}

function summary() {
  const width = Math.max(...times.map(([name]) => name.length));
  const lines = times.map(([name, took]) => `  ${name.padEnd(width)}  ${took.toFixed(1)} s`);
  mkdirSync(path.join(root, '.cache'), { recursive: true });
  writeFileSync(path.join(root, '.cache', 'test-times.txt'), `${lines.join('\n')}\n`);
  console.log(`\nTime per stage:\n${lines.join('\n')}`);
}

const started = performance.now();
console.log(`Running ${SIDE_BY_SIDE.map(([name]) => name).join(', ')} side by side ...`);
const results = await Promise.all(SIDE_BY_SIDE.map((stage) => run(stage, { buffer: true })));
let ok = results.every(Boolean);
if (ok) ok = await run(BROWSER, { buffer: false });
else console.log('\nThe browser tests did not run: a stage above failed.');
times.push(['all tests', seconds(started)]);
summary();
process.exit(ok ? 0 : 1);
