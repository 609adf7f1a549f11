// `npm start`: installs what is missing, builds the app, starts the local backend serving it.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const lock = 'package-lock.json';
const installed = 'node_modules/.package-lock.json';
if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
  console.log('Installing dependencies...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}
console.log('Building the app...');
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['tsx', 'local-backend/src/main.ts', ...process.argv.slice(2)]);
