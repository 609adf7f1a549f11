/*
 * Sends oversized, unauthorised and repeated uploads to a real backend in a child process, then
 * checks that it answers correctly, stays responsive and keeps little in memory. The cases share
 * that one process, its sign-in and its stores, so their order matters: the refusals come first,
 * then the caps are filled and reset, and the last case reads the request log and the peak memory
 * left by the whole run. Running the backend apart from the tests keeps their own large buffers
 * out of its memory figure.
 */
import { readFileSync } from 'node:fs';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startChildBackend, type ChildBackend } from '../../bench/support/backend-child';
import { acceptedChat, fileUploadAddress } from '../test-support/chat-visitor';
import { callControlApi } from '../test-support/control-api-call';
import { signIn } from '../test-support/local-backend-fixture';
import { DEMO_ACCOUNT } from './demo-account';

const MB = 1024 * 1024;
/**
 * Shared by the cases; the smaller bodies are cut from it with subarray, which gives a view on the
 * same memory rather than a copy.
 */
const FIFTY_MB = Buffer.alloc(50 * MB, 0x61);

/** The backend process's peak resident memory so far, in MB. */
function peakMemoryMb(pid: number): number {
  // Linux keeps VmHWM as the highest resident size over the life of the process, so one reading at
  // the end covers the earlier cases. It is in kB: 204800 kB gives 200. Without that line the
  // result is NaN, which fails the comparison instead of passing it.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) / 1024;
}

