// Runs every benchmark in this folder, one after the other; passes its options on (--quick).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const tsx = join(import.meta.dirname, '..', 'node_modules', '.bin', 'tsx');
const options = process.argv.slice(2);
// One build for every benchmark that reads dist/.
if (!options.includes('--no-build')) {
  const vite = join(import.meta.dirname, '..', 'node_modules', '.bin', 'vite');
  const build = spawnSync(vite, ['build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(1);
  options.push('--no-build');
}
const failures: string[] = [];
for (const file of readdirSync(import.meta.dirname).sort()) {
  if (!file.endsWith('.ts') || file === 'run-all.ts') continue;
  console.log(`\n=== ${file}`);
  const result = spawnSync(tsx, [`bench/${file}`, ...options], { stdio: 'inherit' });
  if (result.status !== 0) failures.push(file);
}
if (failures.length > 0) {
  console.log(`\nfailed: ${failures.join(', ')}`);
  process.exitCode = 1;
}
