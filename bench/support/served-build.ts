import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account.ts';
import { startLocalBackend, type LocalBackend } from '../../local-backend/src/server.ts';
import { noBuild } from './bench-mode';

export const root = join(import.meta.dirname, '..', '..');
export const dist = join(root, 'dist');

/** The production build (made now unless --no-build), served by the local backend as `npm start` does. */
export async function serveBuild(): Promise<LocalBackend> {
  if (!noBuild) {
    execFileSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    });
  }
  return startLocalBackend({ port: 0, distDir: dist, printRequests: false });
}

/**
 * Waits until the element the selector names is drawn and uncovered (no splash or page still
 * sliding in over its middle), and answers the page's clock at that moment: milliseconds since
 * the navigation started.
 */
export async function usableAt(page: Page, selector: string, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (css) => {
      const element = document.querySelector(css);
      if (!element || (element as HTMLButtonElement).disabled) return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && (hit === element || element.contains(hit)) ? performance.now() : false;
    },
    selector,
    { timeout, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/** The sign-in screen can be used: its address field is there to type in and uncovered. */
export function signInUsable(page: Page, timeout?: number): Promise<number> {
  return usableAt(page, 'input[inputmode="email"], input[type="email"]', timeout);
}

/** The home screen is drawn and uncovered. */
export function homeUsable(page: Page, timeout?: number): Promise<number> {
  return usableAt(page, '[data-testid="home-screen"]', timeout);
}

/**
 * Records the page's long tasks from its first script on (`addInitScript` of it), for
 * `homeActionUsable`. Plain text: a function handed over would carry this tooling's helpers along.
 */
export const RECORD_LONG_TASKS = `
  globalThis.longTaskEnds = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) globalThis.longTaskEnds.push(task.startTime + task.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

/** How long the main thread must stay without a long task after the action is drawn. */
const QUIET_MS = 500;

/**
 * The agent can act on home: the work-status sheet's action ("Go Online", "Go Offline", or the
 * step's slide) is drawn, enabled, uncovered, and the main thread is free. Answers the page's clock
 * when both held: the later of the action drawn and the end of the last long task before a quiet
 * stretch. Needs `RECORD_LONG_TASKS` in the page.
 */
export async function homeActionUsable(page: Page, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const host = document.querySelector('[data-testid="home-sheet-host"]');
      if (host === null) return false;
      const buttons = [...host.querySelectorAll('button')].filter(
        (button) =>
          ['Go Online', 'Go Offline'].includes(button.textContent?.trim() ?? '') && !button.disabled,
      );
      const targets: Element[] = [...buttons, ...host.querySelectorAll('[data-testid="slide-track"]')];
      return targets.some((element) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && (hit === element || element.contains(hit));
      })
        ? performance.now()
        : false;
    },
    undefined,
    { timeout, polling: 'raf' },
  );
  const drawnAt = (await handle.jsonValue()) as number;
  return page.evaluate(
    async ({ drawnAt, quietMs }) => {
      const ends = (globalThis as unknown as { longTaskEnds: number[] }).longTaskEnds;
      for (;;) {
        const last = Math.max(drawnAt, ...ends);
        const wait = last + quietMs - performance.now();
        if (wait <= 0) return last;
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
    },
    { drawnAt, quietMs: QUIET_MS },
  );
}

/** Signs the demo agent in on the sign-in screen and waits for home, its notices acknowledged. */
export async function signInAsDemoAgent(page: Page): Promise<void> {
  await page.getByLabel('E-mail').fill(DEMO_ACCOUNT.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  // The demo agent's notices open over home until they are acknowledged once.
  await page
    .getByRole('button', { name: 'Ok', exact: true })
    .click({ timeout: 20_000 })
    .catch(() => {});
  await homeUsable(page);
}
