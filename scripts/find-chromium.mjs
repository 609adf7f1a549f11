// Finds a Chromium for the end-to-end tests and the benchmarks: CHROMIUM_PATH, then PATH; as root,
// installs Debian's when asked.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Order matters only within one directory: a google-chrome in the first PATH directory wins over a
 * chromium in the second.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      // accessSync throws for a missing or non-executable file, which moves the search to the next
      // name.
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

const NO_CHROMIUM =
  'No Chromium found. Install one (on Debian: sudo apt-get install chromium) ' +
  'or set CHROMIUM_PATH to its executable.';

/** The Chromium found, or an error that says how to get one; never installs. */
export function requireChromium() {
  const found = findChromium();
  if (!found) throw new Error(NO_CHROMIUM);
  return found;
}

export function findChromium({ install = false } = {}) {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that cannot be executed throws here; it does not fall back to PATH.
  if (configured) {
    accessSync(configured, constants.X_OK);
    return configured;
  }
  const found = onPath();
  if (found || !install) return found;

  // process.getuid does not exist on Windows, where this comes out false.
  const isRoot = process.getuid?.() === 0;
  // "command -v" is built into the shell, hence the sh.
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (!isRoot || !hasApt) {
    throw new Error(NO_CHROMIUM);
  }
  console.log('Installing Debian chromium for the end-to-end tests...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // execFileSync throws on a non-zero exit, so a failed update stops before the install.
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  const installed = onPath();
  if (!installed) throw new Error('chromium was installed but is not on PATH');
  return installed;
}

// True when run as a script, so importing the module searches and installs nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(findChromium({ install: process.argv.includes('--install') }) ?? 'not found');
}
