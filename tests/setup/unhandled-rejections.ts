import { afterAll, afterEach, expect } from 'vitest';

// A promise nobody waited on that fails is a fault of the test that started it. Left to the
// runner it shows only as an error beside the run, often after its test has ended; here it
// fails that test, by name.

// Kept before any test can fake the timers.
const nextTurn = globalThis.setImmediate;

interface Unhandled {
  reason: unknown;
  during: string | undefined;
}

const unhandled: Unhandled[] = [];
let lastTest: string | undefined;

function record(reason: unknown): void {
  unhandled.push({ reason, during: expect.getState().currentTestName });
}

function reasonText(reason: unknown): string {
  if (reason instanceof Error) return `${reason.name}: ${reason.message}`;
  try {
    return JSON.stringify(reason) ?? String(reason);
  } catch {
    return String(reason);
  }
}

/** The rejections seen since the last look, as one error naming the test of each. */
function failure(): Error | undefined {
  if (unhandled.length === 0) return undefined;
  const seen = unhandled.splice(0);
  const lines = seen.map(({ reason, during }) => {
    const test = during ?? lastTest;
    const where = test === undefined ? 'before the first test' : `${during ? 'in' : 'after'} "${test}"`;
    return `Unhandled rejection ${where}: ${reasonText(reason)}`;
  });
  // The first reason's own stack shows where it came from; this hook's would not.
  const error = new Error(lines.join('\n'), { cause: seen[0]?.reason });
  error.stack = error.message;
  return error;
}

process.on('unhandledRejection', record);

afterEach(async (context) => {
  // Node reports a rejection only once the current turn is over.
  await new Promise<void>((resolve) => nextTurn(resolve));
  lastTest = context.task.fullTestName ?? context.task.name;
  const error = failure();
  if (error) throw error;
});

afterAll(async () => {
  await new Promise<void>((resolve) => nextTurn(resolve));
  process.off('unhandledRejection', record);
  const error = failure();
  if (error) throw error;
});
