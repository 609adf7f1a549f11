// The built app in Chromium as an agent uses it on a shift: signed in, online, trips worked by
// hand through the screens, operations driving the local backend through its control API.
import {
  expect,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';
import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account.ts';
import { dev } from '../../tests/e2e/support/home-sheets.ts';
import { dismissNotices } from '../../tests/e2e/support/main-menu.ts';
import { closeDeliveredDialog, slideAcross } from '../../tests/e2e/support/step-gestures.ts';
import { homeUsable, signInAsDemoAgent, signInUsable } from './served-build';
import { meterTraffic } from './traffic-meter';

export interface Place {
  latitude: number;
  longitude: number;
}

/** Nowhere near any stop of the demo's trips. */
export const STANDING_STILL: Place = { latitude: 25.2854, longitude: 51.531 };

/** A phone's screen, with touch. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
};

/** The phone on a shift: location and notifications granted, standing still. */
export const ON_SHIFT: BrowserContextOptions = {
  ...PHONE,
  permissions: ['geolocation', 'notifications'],
  geolocation: STANDING_STILL,
};

interface StepView {
  location: Place;
}
interface WorldView {
  tripInProgress: { id: string; steps: StepView[] } | null;
}

export interface ShiftPage {
  context: BrowserContext;
  page: Page;
  backendUrl: string;
  /** What the page has sent and received since the last take, counted from its first request. */
  traffic: ReturnType<typeof meterTraffic>;
  /** One offer accepted automatically and worked step by step to the "Done" of its last delivery. */
  workTrip(): Promise<void>;
}

/**
 * A fresh context with the demo agent signed in on home, online with automatic acceptance, standing
 * still far from any stop. No service worker: what the page sends is what the app sends. The init
 * script runs in the page before the app.
 */
export async function openShift(
  browser: Browser,
  backendUrl: string,
  initScript?: string,
): Promise<ShiftPage> {
  await dev(backendUrl, 'DELETE', 'trip-in-progress');
  await dev(backendUrl, 'POST', 'agent', { shift: 'current', online: false, autoAccept: true });
  const context = await browser.newContext({ ...ON_SHIFT, serviceWorkers: 'block' });
  if (initScript !== undefined) await context.addInitScript({ content: initScript });
  const page = await context.newPage();
  const traffic = meterTraffic(context, page);
  await page.goto(backendUrl);
  await signInUsable(page);
  await signInAsDemoAgent(page);
  await dismissNotices(page);
  await homeUsable(page);
  await page.getByRole('button', { name: 'Go Online' }).tap();
  await expect(page.getByText('Searching Order')).toBeVisible({ timeout: 10_000 });

  const tripInProgress = async () => ((await dev(backendUrl, 'GET', 'world')) as WorldView).tripInProgress;
  /** Moves the browser's position and waits until the app has told the backend. */
  const moveTo = async (place: Place) => {
    await context.setGeolocation(place);
    await expect
      .poll(
        async () => {
          const { positions } = (await dev(
            backendUrl,
            'GET',
            `positions?email=${encodeURIComponent(DEMO_ACCOUNT.email)}`,
          )) as { positions: { report: { lat: number; lng: number } }[] };
          const last = positions.at(-1)?.report;
          return (
            last !== undefined &&
            Math.abs(last.lat - place.latitude) < 1e-6 &&
            Math.abs(last.lng - place.longitude) < 1e-6
          );
        },
        { timeout: 15_000 },
      )
      .toBe(true);
  };
  const checkAll = async () => {
    for (const box of await page.getByRole('checkbox').all()) await box.check();
  };

  return {
    context,
    page,
    backendUrl,
    traffic,
    async workTrip() {
      const { id } = (await dev(backendUrl, 'POST', 'offer', {
        template: 'trip-2001',
        expiresInSeconds: 45,
      })) as {
        id: string;
      };
      await expect.poll(async () => (await tripInProgress())?.id, { timeout: 10_000 }).toBe(id);
      await page.getByRole('button', { name: /^Begin Task - \d\ds$/ }).tap({ timeout: 10_000 });
      const [pickup, dropOff] = (await tripInProgress())?.steps ?? [];
      if (pickup === undefined || dropOff === undefined) throw new Error(`trip ${id} has not two stops`);
      await moveTo(pickup.location);
      await slideAcross(page, page.getByRole('button', { name: 'Arrive At Pickup' }));
      await expect(page.getByRole('heading', { name: /^Pickup order / })).toBeVisible({ timeout: 10_000 });
      await checkAll();
      await slideAcross(page, page.getByRole('button', { name: 'Start Delivering' }));
      await expect(page.getByRole('button', { name: 'Arrive At Delivery' })).toBeVisible({ timeout: 10_000 });
      await moveTo(dropOff.location);
      await slideAcross(page, page.getByRole('button', { name: 'Arrive At Delivery' }));
      await expect(page.getByRole('heading', { name: /^Delivery order / })).toBeVisible({ timeout: 10_000 });
      await checkAll();
      await slideAcross(page, page.getByRole('button', { name: 'Complete Delivery' }));
      await closeDeliveredDialog(page);
      await moveTo(STANDING_STILL);
    },
  };
}
