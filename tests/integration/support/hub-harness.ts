/*
 * Runs real WebSocketClient instances against the local backend's hub and records what they emit.
 * The client function signs in, surrounds the client with fakes and recording callbacks, and
 * attaches a ClientRecorder before handing it over. The test then steers the hub through the hub
 * object's /dev/hub calls and compares what the hub received with what the recorder holds. Clients
 * are tracked until disposeAll, while the backend is closed by the caller.
 */
import { vi } from 'vitest';
import { HubConnectionState } from '@microsoft/signalr';
import type { BlocEvent } from '@/events/bloc-event';
import {
  WebSocketClient,
  type WebSocketClientOptions,
} from '@/data/services/api/web-socket/web-socket-client';
import { FILE_STORE_PATH } from '@/data/services/api/web-socket/log-upload-target';
import { LogStorage } from '@/data/services/log-service/log-storage';
import { setNetworkClock } from '@/data/utils/date-util';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { FakeCrashReporter } from '@/platform/crash-reporter/fake';
import { MemoryDocumentStoreFactory } from '@/platform/document-store/fake';
import { FileStoreUpload } from '@/platform/file-upload/web';
import { parseEnvFile } from '@/platform/env-file/types';
import { repositoryHarness } from './repository-harness';

export interface ReceivedOnHub {
  target: string;
  arguments: unknown[];
  email: string;
  error: string | null;
}

/** What one hub client put on its channels and asked of the alerts, in order. */
export class ClientRecorder {
  /**
   * One list per channel or alert, so order is kept within a list but not between two of them.
   */
  readonly trip: BlocEvent[] = [];
  readonly dialog: BlocEvent[] = [];
  readonly workStatus: BlocEvent[] = [];
  readonly connectivity: string[] = [];
  readonly schedule: BlocEvent[] = [];
  readonly balance: BlocEvent[] = [];
  readonly notifications: { title: string; text: string }[] = [];
  readonly sounds: string[] = [];
  readonly tracked: { name: string; extra: Record<string, unknown> | undefined }[] = [];

  /** `workStatus: false` leaves the work status channel to a state holder under test. */
  attach(client: WebSocketClient, { workStatus = true }: { workStatus?: boolean } = {}): void {
    client.toTripCubitStream.listen((e) => this.trip.push(e));
    client.toDialogCubitStream.listen((e) => this.dialog.push(e));
    if (workStatus) client.toWorkStatusCubitStream.listen((e) => this.workStatus.push(e));
    // Only the kind is kept here, whereas the other channels keep whole events.
    client.toConnectivityCubitStream.listen((e) => this.connectivity.push(e.kind));
    client.toScheduleCubitStream.listen((e) => this.schedule.push(e));
    client.toBalanceCubitStream.listen((e) => this.balance.push(e));
  }

  kinds(events: readonly BlocEvent[]): string[] {
    // The cast is unchecked: an event without a kind would appear as undefined in the result.
    return events.map((e) => (e as unknown as { kind: string }).kind);
  }

  /** Ids of the planned trips put on the trip channel, in order. */
  get offeredTripIds(): string[] {
    // Duplicates stay in, so a trip offered twice is listed twice and a test can notice a repeated
    // offer.
    return this.trip
      .filter((e) => (e as { kind?: string }).kind === 'RefreshPlannedTripEvent')
      .map((e) => (e as unknown as { trip: { id: string } }).trip.id);
  }
}

/**
 * Derived from the function's result, so it follows any change to what hubHarness returns.
 */
export type HubHarness = Awaited<ReturnType<typeof hubHarness>>;

