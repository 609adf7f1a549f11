/*
 * Runs vitest as a child process on fixture tests that leave rejections behind on purpose, and
 * reads its JSON report to check that each failure lands on the test that caused it. The separate
 * process keeps the planted failures out of this run's own result.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const root = join(import.meta.dirname, '../..');

it('fails the test that left an unhandled rejection, by name, and only that one', () => {
  const run = spawnSync(
    join(root, 'node_modules/.bin/vitest'),
    ['run', '--config', 'tests/setup/fixtures/vitest.config.ts', '--reporter=json'],
    { cwd: root, encoding: 'utf8', timeout: 60_000 },
  );
  // A child killed by the 60-second timeout has status null, so it fails here before its output is
  // parsed.
  expect(run.status).toBe(1);
  const report = JSON.parse(run.stdout) as {
    testResults: { assertionResults: { title: string; status: string; failureMessages: string[] }[] }[];
  };
  const results = report.testResults.flatMap((file) => file.assertionResults);
  expect(results.map(({ title, status }) => [title, status])).toEqual([
    ['leaves a rejection behind', 'failed'],
    ['leaves nothing behind', 'passed'],
    ['leaves a rejection for a later turn', 'failed'],
  ]);
  expect(results[0]?.failureMessages[0]).toContain(
    'Unhandled rejection in "planted > leaves a rejection behind": Error: planted rejection',
  );
  expect(results[2]?.failureMessages[0]).toContain(
    'Unhandled rejection in "planted > leaves a rejection for a later turn": Error: late rejection',
  );
});
