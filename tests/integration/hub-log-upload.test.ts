/*
 * Checks the log upload that the hub can ask for. The client announces it, sends the stored
 * records to a folder built from the agent's two ids, reports success or failure, and clears only
 * what was sent. Some tests trigger it through the hub, others call `uploadLogs` directly and
 * await it. They compare the notifications, the records still stored and the uploads the backend
 * lists; after a failure the records must all remain.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLog } from '@/data/services/log-service/app-log';
import { ClassifiedTrace } from '@/data/services/log-service/classified-trace';
import type { LogStorage } from '@/data/services/log-service/log-storage';
import { hubHarness, type HubHarness } from './support/hub-harness';

interface Upload {
  id: string;
  path: string;
  email: string;
  size: number;
}

/**
 * Compared in full, so a change to the client's wording has to be repeated here.
 */
const UPLOADING = { title: 'Uploading logs', text: 'Driver App logs are being uploaded' };
const SUCCESS = { title: 'Upload successful', text: 'Logs uploaded successfully' };
const FAILED = { title: 'Failed to upload', text: 'An error occured while uploading logs please try again' };

/**
 * Reads the stored log as one JSON object per line. The filter drops the empty piece after the
 * final newline, which would not parse; a missing file counts as no records.
 */
async function keptMessages(storage: LogStorage): Promise<string[]> {
  const file = await storage.getFile();
  const text = (await file?.text()) ?? '';
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => (JSON.parse(line) as { text: string }).text);
}

describe('log upload requested by the hub', () => {
  let h: HubHarness;
  beforeAll(async () => {
    h = await hubHarness();
  });
  afterAll(() => h.backend.close());
  afterEach(async () => {
    h.disposeAll();
    await h.backend.reset();
  });

  async function withLogs(...messages: string[]) {
    const made = await h.client();
    made.logStorage.insertAll(
      messages.map((m) => AppLog.info(m, undefined, ClassifiedTrace.empty, new Date())),
    );
    // Inserting does not wait for the write, so the records are settled here before any upload can
    // start.
    await made.logStorage.whenIdle();
    await h.connected(made.client);
    const agent = made.api.client.currentAgent!;
    return { ...made, folder: `${agent.publicId}/${agent.id}` };
  }

  const uploads = async () => (await (await fetch(`${h.backend.url}/dev/uploads`)).json()) as Upload[];

  it('uploads the log to the agent folder and clears only what it sent', async () => {
    const { recorder, logStorage, folder } = await withLogs('first record', 'second record');
    // Holding the PUT for 300 ms leaves time to write another record while the upload is still
    // running.
    await h.dev('/dev/faults', { path: `/file-store/${folder}`, method: 'PUT', delayMs: 300, times: 1 });
    await h.hub.invoke('uploadLogs');
    await vi.waitFor(() => expect(recorder.notifications).toEqual([UPLOADING]));
    // Written while the upload runs: kept for the next one.
    logStorage.insert(AppLog.info('written during the upload', undefined, ClassifiedTrace.empty, new Date()));
    await vi.waitFor(() => expect(recorder.notifications).toEqual([UPLOADING, SUCCESS]), { timeout: 3000 });

    const [upload] = await uploads();
    expect(upload).toMatchObject({ path: folder, email: 'demo.agent@dravo.test' });
    const sent = await (await fetch(`${h.backend.url}/dev/uploads/${upload!.id}`)).text();
    expect(
      sent
        .trim()
        .split('\n')
        .map((line) => (JSON.parse(line) as { text: string }).text),
    ).toEqual(['first record', 'second record']);
    // Clearing may finish after the success notice, so the remaining record is waited for.
    await vi.waitFor(async () =>
      expect(await keptMessages(logStorage)).toEqual(['written during the upload']),
    );
  });

  it('keeps the log and tells the agent when the upload fails', async () => {
    const { client, recorder, logStorage, crashReporter, folder } = await withLogs('kept record');
    await h.dev('/dev/faults', { path: `/file-store/${folder}`, method: 'PUT', status: 500, times: 1 });
    // Resolves even though the upload fails: the failure shows only in the notification and the
    // crash report.
    await client.uploadLogs();
    expect(recorder.notifications).toEqual([UPLOADING, FAILED]);
    expect(crashReporter.reports).toMatchObject([{ fatal: true }]);
    expect(await keptMessages(logStorage)).toEqual(['kept record']);
    expect(await uploads()).toEqual([]);
  });

  // Each case changes one id so that the folder would no longer be two plain segments; '..' as
  // public id, for example, would climb out of the store.
  it.each([
    ['a public id that climbs out', { publicId: '..' }],
    ['a public id with a folder', { publicId: 'a/b' }],
    ['an agent id with a back-slash', { id: 'x\\y' }],
    ['an empty agent id', { id: '' }],
  ])('refuses %s as a storage path', async (_name, change) => {
    const { client, api, recorder, logStorage } = await withLogs('kept record');
    const agent = api.client.currentAgent!;
    // A copy with the same prototype keeps whatever the agent's class provides, and the signed-in
    // agent object itself stays unchanged.
    api.client.currentAgent = Object.assign(
      Object.create(Object.getPrototypeOf(agent) as object),
      agent,
      change,
    );
    await client.uploadLogs();
    expect(recorder.notifications).toEqual([UPLOADING, FAILED]);
    expect(await keptMessages(logStorage)).toEqual(['kept record']);
    expect(await uploads()).toEqual([]);
  });

  it('shows only the first notification without a signed-in agent', async () => {
    const { client, api, recorder } = await withLogs('kept record');
    api.client.currentAgent = undefined;
    await client.uploadLogs();
    // Neither success nor failure follows, because without an agent there is no folder to send to.
    expect(recorder.notifications).toEqual([UPLOADING]);
  });

  it('takes files only into the signed-in agent folder, with a valid token', async () => {
    const { api, folder } = await withLogs();
    const put = (path: string, token = api.client.token?.accessToken ?? '') =>
      fetch(`${h.backend.url}/file-store/${path}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-ndjson' },
        body: '{}\n',
      });
    expect((await put(folder)).status).toBe(200);
    expect((await put('P-9999/agent-9999')).status).toBe(403);
    expect((await put(folder, 'not-a-token')).status).toBe(401);
    // Only the first PUT was stored; its body, two braces and a newline, makes the 3 bytes.
    expect((await uploads()).map((u) => [u.path, u.size])).toEqual([[folder, 3]]);
  });
});
