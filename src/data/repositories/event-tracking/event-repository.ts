/*
 * Turns a call that names an event into a full record for the queue worker, and keeps the session
 * and trip ids that go into each record. `startWorker` loads the list of supported events before
 * it starts the worker; an event whose name is not in that list is created with `shouldTrack`
 * false. `_track` collects the default properties, looks up the name and lets the caller's factory
 * set the priority, while `_tracking` remembers the calls still under way so that
 * `deliverQueuedEvents` can wait for them. Session ids live in memory and are copied to local
 * storage, from which they can be restored.
 */
import {
  defaultEventRetryLimits,
  Event,
  type EventProperties,
  type EventRetryLimits,
} from '@/data/models/event';
import { eventConfigMapFromJsonList, type EventConfig } from '@/data/models/event-config';
import type { Logger } from '@/data/services/log-service/logger';
import type { EventLocalStorageService } from './event-local-storage-service';
import type { EventQueueWorker } from './event-queue-worker';
import type {
  EventBackendClient,
  EventDeveloperMode,
  EventDeviceInfo,
  EventLocationSource,
} from './event-tracking-deps';

export const supportedEventsPath = '/agent-api/AppEvents/supportedevents';
const notLoggedIn = 'agentNotLoggedIn';
const locationNotFetched = 'currentLocationNotFetchedYet';
/** How long a sign-out waits for the events of its session to go out. */
export const signOutEventDeliveryMs = 3000;

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/** Local date and time with microseconds (always 000 past the milliseconds here) and no zone. */
export function localDateTimeText(date: Date, separator: 'T' | ' '): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  // Milliseconds of 45 give `045`, and with the fixed zeros `.045000`.
  return `${day}${separator}${time}.${pad(date.getMilliseconds(), 3)}000`;
}

/** The app's entry point for tracked events: enriches them and hands them to the queue worker. */
export class EventRepository {
  eventConfigs = new Map<string, EventConfig>();
  activeTripId: string | undefined;
  activeTripStepId: string | undefined;
  loginSessionId: string | undefined;
  onlineSessionId: string | undefined;
  private readonly _currentRoute: () => string | undefined;
  private readonly _log: Pick<Logger, 'info' | 'error' | 'printOnly'> | undefined;
  private readonly _now: () => Date;
  /** Events being enriched and stored, not yet handed to the worker. */
  private readonly _tracking = new Set<Promise<void>>();
  private readonly _retryLimits: EventRetryLimits;

  constructor(
    readonly backendClient: EventBackendClient,
    readonly deviceInfoService: EventDeviceInfo,
    readonly localStorage: EventLocalStorageService,
    readonly sessionIdPrefix: string,
    readonly locationUpdater: EventLocationSource,
    readonly worker: EventQueueWorker,
    options: {
      currentRoute?: () => string | undefined;
      log?: Pick<Logger, 'info' | 'error' | 'printOnly'>;
      now?: () => Date;
      /** Read as each event is made; the built-in limits unless given. */
      retryLimits?: EventRetryLimits;
    } = {},
  ) {
    this._currentRoute = options.currentRoute ?? (() => undefined);
    this._retryLimits = options.retryLimits ?? defaultEventRetryLimits;
    this._log = options.log;
    this._now = options.now ?? (() => new Date());
  }

  trackHighPriorityEvent(name: string, extraProperties?: EventProperties): Promise<void> {
    return this._keep(
      this._track(name, extraProperties, (properties, shouldTrack) =>
        Event.high(properties, shouldTrack, this._retryLimits),
      ),
    );
  }

  trackLowPriorityEvent(name: string, extraProperties?: EventProperties): Promise<void> {
    return this._keep(
      this._track(name, extraProperties, (properties, shouldTrack) =>
        Event.low(properties, shouldTrack, this._retryLimits),
      ),
    );
  }

