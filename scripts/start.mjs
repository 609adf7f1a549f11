// `npm start`: installs what is missing, builds the app, starts the local backend serving it.
// The options are checked (and the port tried) before building, so a mistake costs no build
// and a running instance keeps its dist/.
import { spawnSync } from 'node:child_process';
import { bin, ensureDependencies, root } from './dependencies.mjs';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

ensureDependencies();
const backend = ['local-backend/src/main.ts', ...process.argv.slice(2)];
run(bin('tsx'), [...backend, '--check']);
if (process.argv.includes('--help') || process.argv.includes('-h')) process.exit(0);
console.log('Building the app...');
run(bin('vite'), ['build', '--logLevel', 'warn']);
run(bin('tsx'), backend);