describe('uploads, refused or kept, leave the backend quick and small', () => {
  let backend: ChildBackend;
  let bearer: Record<string, string>;
  let ownFolder: string;
  let chatFile: string;

  // The steps build on each other: the sign-in gives the bearer, the bearer gives the agent's ids,
  // and the ids form the only folder the log upload cases may write to.
  beforeAll(async () => {
    backend = await startChildBackend();
    const { access_token } = await signIn(backend.url);
    bearer = { authorization: `Bearer ${access_token}` };
    const agent = (await (await fetch(`${backend.url}/agent-api/Agent/me`, { headers: bearer })).json()) as {
      id: string;
      publicId: string;
    };
    ownFolder = `/file-store/${agent.publicId}/${agent.id}`;
    chatFile = await fileUploadAddress(backend.url, await acceptedChat(backend.url));
  });
  afterAll(() => backend.close());

  const form = { 'content-type': 'multipart/form-data; boundary=cut' };
  const json = { 'content-type': 'application/json' };
  const cases: {
    name: string;
    method: string;
    /**
     * Path and headers are functions because this table is built while the tests are collected,
     * before beforeAll has set bearer, ownFolder and chatFile. Plain values would be undefined
     * here.
     */
    path: () => string;
    headers: () => Record<string, string>;
    status: number;
    reason: RegExp;
  }[] = [
    {
      name: 'a log upload without a session',
      method: 'PUT',
      // The agent's own folder, so that the missing session is the only ground for refusal.
      path: () => ownFolder,
      headers: () => ({}),
      status: 401,
      reason: /access token/,
    },
    {
      name: "a log upload to another agent's folder",
      method: 'PUT',
      // Sent with a valid session, so the 403 comes from the folder and not from the sign-in.
      path: () => '/file-store/someone/else',
      headers: () => bearer,
      status: 403,
      reason: /own folder/,
    },
    {
      name: 'a log upload over its limit',
      method: 'PUT',
      path: () => ownFolder,
      headers: () => bearer,
      status: 413,
      reason: /20 MB \(20,971,520 bytes\)/,
    },
    {
      name: 'a step with proofs without a session',
      method: 'PUT',
      path: () => '/trip-api/TripStep/updatestatus?onlineTripId=1',
      headers: () => json,
      status: 401,
      reason: /access token/,
    },
    {
      name: 'an arrival with proofs over its limit',
      method: 'PUT',
      path: () => '/trip-api/TripStep/update-driver-arrival?onlineTripId=1',
      headers: () => ({ ...json, ...bearer }),
      status: 413,
      reason: /20 MB/,
    },
    {
      name: 'a complaint without a session',
      method: 'POST',
      path: () => '/agent-api/Complaints',
      headers: () => form,
      status: 401,
      reason: /access token/,
    },
    {
      name: 'a complaint form over its limit',
      method: 'POST',
      path: () => '/agent-api/Complaints',
      headers: () => ({ ...form, ...bearer }),
      status: 413,
      reason: /12 MB/,
    },
    {
      name: 'a chat file no one asked for',
      method: 'POST',
      path: () => '/chat-rating/services/liveagent/file?encoding=UTF-8&orgId=org&chatKey=none&fileToken=none',
      headers: () => form,
      status: 400,
      reason: /no chat/,
    },
    {
      name: 'a chat file over its limit',
      method: 'POST',
      path: () => chatFile,
      headers: () => form,
      status: 413,
      reason: /12 MB/,
    },
  ];

  it.each(cases)(
    '$name: refused before the body is read',
    async ({ method, path, headers, status, reason }) => {
      // The full 50 MB goes out in each case, well over the 12 MB and 20 MB limits, so the 401,
      // 403 and 400 rows also show that those checks win over the size.
      const answer = await fetch(`${backend.url}${path()}`, { method, headers: headers(), body: FIFTY_MB });
      expect(answer.status).toBe(status);
      // The text tells apart refusals with the same status, such as the 12 MB and 20 MB limits
      // behind 413.
      expect(await answer.text()).toMatch(reason);
      // The clock starts once the refusal has been read, so it times only the next small request.
      // A backend still busy with the 50 MB would be late to answer it.
      const asked = performance.now();
      expect((await fetch(`${backend.url}/prod.env`)).status).toBe(200);
      expect(performance.now() - asked).toBeLessThan(100);
    },
  );

  it('stops reading a body sent without its length at the limit', async () => {
    // A stream has no known length, so the request goes out without Content-Length and the limit
    // can only be found by counting bytes as they arrive. Node's fetch requires duplex 'half' for
    // such a body.
    const chunks = Array.from({ length: 50 }, () => Buffer.alloc(MB));
    // The backend answers 413 and closes the connection; a client still sending may see only the close.
    const answer = await fetch(`${backend.url}${ownFolder}`, {
      method: 'PUT',
      headers: { ...bearer, 'content-type': 'application/x-ndjson' },
      body: Readable.toWeb(Readable.from(chunks)) as ReadableStream,
      duplex: 'half',
    } as RequestInit).catch(() => undefined);
    // When the connection closed first there is no status to check; the empty upload list below
    // then carries the proof that nothing was kept.
    if (answer !== undefined) expect(answer.status).toBe(413);
    const uploads = (await (await fetch(`${backend.url}/dev/uploads`)).json()) as unknown[];
    expect(uploads).toEqual([]);
  });

  // Twenty photos of 9 MB make 180 MB, and 300 sessions are asked for against a cap of 200, so
  // both stores have to drop entries.
  it('keeps complaint photos and chat sessions within their caps, counted, until a reset frees them', async () => {
    const photo = new Blob([FIFTY_MB.subarray(0, 9 * MB)], { type: 'image/jpeg' });
    for (let i = 0; i < 20; i += 1) {
      const form = new FormData();
      form.append('description', `Torn bag ${i}`);
      form.append('file', photo, 'bag.jpg');
      const sent = await fetch(`${backend.url}/agent-api/Complaints`, {
        method: 'POST',
        headers: bearer,
        body: form,
      });
      expect(sent.status).toBe(200);
    }
    // Sessions asked for and never started, as a page without a sign-in could.
    for (let i = 0; i < 300; i += 1) {
      await fetch(`${backend.url}/chat/chat/rest/System/SessionId`, {
        headers: { 'X-LIVEAGENT-API-VERSION': '34', 'X-LIVEAGENT-AFFINITY': 'null' },
      });
    }
    const memory = async () =>
      (await (await fetch(`${backend.url}/dev/memory`)).json()) as Record<
        string,
        { kept: number; maxKept: number; bytes: number; maxBytes: number | null; dropped: number }
      >;
    const full = await memory();
    // A missing or null maxBytes counts as 0, so a photo store without a cap fails here as soon as
    // it holds anything.
    expect(full['complaintPhotos']?.bytes).toBeLessThanOrEqual(full['complaintPhotos']?.maxBytes ?? 0);
    // Kept and dropped must add up to the 20 photos sent, which holds because the complaints in
    // the earlier cases were refused and left no photo.
    expect(full['complaintPhotos']?.dropped).toBe(20 - (full['complaintPhotos']?.kept ?? 0));
    expect(full['chatSessions']).toMatchObject({ kept: 200, maxKept: 200 });
    // 300 requests less 200 kept makes 100 dropped; sessions opened before this case can add to
    // that, hence at least.
    expect(full['chatSessions']?.dropped).toBeGreaterThanOrEqual(100);
    // The photo count below is compared with the store's own figure; if that is missing, -1 stands
    // in, which no list length can equal.
    const complaints = (await (await fetch(`${backend.url}/dev/complaints`)).json()) as { photo: unknown }[];
    // The complaints stay; only the oldest photos went.
    expect(complaints.filter((c) => c.photo !== null)).toHaveLength(full['complaintPhotos']?.kept ?? -1);
    expect(complaints.length).toBeGreaterThanOrEqual(20);

    await callControlApi(backend.url, '/dev/reset');
    // The dropped counts have to return to zero as well, not just the contents.
    for (const store of Object.values(await memory()))
      expect(store).toMatchObject({ kept: 0, bytes: 0, dropped: 0 });
    // The sign-in outlives the reset of the world for this file's other cases.
    bearer = { authorization: `Bearer ${(await signIn(backend.url)).access_token}` };
  });

  it('logs a refused upload by its size, and the backend stayed small through all of them', async () => {
    // An injected fault answers once the file is read: the log keeps its size, not its bytes.
    await callControlApi(backend.url, '/dev/faults', { path: ownFolder, status: 503, times: 1 });
    // 15 MB is under the 20 MB limit, so this body is read in full before the fault answers,
    // unlike the refused ones.
    const faulted = await fetch(`${backend.url}${ownFolder}`, {
      method: 'PUT',
      headers: { ...bearer, 'content-type': 'application/x-ndjson' },
      body: FIFTY_MB.subarray(0, 15 * MB),
    });
    expect(faulted.status).toBe(503);
    const kept = (await (await fetch(`${backend.url}/dev/requests?path=${ownFolder}`)).json()) as {
      body: unknown;
    }[];
    // The newest entry for this path is the upload just sent, logged as "(15728640 bytes)".
    expect(kept.at(-1)?.body).toBe(`(${15 * MB} bytes)`);

    const logged = (await (await fetch(`${backend.url}/dev/requests`)).json()) as { path: string }[];
    // Measures the whole log as text: one stored upload body would already exceed 1 MB.
    expect(JSON.stringify(logged).length).toBeLessThan(1 * MB);
    // Guards the size check above, which an empty log would also pass.
    expect(logged.some((r) => r.path.startsWith('/file-store/'))).toBe(true);
    // The peak covers the process from its start, including the 180 MB of photos and the repeated
    // 50 MB bodies, so keeping them all would exceed it.
    expect(peakMemoryMb(backend.pid)).toBeLessThan(300);
    // The demo agent is still served as before.
    expect((await signIn(backend.url, DEMO_ACCOUNT.email)).access_token).toBeTruthy();
  });
});
