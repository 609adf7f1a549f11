// Memory per trip in the browser: the built app in Chromium worked through 50 trips by hand (offers
// accepted automatically, each stop arrived at and completed through the screens). After each trip
// the JS heap after garbage collection; after the fifth and the last, heap snapshots told apart by
// what holds the bytes: V8's compiled code (it grows while more of the app gets optimised), the
// browser's own objects (with what the attached tooling keeps of the network and the console) and
// the app's objects. Budget: the app's objects grow at most 5 KB per trip after the first five (the
// first trips load screens' code and fill caches once).
import { judge, quick } from './support/bench-mode';
import { launchChromium } from './support/chromium';
import { collectGarbage, heapSnapshotBytes, type HeapBytes } from './support/heap-snapshot';
import { serveBuild } from './support/served-build';
import { openShift } from './support/shift-page';

const TRIPS = quick ? 3 : 50;
const WARM_UP_TRIPS = quick ? 1 : 5;
const BUDGET_KB_PER_TRIP = 5;

const backend = await serveBuild();
const browser = await launchChromium();
const heaps: number[] = [];
let warm: HeapBytes | undefined;
let end: HeapBytes | undefined;
try {
  const shift = await openShift(browser, backend.url);
  const cdp = await shift.context.newCDPSession(shift.page);
  const heapAfterGc = async () => {
    await collectGarbage(cdp);
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  for (let trip = 1; trip <= TRIPS; trip++) {
    await shift.workTrip();
    // What the trip's last answers set off (the read after "Done", tracked events) is over.
    await shift.page.waitForTimeout(1_500);
    heaps.push(await heapAfterGc());
    if (trip === WARM_UP_TRIPS) warm = await heapSnapshotBytes(cdp);
  }
  end = await heapSnapshotBytes(cdp);
  await shift.context.close();
} finally {
  await browser.close();
  await backend.close();
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MB`;
const trips = Math.max(1, TRIPS - WARM_UP_TRIPS);
const kbPerTrip = (from: number, to: number) => (to - from) / 1024 / trips;
console.log(
  `heap after GC: ${mb(heaps[0] as number)} after the first trip, ${mb(heaps[WARM_UP_TRIPS - 1] as number)} ` +
    `after trip ${WARM_UP_TRIPS}, ${mb(heaps.at(-1) as number)} after trip ${TRIPS}: ` +
    `${kbPerTrip(heaps[WARM_UP_TRIPS - 1] as number, heaps.at(-1) as number).toFixed(1)} KB per trip after the first ${WARM_UP_TRIPS}`,
);
console.log(`  by trip (MB): ${heaps.map((bytes) => (bytes / 2 ** 20).toFixed(2)).join(' ')}`);
if (warm === undefined || end === undefined) throw new Error('no heap snapshots');
const growth = (kind: keyof HeapBytes) => kbPerTrip(warm[kind], end[kind]);
console.log(
  `heap snapshot growth per trip after the first ${WARM_UP_TRIPS}: compiled code ${growth('code').toFixed(1)} KB, ` +
    `the browser's objects ${growth('native').toFixed(1)} KB, the app's objects ${growth('objects').toFixed(1)} KB ` +
    `(budget ${BUDGET_KB_PER_TRIP} KB)`,
);
judge(growth('objects') > BUDGET_KB_PER_TRIP, "the app's heap growth per trip");
