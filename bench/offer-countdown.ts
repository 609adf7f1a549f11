// An offer's countdown as the offer sheet runs it: 10 ms ticks towards the deadline, the bar read
// from the deadline once per frame. Budgets: no main-thread task over 50 ms, and at most one state
// emission per second of the seconds label. `--quick` runs a 5-second countdown instead of 30.
import { performance } from 'node:perf_hooks';
import { TimerAcceptButtonController } from '@/business/trip-cubit/timer-accept-button-controller';
import { TimerData } from '@/business/trip-cubit/timer-data';
import { watchEventLoop } from './support/event-loop-watch';

const SECONDS = process.argv.includes('--quick') ? 5 : 30;
const TICK_MS = 10;
const FRAME_MS = 16;
const BUDGET_MS = 50;

const silent = { info: () => {}, printOnly: () => {} };

const emissionsPerLabel = new Map<string, number>();
let emissions = 0;
let frames = 0;
let lastProgress = 1;
let progressWentUp = false;

const ended = new Promise<void>((resolve) => {
  const controller = new TimerAcceptButtonController(TimerData.start(SECONDS), TICK_MS, {
    onAccept: async () => {},
    onTimeEnded: () => {
      clearInterval(drawing);
      resolve();
    },
    log: silent,
  });
  controller.subscribe((data) => {
    emissions += 1;
    emissionsPerLabel.set(data.secondsRemaining, (emissionsPerLabel.get(data.secondsRemaining) ?? 0) + 1);
  });
  // The drawing side: the bar's fraction from the deadline, once per frame.
  const drawing = setInterval(() => {
    frames += 1;
    const progress = controller.progressAt();
    if (progress > lastProgress) progressWentUp = true;
    lastProgress = progress;
  }, FRAME_MS);
});

const started = performance.now();
const eventLoop = watchEventLoop();
await ended;
const tookMs = performance.now() - started;
const longestTaskMs = eventLoop.stop();

const mostPerLabel = Math.max(...emissionsPerLabel.values());
console.log(`countdown: ${SECONDS} s with ${TICK_MS} ms ticks, ended after ${(tookMs / 1000).toFixed(2)} s`);
console.log(
  `longest main-thread task: ${longestTaskMs.toFixed(1)} ms (budget ${BUDGET_MS} ms, ${((longestTaskMs / BUDGET_MS) * 100).toFixed(0)}% of it)`,
);
console.log(
  `state emissions: ${emissions} over ${SECONDS} s of label, at most ${mostPerLabel} per second of the label (budget 1)`,
);
console.log(`bar frames drawn from the deadline: ${frames}, never rising: ${!progressWentUp}`);
if (longestTaskMs > BUDGET_MS || mostPerLabel > 1 || emissions > SECONDS || progressWentUp) {
  console.log('OVER BUDGET');
  process.exitCode = 1;
}
