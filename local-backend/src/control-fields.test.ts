/*
 * Checks that control calls refuse a field they do not take and name it in the answer, so a
 * misspelt option cannot pass unnoticed. A table of bodies with one wrong field goes to a running
 * backend, and a second test sends correct ones to show that the strictness stops there. The last
 * test calls refuseUnknownControlFields on a bare Fastify app, where a route that declares nothing
 * about its body must fail at registration.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend } from '../test-support/local-backend-fixture';
import { refuseUnknownControlFields } from './control-fields';

type Backend = Awaited<ReturnType<typeof startTestBackend>>;

const PICKUP = { kind: 'pickup', lat: 25.2868, lng: 51.5262 };
const DROP_OFF = { kind: 'dropOff', lat: 25.3252, lng: 51.5309 };

describe('a control call refuses a field it does not take', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  // The cast only satisfies the type of inject; the method from the row is what gets sent. The
  // Host header must be the backend's own, or the address guard would answer first.
  const send = (method: string, url: string, body: unknown) =>
    backend.app.inject({
      method: method as 'POST',
      url,
      headers: { host: new URL(backend.url).host, 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });

  // Several rows are near misses, such as expiresIn for expiresInSeconds. A nested field is named
  // by its path with list positions: colour in the first stop is "stops.0.colour", and track in
  // the first item of a list body is "0.track". The chat rows use an id for which no chat was
  // opened, so a 400 there means the fields are checked before the chat is looked up.
  it.each<[string, string, unknown, string]>([
    // Schema-checked calls: their schema is closed to other fields.
    ['POST', '/dev/offer', { expiresIn: 10 }, '"expiresIn" is not a field of this call; it takes "email", '],
    [
      'POST',
      '/dev/offer',
      { stops: [{ ...PICKUP, colour: 'red' }, DROP_OFF] },
      '"stops.0.colour" is not a field',
    ],
    ['POST', '/dev/agent', { onLine: true }, '"onLine" is not a field of this call'],
    ['POST', '/dev/faults', { path: '/prod.env', status: 500, time: 2 }, '"time" is not a field'],
    ['POST', '/dev/clock-skew', { seconds: 5, minutes: 1 }, '"minutes" is not a field'],
    ['POST', '/dev/token-lifetime', { seconds: 5, email: 'x' }, '"email" is not a field'],
    ['POST', '/dev/expire-tokens', { includeRefreshToken: true }, '"includeRefreshToken" is not a field'],
    ['PUT', '/dev/app-events/supported', [{ name: 'x', shouldTrack: true, track: 1 }], '"0.track"'],
    ['POST', '/dev/complaints/status', { id: 'c', status: 'Open', colour: 'red' }, '"colour" is not a field'],
    ['POST', '/dev/relocation', { zones: 'westBay' }, '"zones" is not a field'],
    ['DELETE', '/dev/relocation', { zone: 'westBay' }, '"zone" is not a field'],
    ['POST', '/dev/trip-in-progress', { trip: 1 }, '"trip" is not a field'],
    ['POST', '/dev/notifications', { title: 'T', body: 'B', type: 1 }, '"type" is not a field'],
    // Calls checked in their handlers: the fields they read, and no others.
    [
      'POST',
      '/dev/reset',
      { everything: true },
      '"everything" is not a field of this call, which takes none',
    ],
    ['DELETE', '/dev/faults', { path: '/x' }, '"path" is not a field of this call, which takes none'],
    [
      'POST',
      '/dev/hub/invoke',
      { method: 'fetchAgent', args: [] },
      '"args" is not a field of this call; it takes',
    ],
    ['POST', '/dev/hub/drop', { mode: 'close' }, '"mode" is not a field'],
    ['POST', '/dev/hub/refuse', { secs: 3 }, '"secs" is not a field'],
    ['POST', '/dev/chat/settings', { hold: 3 }, '"hold" is not a field'],
    ['POST', '/dev/chat/any/accept', { agent: 'Sara' }, '"agent" is not a field'],
    ['POST', '/dev/chat/any/messages', { message: 'hi' }, '"message" is not a field'],
    ['POST', '/dev/chat/any/end', { reason: 'done' }, '"reason" is not a field'],
  ])('%s %s %j', async (method, url, body, reason) => {
    const answer = await send(method, url, body);
    expect(answer.statusCode).toBe(400);
    // The reason is matched as literal text, so its quotes and dots need no escaping.
    expect(answer.json()).toEqual({ error: { message: expect.stringContaining(reason) } });
  });

  it('still takes every field it lists, and a free-form body', async () => {
    expect(
      (await send('POST', '/dev/offer', { email: 'demo.agent@dravo.test', expiresInSeconds: 10 })).statusCode,
    ).toBe(200);
    expect(
      (await send('POST', '/dev/hub/drop', { email: 'demo.agent@dravo.test', how: 'close' })).statusCode,
    ).toBe(200);
    // Remote config takes whatever keys it is given, so no name can be unknown there.
    expect((await send('POST', '/dev/remote-config', { anyKey: 'any value' })).statusCode).toBe(200);
    // A call that takes no fields still accepts an empty object.
    expect((await send('POST', '/dev/reset', {})).statusCode).toBe(200);
  });
});

describe('refuseUnknownControlFields', () => {
  it('fails the start for a control call that says neither its schema nor its fields', async () => {
    const app = Fastify();
    refuseUnknownControlFields(app);
    // The error comes out of app.post itself, so the app need not listen or become ready first. In
    // a real start this stops the backend before it serves a route whose fields nobody declared.
    expect(() => app.post('/dev/new-call', async () => ({}))).toThrow(
      'POST /dev/new-call takes a body but says neither its schema nor its fields',
    );
    await app.close();
  });
});
