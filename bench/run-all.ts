// Runs every benchmark in this folder, one after the other; arguments (such as --quick) are passed on.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

for (const file of readdirSync(import.meta.dirname).sort()) {
  if (!file.endsWith('.ts') || file === 'run-all.ts') continue;
  console.log(`\n=== ${file}`);
  execFileSync('npx', ['tsx', `bench/${file}`, ...process.argv.slice(2)], { stdio: 'inherit' });
}
