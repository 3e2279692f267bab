// Type-checks and lints, then runs the unit and the end-to-end suites, and prints one summary line
// that CI reads. Vitest strips types without checking them, so the checks run here first.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync } from 'node:fs';
import { ensureChromium } from './ensure-chromium.mjs';

if (!ensureChromium()) process.exit(1);

// The two checks run side by side, and lint spreads its files over four threads: together they
// take little longer than the type check alone.
/** @param {string} name @param {string[]} args @returns {Promise<boolean>} */
function check(name, args) {
  return new Promise((resolve) => {
    spawn('npx', args, { stdio: 'inherit' }).on('close', (status) => {
      if (status !== 0) console.error(`${name} failed`);
      resolve(status === 0);
    });
  });
}
const checks = await Promise.all([
  check('type check', ['tsc', '--noEmit', '-p', '.']),
  check('lint', ['eslint', '.', '--concurrency', '4']),
]);
if (checks.includes(false)) process.exit(1);

const suites = [
  { name: 'unit', config: 'vitest.unit.config.ts' },
  { name: 'e2e', config: 'vitest.e2e.config.ts' },
];
mkdirSync('test-results', { recursive: true });

/** The counts of a suite's report, as Vitest's JSON reporter writes them. */
/** @type {(text: string) => { numPassedTests: number, numFailedTests: number, numFailedTestSuites: number }} */
const parseReport = JSON.parse;

let passed = 0;
let failed = 0;
let suiteFailed = false;
for (const suite of suites) {
  const out = `test-results/${suite.name}.json`;
  const run = spawnSync('npx', ['vitest', 'run', '--config', suite.config,
    '--reporter=default', '--reporter=json', `--outputFile.json=${out}`], { stdio: 'inherit' });
  if (!existsSync(out)) { suiteFailed = true; console.error(`${suite.name}: no report written`); continue; }
  const report = parseReport(readFileSync(out, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that fails to load counts as a failure even when no single test failed.
  if (run.status !== 0 || report.numFailedTestSuites > 0) suiteFailed = true;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || suiteFailed ? 1 : 0);
