// A shift's data on a prepaid plan: the built app in Chromium against the local backend, the real
// hub client and the app's own cadences (keep-alive, positions, tracked events, log uploads).
// Idle: online, standing still, no offer, for a stretch of real time scaled to an hour (the
// cadences are real, so the stretch cannot run faster). Trips: offers accepted automatically and
// worked by hand through the screens without photos, as fast as the screens allow.
// Printed: bytes sent and received by kind per idle hour and per trip, and the backend requests a
// trip makes, by path (the budget's count leaves the tracked events apart, printed as their own kind). Budgets: 30 KB per idle online hour, 12 backend requests per trip.
import { judge, quick } from './support/bench-mode';
import { launchChromium } from './support/chromium';
import { serveBuild } from './support/served-build';
import { openShift } from './support/shift-page';
import { kb, totalBytes, trafficLines, type TrafficByKind } from './support/traffic-meter';
import { dev } from '../tests/e2e/support/home-sheets.ts';

const IDLE_BUDGET_KB_PER_HOUR = 30;
const REQUESTS_BUDGET_PER_TRIP = 12;
const IDLE_MINUTES = quick ? 0.5 : 4;
const TRIPS = quick ? 1 : 5;
/** Before measuring: the start's own traffic (agent, trips, first positions, first events) settles. */
const SETTLE_MS = quick ? 3_000 : 20_000;

interface RecordedRequest {
  method: string;
  path: string;
}
const isAppFile = (path: string) => path === '/' || /\.\w+$/.test(path);
/** Tracked events go one a request by the event queue's own rules; they are counted as their own kind. */
const isTrackedEvent = (path: string) => path.startsWith('/agent-api/AppEvents/');

const backend = await serveBuild();
const browser = await launchChromium();
let idle: TrafficByKind;
let trips: TrafficByKind;
const requestsPerTrip: number[] = [];
const paths = new Map<string, number>();
try {
  const shift = await openShift(browser, backend.url);
  const meter = shift.traffic;
  await shift.page.waitForTimeout(SETTLE_MS);
  meter.take();
  await shift.page.waitForTimeout(IDLE_MINUTES * 60_000);
  idle = meter.take();

  for (let trip = 0; trip < TRIPS; trip++) {
    await dev(backend.url, 'DELETE', 'requests');
    await shift.workTrip();
    // The last answers of the trip (the read after "Done") arrive a moment later.
    await shift.page.waitForTimeout(1_000);
    const recorded = ((await dev(backend.url, 'GET', 'requests')) as RecordedRequest[]).filter(
      (request) => !isAppFile(request.path),
    );
    requestsPerTrip.push(recorded.filter((request) => !isTrackedEvent(request.path)).length);
    for (const { method, path } of recorded)
      paths.set(`${method} ${path}`, (paths.get(`${method} ${path}`) ?? 0) + 1);
  }
  trips = meter.take();
  await shift.context.close();
} finally {
  await browser.close();
  await backend.close();
}

const perHour = 60 / IDLE_MINUTES;
const idleKb = (totalBytes(idle) * perHour) / 1024;
console.log(
  `idle online hour (measured over ${IDLE_MINUTES} min, scaled): ${idleKb.toFixed(1)} KB (budget ${IDLE_BUDGET_KB_PER_HOUR} KB)`,
);
for (const line of trafficLines(idle, perHour)) console.log(line);

const perTrip = 1 / TRIPS;
console.log(`per trip (of ${TRIPS}, without photos): ${kb(totalBytes(trips) * perTrip)}`);
for (const line of trafficLines(trips, perTrip)) console.log(line);
const requests = Math.max(...requestsPerTrip);
console.log(
  `backend requests per trip, tracked events apart: ${requestsPerTrip.join(', ')} (budget ${REQUESTS_BUDGET_PER_TRIP}); ` +
    'by path, per trip, events included:',
);
for (const [path, n] of [...paths.entries()].sort((a, b) => b[1] - a[1])) {
  console.log(`  ${(n * perTrip).toFixed(1)} × ${path}`);
}
judge(idleKb > IDLE_BUDGET_KB_PER_HOUR, 'the idle hour');
judge(requests > REQUESTS_BUDGET_PER_TRIP, 'the requests per trip');
