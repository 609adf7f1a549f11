// Memory per trip in the browser: the built app in Chromium worked through 50 trips by hand (offers
// accepted automatically, each stop arrived at and completed through the screens), the JS heap
// measured after garbage collection once each trip is done. Printed: the heap after the first trip,
// after the fifth and at the end, and the growth per trip after the first five (budget 5 KB: the
// first trips load screens' code and fill caches once).
import { judge, quick } from './support/bench-mode';
import { launchChromium } from './support/chromium';
import { serveBuild } from './support/served-build';
import { openShift } from './support/shift-page';

const TRIPS = quick ? 3 : 50;
const WARM_UP_TRIPS = quick ? 1 : 5;
const BUDGET_KB_PER_TRIP = 5;

const backend = await serveBuild();
const browser = await launchChromium();
const heaps: number[] = [];
try {
  const shift = await openShift(browser, backend.url);
  const cdp = await shift.context.newCDPSession(shift.page);
  const heapAfterGc = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await heapAfterGc();
  for (let trip = 1; trip <= TRIPS; trip++) {
    await shift.workTrip();
    // What the trip's last answers set off (the read after "Done", tracked events) is over.
    await shift.page.waitForTimeout(1_500);
    heaps.push(await heapAfterGc());
  }
  await shift.context.close();
} finally {
  await browser.close();
  await backend.close();
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MB`;
const first = heaps[0] as number;
const warm = heaps[WARM_UP_TRIPS - 1] as number;
const last = heaps.at(-1) as number;
const perTripKb = (last - warm) / 1024 / Math.max(1, TRIPS - WARM_UP_TRIPS);
console.log(
  `heap after GC: ${mb(first)} after the first trip, ${mb(warm)} after trip ${WARM_UP_TRIPS}, ${mb(last)} after trip ${TRIPS}`,
);
console.log(
  `growth per trip after the first ${WARM_UP_TRIPS}: ${perTripKb.toFixed(1)} KB (budget ${BUDGET_KB_PER_TRIP} KB)`,
);
console.log(`  by trip: ${heaps.map((bytes, i) => `${i + 1}: ${(bytes / 2 ** 20).toFixed(2)}`).join(', ')}`);
judge(perTripKb > BUDGET_KB_PER_TRIP, 'the heap growth per trip');