/** The repository harness plus the hub: its control API and real hub clients against it. */
export async function hubHarness() {
  const h = await repositoryHarness();
  const env = parseEnvFile(await (await fetch(`${h.backend.url}/prod.env`)).text());
  const hubUrl = env.SIGNALR_URL ?? '';
  // The network clock is shared by the whole module graph; this one answers from the device clock
  // without a request.
  setNetworkClock({ now: async () => new Date() });

  // T is only the caller's claim about the answer, as nothing validates the JSON.
  const json = async <T>(path: string, init?: RequestInit) =>
    (await (await fetch(`${h.backend.url}${path}`, init)).json()) as T;

  const hub = {
    state: () =>
      json<{
        connections: { id: string; email: string }[];
        attempts: { outcome: string; at: string }[];
        refusingUntil: string | null;
      }>('/dev/hub'),
    // Without a target the query is left out and the list is not narrowed to one method.
    received: (target?: string) =>
      json<ReceivedOnHub[]>(`/dev/hub/received${target ? `?target=${encodeURIComponent(target)}` : ''}`),
    refuse: (seconds: number) => h.dev('/dev/hub/refuse', { seconds }),
    drop: (how: 'terminate' | 'close' = 'terminate') => h.dev('/dev/hub/drop', { how }),
    invoke: (method: string, args: unknown[] = []) => h.dev('/dev/hub/invoke', { method, arguments: args }),
  };

  const opened: WebSocketClient[] = [];

  /** A signed-in demo agent's hub client with everything it reports recorded; `disposeAll` ends it. */
  async function client(
    overrides: Partial<WebSocketClientOptions> = {},
    attach: { workStatus?: boolean } = {},
  ) {
    const { api, logger } = await h.signedIn();
    const recorder = new ClientRecorder();
    const connectivity = new FakeConnectivity('wifi');
    const crashReporter = new FakeCrashReporter();
    const logStorage = await LogStorage.createAppLogs(new MemoryDocumentStoreFactory(), crashReporter);
    // The same object goes to the client and back to the test. The interval of 0.3 s keeps tests
    // of the polling fallback short.
    const config = { webSocketFallbackPollFrequencySeconds: 0.3 };
    // Overrides are spread last and win over these defaults. Replacing audio, eventRepo or
    // localNotificationService therefore also cuts off the recorder's matching list.
    const options: WebSocketClientOptions = {
      agentRepo: api.agentRepo,
      tripRepo: api.tripRepo,
      eventRepo: {
        trackHighPriorityEvent: async (name, extra) => {
          recorder.tracked.push({ name, extra });
        },
      },
      localNotificationService: {
        // The text comes first in this callback and the title second; storing them by name keeps
        // the two from being swapped in assertions.
        showNotification: (text, title) => recorder.notifications.push({ title, text }),
        // This callback brings no text of its own, so a fixed entry marks it in the same ordered
        // list as the other notifications.
        showScheduleNotification: () =>
          recorder.notifications.push({
            title: 'Shift Parameters were changed',
            text: 'Check schedule page for details',
          }),
      },
      remoteConfigurationService: config,
      audio: {
        playErrorSound: () => recorder.sounds.push('error'),
        playOneTimeCancelledOrder: () => recorder.sounds.push('cancelled'),
      },
      getVolume: async () => 46.67,
      connectivity,
      fileUpload: new FileStoreUpload({
        kind: 'fileStore',
        url: `${h.backend.url}${FILE_STORE_PATH}`,
        // A function rather than a value, so the token is read when it is asked for and a renewed
        // one is picked up.
        accessToken: () => api.client.token?.accessToken,
      }),
      logFile: logStorage,
      crashReporter,
      log: logger,
      hubUrl,
      ...overrides,
    };
    const made = new WebSocketClient(options);
    // Listed as soon as it exists, so disposeAll ends the client even if the test stops early.
    opened.push(made);
    // Attached before the client is returned, so the test cannot start it without the recorder
    // listening.
    recorder.attach(made, attach);
    return { client: made, recorder, api, logger, connectivity, crashReporter, logStorage, config };
  }

  /** Waits for the client's connection to be up, as the hub and the client both see it. */
  async function connected(client: WebSocketClient) {
    await vi.waitFor(
      () => {
        // Throwing is what makes vi.waitFor try again, every 20 ms for up to 5 s. The state read
        // is the client's own.
        if (client.connectionState !== HubConnectionState.Connected) throw new Error('not connected yet');
      },
      { timeout: 5000, interval: 20 },
    );
  }

  /** Disposes every client made since the last call. */
  function disposeAll() {
    // Taking the clients out of the list first means a repeated call does not dispose them twice.
    for (const made of opened.splice(0)) made.dispose();
  }

  return { ...h, hub, hubUrl, client, connected, disposeAll };
}
