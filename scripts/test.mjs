// `npm test`: lint, format check, type check, unit and integration tests, build, the phone
// projects' sync, one quick run of every benchmark, end-to-end tests; output kept to failures
// and totals. Installs what is missing first, and runs only the project's own tools. Ends with
// one line "N passed, N failed" totalled over every runner.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { bin, ensureDependencies, root } from './dependencies.mjs';
import { findChromium } from './find-chromium.mjs';

ensureDependencies();

const resultsDir = '.test-results';
rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

let passed = 0;
let failed = 0;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, env: { ...process.env, ...env } });
  return result.status === 0;
}

/** A check without test cases counts as one failure when it fails. */
function check(label, command, args) {
  if (!run(label, command, args)) {
    failed += 1;
    console.log(`*** ${label} failed`);
  }
}

function vitest(label, args, env = {}) {
  const file = `${resultsDir}/${label.replace(/\W+/g, '-')}.json`;
  const ok = run(
    label,
    bin('vitest'),
    ['run', '--reporter=dot', '--reporter=json', `--outputFile.json=${file}`, ...args],
    env,
  );
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // A file that fails to load has no failed tests but must still count.
    const brokenSuites = report.testResults.filter(
      (s) => s.status === 'failed' && s.assertionResults.length === 0,
    );
    failed += brokenSuites.length;
    if (!ok && report.numFailedTests === 0 && brokenSuites.length === 0) failed += 1;
  } catch {
    failed += 1;
  }
}

/**
 * The phone projects take the fresh build and their plugins (`cap sync`; no phone SDK needed),
 * so they never drift from the web app. Its output is shown only when it fails.
 */
function nativeSync() {
  console.log('\n=== native projects (cap sync)');
  const result = spawnSync(bin('cap'), ['sync'], { cwd: root, encoding: 'utf8' });
  if (result.status === 0) {
    console.log('  android, ios: synced');
    return;
  }
  failed += 1;
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  console.log('*** native projects (cap sync) failed');
}

/**
 * Every benchmark once, with few iterations and its figures not judged: a broken benchmark
 * fails here. Its output is shown only when it fails.
 */
function benchmarks(chromium) {
  console.log('\n=== benchmarks (quick run)');
  const files = readdirSync('bench')
    .filter((file) => file.endsWith('.ts') && file !== 'run-all.ts')
    .sort();
  for (const file of files) {
    const result = spawnSync(bin('tsx'), [`bench/${file}`, '--quick', '--no-build'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, ...(chromium ? { CHROMIUM_PATH: chromium } : {}) },
    });
    if (result.status === 0) {
      passed += 1;
      console.log(`  ${file}: ok`);
    } else {
      failed += 1;
      process.stdout.write(result.stdout ?? '');
      process.stderr.write(result.stderr ?? '');
      console.log(`*** benchmark ${file} failed`);
    }
  }
}

function playwright(chromium) {
  const file = `${resultsDir}/e2e.json`;
  const ok = run('end-to-end tests', bin('playwright'), ['test', '--reporter=dot,json'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: file,
  });
  try {
    const { stats } = JSON.parse(readFileSync(file, 'utf8'));
    passed += stats.expected + (stats.flaky ?? 0);
    failed += stats.unexpected;
    if (!ok && stats.unexpected === 0) failed += 1;
  } catch {
    failed += 1;
  }
}

check('lint', bin('eslint'), ['.', '--max-warnings=0']);
check('format', bin('prettier'), ['--check', '--log-level=warn', '.']);
check('type check', bin('tsc'), ['--noEmit']);
// The phone projects' test reads what `cap sync` writes, so it runs after the sync below.
const nativeTests = 'tests/native/';
vitest('unit and integration tests', ['--exclude', `${nativeTests}**`]);
// Date handling must not depend on the machine's zone: run those tests again in two more,
// one of them with daylight-saving changes.
const zoneSensitive = ['src/data/utils/date-util'];
for (const zone of ['America/New_York', 'Asia/Kolkata']) {
  vitest(`date tests in ${zone}`, ['--project', 'node', '--passWithNoTests', ...zoneSensitive], { TZ: zone });
}
check('build', bin('vite'), ['build', '--logLevel', 'warn']);
nativeSync();
vitest('native projects', [nativeTests]);

let chromium;
try {
  chromium = findChromium({ install: true });
} catch (error) {
  console.error(String(error.message ?? error));
  failed += 1;
}
benchmarks(chromium);
if (chromium) playwright(chromium);

const summary = `${passed} passed, ${failed} failed`;
writeFileSync(`${resultsDir}/summary.txt`, `${summary}\n`);
console.log(`\n${summary}`);
process.exit(failed === 0 ? 0 : 1);