  /**
   * Posts what was tracked so far, at once, while the session it belongs to is still valid:
   * waits for events still being stored, then for the worker's attempts, `maxWaitMs` in all.
   */
  async deliverQueuedEvents(maxWaitMs = signOutEventDeliveryMs): Promise<void> {
    // One time limit covers both waits. With 3000 ms, if storing takes 1000, the worker has 2000
    // left: it is given 3000 again, but this timer ends the race first.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeUp = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, maxWaitMs);
    });
    const delivered = (async () => {
      // A snapshot: events tracked after this call are not waited for. Those in it must be stored
      // before the flush is sent, since the worker posts only what it has received.
      await Promise.all([...this._tracking]);
      await this.worker.deliverQueuedEvents(maxWaitMs);
    })();
    await Promise.race([delivered, timeUp]);
    clearTimeout(timer);
  }

  async initializeConfig(): Promise<void> {
    const response = await this.backendClient.get(supportedEventsPath);
    // After an error the list from an earlier call stays in use, and `startWorker` goes on to
    // start the worker all the same.
    if (response.error !== undefined) return;
    try {
      this.eventConfigs = eventConfigMapFromJsonList(response.data);
    } catch (error) {
      // A list of the wrong shape is treated like a failed fetch.
      this._log?.error(error, { methodName: 'initializeConfig', text: 'supported events could not be read' });
    }
  }

  async startWorker(
    flavor: number,
    developerModeService: EventDeveloperMode,
    environment: Record<string, string>,
    queueDelaySeconds: number,
    maxQueueLength: number,
  ): Promise<void> {
    // Comes first because `_track` does nothing until the worker runs: by the first event, loading
    // the list has been tried.
    await this.initializeConfig();
    await this.worker.startWorker({
      accessToken: this.backendClient.token?.accessToken ?? '',
      flavor,
      developerModeService,
      environment,
      queueDelaySeconds,
      maxQueueLength,
    });
  }

  stopWorker(): void {
    this.worker.stopWorker();
  }

  setNewAccessToken(token: string): void {
    this.worker.sendAccessToken(token);
  }

  generateLoginSessionId(): void {
    // Set in memory before the write begins, so events use the new id at once, whether or not it
    // can be saved.
    this.loginSessionId = this.sessionIdPrefix + localDateTimeText(this._now(), 'T');
    this._saveInBackground(
      this.localStorage.setLoginSessionId(this.loginSessionId),
      'generateLoginSessionId',
    );
  }

  generateOnlineSessionId(): void {
    this.onlineSessionId = this.sessionIdPrefix + localDateTimeText(this._now(), 'T');
    this._saveInBackground(
      this.localStorage.setOnlineSessionId(this.onlineSessionId),
      'generateOnlineSessionId',
    );
  }

  async setSavedLoginSessionId(): Promise<void> {
    if (this.loginSessionId !== undefined) return;
    const stored = await this.localStorage.getLoginSessionId();
    // `??=` again, since an id may have been generated during the read and must win over the
    // stored one. The placeholder is kept in memory and not saved.
    this.loginSessionId ??= stored ?? 'NO_LOGIN_SESSION_YET';
  }

  async setOnlineSessionId(): Promise<void> {
    if (this.onlineSessionId !== undefined) return;
    const stored = await this.localStorage.getOnlineSessionId();
    this.onlineSessionId ??= stored ?? 'NO_ONLINE_SESSION_YET';
  }

  /** After a sign-out: the next agent on this device starts with sessions and a trip of their own. */
  async forgetSession(): Promise<void> {
    // Memory is cleared before the writes are awaited, so a failing store cannot let the old ids
    // reach later events.
    this.loginSessionId = undefined;
    this.onlineSessionId = undefined;
    this.activeTripId = undefined;
    this.activeTripStepId = undefined;
    await Promise.all([
      this.localStorage.setLoginSessionId(undefined),
      this.localStorage.setOnlineSessionId(undefined),
    ]);
  }

  private _keep(tracking: Promise<void>): Promise<void> {
    // The promise is removed when it settles, so the set holds just the calls under way. A failure
    // to enrich or store the event does not reject it, as `_track` catches that.
    this._tracking.add(tracking);
    void tracking.finally(() => this._tracking.delete(tracking));
    return tracking;
  }

  private async _track(
    name: string,
    extraProperties: EventProperties | undefined,
    create: (properties: EventProperties, shouldTrack: boolean) => Event,
  ): Promise<void> {
    // Events from before the worker's start or after its stop are dropped here, unstored.
    if (!this.worker.isRunning) return;
    try {
      const defaults = await this._getProperties();
      const config = this.eventConfigs.get(name);
      // A name without a config is replaced by 'event'; the name as passed in then appears only in
      // the log, should tracking fail.
      const eventName = config?.name ?? 'event';
      // Later entries win: a caller's `tripId` or `battery` is replaced by the default of that
      // name, and `deviceTime` and `event` cannot be overridden either.
      const properties: EventProperties = {
        ...extraProperties,
        ...defaults,
        deviceTime: localDateTimeText(this._now(), ' '),
        event: eventName,
      };
      const body = {
        event: eventName,
        userId: this.backendClient.currentAgent?.id ?? notLoggedIn,
        properties,
      };
      await this.worker.trackEvent(create(body, config?.shouldTrack ?? false));
    } catch (error) {
      // Tracking must never break the action that tracked.
      this._log?.error(error, {
        metadata: { event: name },
        methodName: '_track',
        text: 'event could not be tracked',
      });
    }
  }

  private async _getProperties(): Promise<EventProperties> {
    // Agent and position are taken before the battery is read, the session and trip ids after it.
    // Ids cleared during that wait therefore go out as placeholders.
    const agent = this.backendClient.currentAgent ?? undefined;
    const position = this.locationUpdater.lastPosition ?? undefined;
    const battery = await this.deviceInfoService.getBattery().catch(() => undefined);
    // With an agent the online status is a boolean: status 1 gives true, 2 gives false, and
    // missing details count as 1. Without one it is the not-logged-in text. An empty route becomes
    // null through `||`, whereas `??` lets a latitude of 0 through.
    return {
      sessionId: this.loginSessionId ?? 'no_session_id_yet',
      onlineSessionId: this.onlineSessionId ?? 'has_not_been_online_yet',
      tripId: this.activeTripId ?? 'noActiveTrip',
      tripStepId: this.activeTripStepId ?? 'noActiveTripStep',
      appVersion: this.deviceInfoService.versionAndBuildNumber,
      agentPublicId: agent?.publicId ?? notLoggedIn,
      agentName: agent?.fullName ?? notLoggedIn,
      agentOnlineStatus:
        agent === undefined ? notLoggedIn : (agent.employmentStatusDetails?.employmentStatusId ?? 1) === 1,
      agentLocationLong: position?.longitude ?? locationNotFetched,
      agentLocationLat: position?.latitude ?? locationNotFetched,
      // Unknown values go as none: a made-up one would read as real.
      currentActiveScreen: this._currentRoute() || null,
      battery: battery ?? null,
      phoneModel: this.deviceInfoService.phoneModel,
    };
  }

  private _saveInBackground(write: Promise<void>, methodName: string): void {
    // The callers do not await the write, so without this catch its failure would be an unhandled
    // promise rejection.
    write.catch((error: unknown) =>
      this._log?.error(error, { methodName, text: 'session id could not be saved' }),
    );
  }
}
