/*
 * Drives the reporter with an in-memory store and a console that collects lines, checking the
 * printed text and which reports survive the limit.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDocumentStoreFactory } from '../document-store/fake';
import { WebCrashReporter } from './web';

describe('WebCrashReporter', () => {
  it('writes each report to the console and keeps the newest 200', async () => {
    const lines: string[] = [];
    const reporter = new WebCrashReporter(new MemoryDocumentStoreFactory(), {
      error: (line) => lines.push(line),
    });
    await reporter.recordError(new TypeError('bad box'), 'at open (storage.ts:3:1)', {
      library: 'AppSettingsStorage',
    });
    await reporter.recordError('plain text', undefined, { fatal: true, reason: 'opening the log store' });
    expect(lines).toEqual([
      '[crash report] error, AppSettingsStorage: TypeError: bad box\nat open (storage.ts:3:1)',
      '[crash report] fatal error, opening the log store: plain text',
    ]);
    // Two reports came before, so 207 are written and the oldest 7 go: those two and errors 0 to
    // 4, leaving 5 to 204.
    for (let i = 0; i < 205; i++) await reporter.recordError(`error ${i}`);
    const kept = await reporter.reports();
    expect(kept).toHaveLength(200);
    expect(kept.at(-1)?.error).toBe('error 204');
    expect(kept[0]?.error).toBe('error 5');
  });
});
