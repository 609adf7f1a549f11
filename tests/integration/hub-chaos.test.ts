import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HubConnectionState } from '@microsoft/signalr';
import { hubHarness, type HubHarness } from './support/hub-harness';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A small seeded generator, so a failing run can be repeated. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

describe('hub client under a flaky hub', () => {
  let h: HubHarness;
  beforeAll(async () => {
    h = await hubHarness();
  });
  afterAll(() => h.backend.close());

  it('delivers every offer while the hub is dropped and refused, and ends with no polling loop', async () => {
    const seed = 20_261_221;
    const next = random(seed);
    const { client, recorder, config } = await h.client({
      // Nine attempts, as in the app, but quick enough for a test run.
      reconnectDelaysMs: [0, 40, 80, 120, 160, 200, 240, 280, 320],
    });
    config.webSocketFallbackPollFrequencySeconds = 0.2;
    await h.connected(client);

    let chaosRunning = true;
    let rounds = 0;
    const chaos = (async () => {
      while (chaosRunning || rounds < 12) {
        rounds += 1;
        const roll = next();
        if (rounds === 3) {
          // One round closes a live connection for good, so every run sees the give-up path.
          await vi.waitFor(() => expect(client.connectionState).toBe(HubConnectionState.Connected), {
            timeout: 5000,
          });
          await h.hub.drop('close');
        } else if (roll < 0.3) {
          await h.hub.drop();
        } else if (roll < 0.6) {
          await h.hub.refuse(0.2 + next() * 1.2);
          await h.hub.drop();
        } else if (roll < 0.75) {
          // Closed for good: the agent taps reconnect in the dialog a moment later.
          await h.hub.drop('close');
        }
        await sleep(150 + next() * 400);
        if (client.connectionState === HubConnectionState.Disconnected && recorder.dialog.length > 0) {
          client.refreshConnection();
        }
      }
    })();

    const offered: string[] = [];
    for (let i = 0; i < 10; i++) {
      const offer = await h.dev('/dev/offer', { expiresInSeconds: 120 });
      offered.push(offer.id as string);
      await vi.waitFor(() => expect(recorder.offeredTripIds).toContain(offer.id), {
        timeout: 4000,
        interval: 20,
      });
      await sleep(next() * 300);
    }
    chaosRunning = false;
    await chaos;

    // The run did what it says: lost, refused and closed connections.
    const attempts = (await h.hub.state()).attempts;
    expect(attempts.filter((a) => a.outcome === 'refused').length).toBeGreaterThan(0);
    expect(recorder.connectivity.filter((k) => k === 'WebSocketConnectingEvent').length).toBeGreaterThan(4);
    expect(recorder.connectivity).toContain('WebSocketDisconnectedEvent');

    // The same offer may come more than once (hub and poll), but each came, in order.
    const delivered = [...new Set(recorder.offeredTripIds)];
    expect(delivered, `seed ${seed}`).toEqual(offered);

    await h.hub.refuse(0);
    if (client.connectionState === HubConnectionState.Disconnected) client.refreshConnection();
    await vi.waitFor(() => expect(client.connectionState).toBe(HubConnectionState.Connected), {
      timeout: 3000,
    });
    await vi.waitFor(() => expect(client.runningPollLoops).toBe(0));
    expect(client.isPollingRunning).toBe(false);
    const pending = () => h.recorded('/trip-api/PlannedTrip/pendingforme');
    const before = (await pending()).length;
    await sleep(700);
    expect((await pending()).length).toBe(before);

    client.dispose();
    await vi.waitFor(async () => expect((await h.hub.state()).connections).toEqual([]));
  }, 60_000);
});
