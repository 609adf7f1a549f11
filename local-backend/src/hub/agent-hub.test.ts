/*
 * Runs the hub end to end over real sockets: one backend is started for the suite, bare WebSocket
 * clients speak the record protocol to it, and the /dev endpoints drive or inspect the server
 * side. Tests sign in for a token, open a client, and mostly send a handshake and compare the
 * records that came back, in order. The backend is shared, so it is reset after each test and
 * closed after the last.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { signIn, startTestBackend } from '../../test-support/local-backend-fixture.ts';
import { RECORD_SEPARATOR, RecordReader } from './hub-protocol.ts';

type Backend = Awaited<ReturnType<typeof startTestBackend>>;

/** A bare protocol client: what arrives, record by record. */
function open(url: string, headers: Record<string, string> = {}) {
  const socket = new WebSocket(url, { headers });
  const records: unknown[] = [];
  const reader = new RecordReader();
  socket.on('message', (data) => {
    for (const text of reader.push(String(data))) records.push(JSON.parse(text));
  });
  // With an "unexpected-response" listener present, ws leaves a non-101 answer to it, so the
  // rejection carries the HTTP status that the tests match on.
  const opened = new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode}`)));
    socket.once('error', reject);
  });
  // Listening starts at once, so a close that happens before the test awaits it is not missed.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  const send = (message: unknown) => socket.send(JSON.stringify(message) + RECORD_SEPARATOR);
  const waitFor = async (count: number) => {
    // Polls every 10 ms, at most 200 times (about two seconds), then returns what there is, so a
    // missing record shows up in the comparison instead of hanging the test.
    for (let i = 0; i < 200 && records.length < count; i++) await new Promise((r) => setTimeout(r, 10));
    return records;
  };
  return { socket, records, opened, closed, send, waitFor };
}

describe('the local hub', () => {
  let backend: Backend;
  let hubUrl: string;
  let token: string;
  beforeAll(async () => {
    backend = await startTestBackend();
    hubUrl = `${backend.url.replace(/^http/, 'ws')}/hubs/agent`;
  });
  afterAll(() => backend.close());
  afterEach(() => backend.reset());

  const signedIn = async () => {
    token = (await signIn(backend.url)).access_token;
    return token;
  };

  it('accepts the token in the query or the header, and refuses a connection without one', async () => {
    await signedIn();
    for (const client of [
      open(`${hubUrl}?access_token=${token}`),
      open(hubUrl, { authorization: `Bearer ${token}` }),
    ]) {
      await client.opened;
      client.socket.close();
    }
    await expect(open(hubUrl).opened).rejects.toThrow('status 401');
    await expect(open(`${hubUrl}?access_token=forged`).opened).rejects.toThrow('status 401');
  });

  it('answers the handshake, completes invocations and reports errors as completions', async () => {
    const client = open(`${hubUrl}?access_token=${await signedIn()}`);
    await client.opened;
    // The handshake and the first invocation in one frame, split across the separator.
    const offer = (await (
      await fetch(`${backend.url}/dev/offer`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      })
    ).json()) as { id: string };
    // The reader hands over the handshake and holds the unfinished invocation until the next frame
    // completes it. The offer was posted before this handshake, and the hub skips connections that
    // have not shaken hands, so no fetchPlannedTrip call shows up among the records.
    client.socket.send(`{"protocol":"json","version":1}${RECORD_SEPARATOR}{"type":1,"invocationId":"1",`);
    client.socket.send(
      `"target":"AckPlannedTripNotification","arguments":["${offer.id}"]}${RECORD_SEPARATOR}`,
    );
    client.send({ type: 1, invocationId: '2', target: 'AckPlannedTripNotification', arguments: ['trip-0'] });
    client.send({ type: 1, invocationId: '3', target: 'noSuchMethod', arguments: [] });
    // Without an invocationId the hub sends no completion, so this call is visible only in the
    // world and in the received list.
    client.send({
      type: 1,
      target: 'updateLocation',
      arguments: [{ lat: 25.3, lng: 51.5, isMocked: false }],
    });
    client.send({ type: 6 });
    // Four records: the empty handshake reply and one completion for each call that carried an id.
    // The ping draws no answer.
    expect(await client.waitFor(4)).toEqual([
      {},
      { type: 3, invocationId: '1', result: null },
      { type: 3, invocationId: '2', error: 'this planned trip is not pending for you (it may have expired)' },
      { type: 3, invocationId: '3', error: 'Method does not exist: noSuchMethod' },
    ]);
    const world = (await (await fetch(`${backend.url}/dev/world`)).json()) as {
      offer: { acknowledged: boolean };
      lastPosition: { lat: number };
    };
    expect([world.offer.acknowledged, world.lastPosition.lat]).toEqual([true, 25.3]);
    const received = (await (await fetch(`${backend.url}/dev/hub/received`)).json()) as { target: string }[];
    // Failed calls are listed too, under the name the client sent; the ping is not a call and does
    // not appear.
    expect(received.map((r) => r.target)).toEqual([
      'AckPlannedTripNotification',
      'AckPlannedTripNotification',
      'noSuchMethod',
      'updateLocation',
    ]);
    client.socket.close();
  });

  // The first case fails on the protocol name, the second already in JSON.parse; both must give a
  // single error record and a closed socket.
  it.each([
    ['another protocol', '{"protocol":"messagepack","version":1}'],
    ['no JSON', 'hello'],
  ])('refuses a handshake with %s', async (_name, handshake) => {
    const client = open(`${hubUrl}?access_token=${await signedIn()}`);
    await client.opened;
    client.socket.send(handshake + RECORD_SEPARATOR);
    await client.closed;
    expect(client.records).toMatchObject([{ error: expect.any(String) }]);
  });

  it('closes a connection that sends a message it cannot read', async () => {
    const client = open(`${hubUrl}?access_token=${await signedIn()}`);
    await client.opened;
    client.send({ protocol: 'json', version: 1 });
    client.send({ type: 1, invocationId: '1', arguments: [] });
    await client.closed;
    // A malformed invocation is answered with a close message (type 7), not with a completion,
    // although it carried an id.
    expect(client.records).toEqual([{}, { type: 7, error: 'an invocation has no "target"' }]);
  });

  it('calls server methods on the agent connection, drops it and refuses new ones on request', async () => {
    const client = open(`${hubUrl}?access_token=${await signedIn()}`);
    await client.opened;
    client.send({ protocol: 'json', version: 1 });
    // The handshake reply must be in before the control API is used: invoke passes over
    // connections without a handshake, and the route would answer 409.
    await client.waitFor(1);
    const dev = (path: string, body: unknown) =>
      fetch(`${backend.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await dev('/dev/hub/invoke', { method: 'fetchBalance', arguments: [1, 'x'] })).status).toBe(200);
    await dev('/dev/offer', {});
    // The second call comes from the offer itself: a planned trip change in the world is pushed as
    // fetchPlannedTrip without arguments.
    expect(await client.waitFor(3)).toEqual([
      {},
      { type: 1, target: 'fetchBalance', arguments: [1, 'x'] },
      { type: 1, target: 'fetchPlannedTrip', arguments: [] },
    ]);
    expect((await dev('/dev/hub/invoke', { method: 'fetchBalance', email: 'noor@dravo.test' })).status).toBe(
      409,
    );
    expect((await dev('/dev/hub/invoke', { arguments: [] })).status).toBe(400);

    expect(await (await dev('/dev/hub/refuse', { seconds: 30 })).json()).toMatchObject({
      refusingUntil: expect.any(String),
    });
    // Refusal is switched on before the drop, so there is no gap in which a new connection could
    // be accepted.
    expect(await (await dev('/dev/hub/drop', {})).json()).toEqual({ dropped: 1 });
    await client.closed;
    // The refusal is checked before the token, so even the token accepted earlier gets 503.
    await expect(open(`${hubUrl}?access_token=${token}`).opened).rejects.toThrow('status 503');
    await dev('/dev/hub/refuse', { seconds: 0 });
    await open(`${hubUrl}?access_token=${token}`).opened;
  });
});
