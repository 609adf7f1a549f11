/*
 * Runs LogStorage through an export followed by a clear, over an in-memory store. Records are
 * inserted, exported together with the key of the last one, and cleared up to that key; what
 * remains is read back by parsing the exported file.
 */
import { describe, expect, it } from 'vitest';
import { FakeCrashReporter } from '@/platform/crash-reporter/fake';
import { MemoryDocumentStoreFactory } from '@/platform/document-store/fake';
import { AppLog } from './app-log';
import { ClassifiedTrace } from './classified-trace';
import { LogStorage } from './log-storage';

const record = (text: string, at = new Date()) => AppLog.info(text, undefined, ClassifiedTrace.empty, at);

async function texts(storage: LogStorage): Promise<string[]> {
  // getFile waits for the writer itself, so callers need no whenIdle first. A missing file counts
  // as empty text, which gives an empty list.
  const text = (await (await storage.getFile())?.text()) ?? '';
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => (JSON.parse(line) as { text: string }).text);
}

describe('LogStorage for uploads', () => {
  it('clears the records it exported and keeps those written since, restarting retention from them', async () => {
    const storage = await LogStorage.createAppLogs(new MemoryDocumentStoreFactory(), new FakeCrashReporter());
    const deleted: number[] = [];
    storage.onLogsDeleted = (count) => deleted.push(count);
    const now = Date.now();
    storage.insertAll([record('a', new Date(now - 2000)), record('b', new Date(now - 1000))]);
    const exported = await storage.getFileWithLastKey();
    expect((await exported?.file.text())?.trim().split('\n')).toHaveLength(2);

    const later = new Date(now);
    storage.insert(record('c', later));
    // clearLogsUpTo does not wait for the writer, so c must already be stored to be found as the
    // oldest record left.
    await storage.whenIdle();
    await storage.clearLogsUpTo(exported!.lastKey!);
    expect(await texts(storage)).toEqual(['c']);
    expect(deleted).toEqual([2]);
    // Until the clear the retention age was counted from a; now it is counted from c.
    expect(storage.firstLog?.deviceTime.getTime()).toBe(later.getTime());
  });

  it('answers an empty file without a last key when nothing is kept', async () => {
    const storage = await LogStorage.createAppLogs(new MemoryDocumentStoreFactory(), new FakeCrashReporter());
    const exported = await storage.getFileWithLastKey();
    expect([await exported?.file.text(), exported?.lastKey]).toEqual(['', undefined]);
  });
});
