// What `npm start`, `npm test` and `npm run dev` share: installing what is missing, and running
// the project's own tools from node_modules/.bin (never a package fetched on the fly).
import { spawnSync } from 'node:child_process';
import { existsSync, lstatSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '..');

/** True when node_modules is missing or older than the lock file. */
export function dependenciesStale() {
  const lock = join(root, 'package-lock.json');
  // npm writes this file at the end of every install.
  const installed = join(root, 'node_modules', '.package-lock.json');
  return !existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs;
}

/** Runs `npm ci` when the dependencies are missing or stale; exits when that fails. */
export function ensureDependencies() {
  if (!dependenciesStale()) return;
  // An install empties node_modules first, and through a link that is someone else's install.
  const modules = join(root, 'node_modules');
  if (existsSync(modules) && lstatSync(modules).isSymbolicLink()) {
    console.log(
      'node_modules is a link to an install kept elsewhere and may be stale; update it there (npm ci).',
    );
    return;
  }
  console.log('Installing dependencies...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit', cwd: root });
  if (result.status !== 0) {
    console.error('Installing the dependencies failed (see above); fix that and run the command again.');
    process.exit(result.status ?? 1);
  }
}

/** The path of one of the project's own command-line tools. */
export function bin(name) {
  return join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);
}
