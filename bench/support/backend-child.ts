import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..', '..');

export interface ChildBackend {
  url: string;
  pid: number;
  close(): Promise<void>;
}

/** Starts the local backend in a child process on a free port. */
export async function startChildBackend(): Promise<ChildBackend> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/support/backend-process.ts'], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the local backend ended at start (${code})`)));
    lines.once('line', (line) => resolve((JSON.parse(line) as { url: string }).url));
  });
  // Whatever it prints later is not this benchmark's output.
  child.stdout.resume();
  return {
    url,
    pid: child.pid ?? 0,
    close: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.stdin.end();
      }),
  };
}
