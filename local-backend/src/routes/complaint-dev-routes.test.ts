/*
 * Runs the complaint desk end to end over HTTP against one test backend shared by the whole suite.
 * An agent files a complaint through the agent API with a multipart form, and the desk then lists
 * it, fetches its photo or sets its status through the control routes. The backend is reset before
 * each test, so a test sees its own complaints on top of those the world starts with. Both sides
 * have to mean the same agent for the ids to match.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startTestBackend } from '../../test-support/local-backend-fixture';

type Backend = Awaited<ReturnType<typeof startTestBackend>>;

interface ListedComplaint {
  id: string;
  description: string;
  status: string;
  color: string;
  labels: string;
  photo: { fileName: string; mimeType: string; size: number; path: string } | null;
}

describe('complaints at the operations desk', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());

  // Files a complaint as a freshly signed-in agent and returns the token with the new id, so a
  // test can go on reading as that agent.
  async function complain(
    description: string,
    photo?: { bytes: Uint8Array<ArrayBuffer>; type: string; name: string },
  ) {
    const { access_token } = await signIn(backend.url);
    const form = new FormData();
    form.append('description', description);
    form.append('labels', 'P1,N1,N2');
    if (photo !== undefined) form.append('file', new Blob([photo.bytes], { type: photo.type }), photo.name);
    // No content-type header is set here: fetch derives it from the FormData, including the
    // boundary the server needs to split the parts.
    const answer = await fetch(`${backend.url}/agent-api/Complaints`, {
      method: 'POST',
      headers: { authorization: `Bearer ${access_token}` },
      body: form,
    });
    expect(answer.status).toBe(200);
    return { access_token, id: ((await answer.json()) as { id: string }).id };
  }

  // No e-mail is sent, so the route falls back to the demo agent.
  const listed = async () =>
    (await (await fetch(`${backend.url}/dev/complaints`)).json()) as ListedComplaint[];

  const setStatus = (body: unknown) =>
    fetch(`${backend.url}/dev/complaints/status`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('lists a new complaint first, with its labels and its photo as sent', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);
    const { id } = await complain('The bag is torn', { bytes, type: 'image/png', name: 'file' });
    const [first, ...earlier] = await listed();
    expect(first).toMatchObject({
      id,
      description: 'The bag is torn',
      status: 'Open',
      labels: 'P1,N1,N2',
      photo: { fileName: 'file', mimeType: 'image/png', size: bytes.length },
    });
    expect(earlier.length).toBeGreaterThan(0);
    // The earlier complaints come from the starting world and carry no photo, which must show as
    // null and not as a missing key.
    expect(earlier.every((c) => c.photo === null)).toBe(true);

    // The listed path already carries the agent's e-mail as its query, so it is fetched unchanged.
    const photo = await fetch(`${backend.url}${first!.photo!.path}`);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');
    expect(photo.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(bytes);
  });

  it('never serves an uploaded picture as a page', async () => {
    const svg = new TextEncoder().encode(
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    );
    // The upload itself is accepted, since image/svg+xml starts with "image/"; the protection
    // checked here lies in how the photo is served.
    await complain('Scripted', { bytes: svg, type: 'image/svg+xml', name: 'file' });
    const [first] = await listed();
    const photo = await fetch(`${backend.url}${first!.photo!.path}`);
    expect(photo.headers.get('content-type')).toBe('application/octet-stream');
    expect(photo.headers.get('content-disposition')).toMatch(/^attachment;/);
    expect(photo.headers.get('content-security-policy')).toContain('sandbox');
  });

  it('a status the desk sets is what the agent reads next', async () => {
    const { id, access_token } = await complain('Late pickup');
    const answer = await setStatus({ id, status: 'Resolved', color: 'green' });
    expect(answer.status).toBe(200);
    const read = await fetch(`${backend.url}/agent-api/Complaints?startAt=0`, {
      headers: { authorization: `Bearer ${access_token}` },
    });
    const [first] = ((await read.json()) as { complaints: ListedComplaint[] }).complaints;
    expect(first).toMatchObject({ id, status: 'Resolved', color: 'green' });
  });

  // Each row is a body, the expected status and a part of the message. The first three break the
  // body schema and get 400. The last two pass it and fail on lookup with 404; in the last, the
  // agent is looked up before the complaint, so the message is about the agent.
  it.each([
    [{ status: 'Resolved' }, 400, 'id'],
    [{ id: 'CMP-1', status: '' }, 400, 'status'],
    [{ id: 'CMP-1', status: 'Open', color: '<b>' }, 400, 'color'],
    [{ id: 'CMP-404', status: 'Open' }, 404, 'no complaint CMP-404'],
    [{ id: 'CMP-3100', status: 'Open', email: 'nobody@dravo.test' }, 404, 'no agent'],
  ])('refuses %j', async (body, status, reason) => {
    const answer = await setStatus(body);
    expect(answer.status).toBe(status);
    expect(((await answer.json()) as { error: { message: string } }).error.message).toContain(reason);
  });

  it('a complaint without a photo has none to fetch', async () => {
    const { id } = await complain('No picture');
    const answer = await fetch(`${backend.url}/dev/complaints/${id}/photo`);
    expect(answer.status).toBe(404);
  });
});
