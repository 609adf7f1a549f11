// One whole shift of the demo agent against the local backend, driven as an agent and operations
// would: the agent taps and slides in the app, operations use the control API (/dev/) as the
// console does. Afterwards the backend's records must hold everything the shift produced, each
// as often as the app's rules say.
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account';
import type { ReceivedAppEvent } from '../../local-backend/src/routes/app-events-routes';
import { expect, test } from './support/fixtures';
import { dev } from './support/home-sheets';
import { dismissNotices, openFromMainMenu } from './support/main-menu';
import { openSignIn, signIn } from './support/sign-in';
import {
  cameraPhoto,
  closeDeliveredDialog,
  drawSignature,
  removeLastOrderForAnEmergency,
  slideAcross,
  takePhoto,
} from './support/step-gestures';

/**
 * Has the shape `setGeolocation` takes, so a place goes to the browser as it stands; `moveTo`
 * matches it against the `lat` and `lng` of the recorded reports.
 */
interface Place {
  latitude: number;
  longitude: number;
}

// Nowhere near any stop of the demo's trips.
const FAR_FROM_EVERYTHING: Place = { latitude: 25.2854, longitude: 51.531 };
// Inside West Bay's outline (25.316 to 25.3335 north, 51.5195 to 51.538 east).
const INSIDE_WEST_BAY: Place = { latitude: 25.325, longitude: 51.529 };

/**
 * One stop of a trip. The test reads `steps[0]` as the pickup and `steps[1]` as the drop-off, and
 * the final checks expect the same two numbers as `groupId`.
 */
interface StepView {
  groupId: number;
  stepType: number;
  /**
   * Null until the backend has recorded the arrival, which the drop-off step polls for while the
   * hub is away.
   */
  arrivedAtUtcByDriver: string | null;
  compositeTripStepStatus: number;
  location: { latitude: number; longitude: number };
}
/**
 * The part of the control API's `world` answer this test reads. It is a cast, not a check: a field
 * renamed in the backend shows up only as a failing expectation.
 */
interface WorldRecord {
  agent: { isAgentOnline: boolean | null; isAutoAcceptanceEnabled: boolean | null };
  offer: { id: string } | null;
  tripInProgress: { id: string; steps: StepView[] } | null;
  relocationTask: { id: string } | null;
  /**
   * Notices come in groups, so readers call `flat()` before looking at single ones.
   */
  notifications: { id: string; acknowledgedAtUtc: string | null }[][];
}
interface RecordedRequest {
  /**
   * Parsed with `Date.parse` and compared with this test's own `Date.now()` values, so both must
   * come from the same clock.
   */
  at: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: Record<string, unknown> | null;
  status: number;
}
interface HubMessage {
  at: string;
  target: string;
  arguments: unknown[];
  /**
   * Null for a message handled without an error; the last expectation of the test allows no string
   * here in anything the hub received.
   */
  error: string | null;
}
interface TrackedPosition {
  report: { lat: number; lng: number };
  /**
   * The channel the report came in by. The final checks compare it with the outages: `rest` inside
   * one, `hub` outside.
   */
  via: 'rest' | 'hub';
  at: string;
}
interface Proof {
  kind: 'arrival' | 'completion';
  image: { bytes: number } | null;
  signature: { bytes: number } | null;
}

/** What operations can read back from the local backend. */
function records(baseUrl: string) {
  // `T` is only asserted by the caller; the JSON is not validated at run time.
  const get = <T>(path: string) => dev(baseUrl, 'GET', path) as Promise<T>;
  return {
    world: () => get<WorldRecord>('world'),
    // The path is itself a query value with slashes in it, hence the encoding.
    requests: (path: string) => get<RecordedRequest[]>(`requests?path=${encodeURIComponent(path)}`),
    hubReceived: (target: string) => get<HubMessage[]>(`hub/received?target=${target}`),
    positions: async () =>
      (await get<{ positions: TrackedPosition[] }>(`positions?email=${DEMO_ACCOUNT.email}`)).positions,
    appEvents: () => get<ReceivedAppEvent[]>('app-events'),
    proofs: () => get<Proof[]>('proofs'),
  };
}

const offerSheet = (page: Page) => page.getByRole('region', { name: 'New order' });
/**
 * Its `data-state` attribute carries the app's own view of the hub connection, which the steps
 * wait on before relying on either channel.
 */
const badge = (page: Page) => page.getByTestId('connectivity-indicator');

/** Moves the browser's position and waits for the backend to hear of it (over the channel given). */
async function moveTo(
  context: BrowserContext,
  read: ReturnType<typeof records>,
  place: Place,
  via: 'rest' | 'hub',
): Promise<void> {
  await context.setGeolocation(place);
  // Searches the whole track, not just new reports, so a place already reported over the same
  // channel would pass at once: give each call a place not yet visited. The tolerance absorbs
  // rounding only: for 25.325 a report of 25.3250004 matches, one of 25.325002 does not.
  await expect
    .poll(
      async () =>
        (await read.positions()).some(
          (p) =>
            p.via === via &&
            Math.abs(p.report.lat - place.latitude) < 1e-6 &&
            Math.abs(p.report.lng - place.longitude) < 1e-6,
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/**
 * Epoch milliseconds, both ends included when a record's time is tested against them.
 */
interface Outage {
  from: number;
  to: number;
}

/**
 * Cuts the hub and refuses it until the returned `restore`, which waits until the app is back
 * on it. The outage is added to the list once over.
 */
async function dropHub(baseUrl: string, page: Page, outages: Outage[]): Promise<() => Promise<void>> {
  // Counts every refused attempt the backend still lists, so a single reading says nothing about
  // the current outage; only growth does.
  const refusals = async () =>
    ((await dev(baseUrl, 'GET', 'hub')) as { attempts: { outcome: string }[] }).attempts.filter(
      (a) => a.outcome === 'refused',
    ).length;
  // The baseline has to be read before refusing starts. In a second outage the count may already
  // stand above zero from the first.
  const refusedBefore = await refusals();
  // Taken before the cut, so that whatever the app sends by REST as a result of it falls inside
  // the outage.
  const from = Date.now();
  // Refusing comes before dropping: the other way round the app could reconnect in the gap between
  // the two calls. The 120 s is only an upper bound, as `restore` ends it early with 0.
  await dev(baseUrl, 'POST', 'hub/refuse', { seconds: 120 });
  await dev(baseUrl, 'POST', 'hub/drop', {});
  await expect(badge(page)).toHaveAttribute('data-state', 'WebSocketConnectingState', { timeout: 10_000 });
  // The app's first attempt to come back has been turned away: from here the hub is away for sure.
  await expect.poll(refusals, { timeout: 10_000 }).toBeGreaterThan(refusedBefore);
  // The caller must run this. Without it the hub stays refused and the outage never reaches the
  // list, which the final step expects to hold two.
  return async () => {
    await dev(baseUrl, 'POST', 'hub/refuse', { seconds: 0 });
    // The next automatic attempt comes at most 10 s after the last refused one.
    await expect(badge(page)).toHaveAttribute('data-state', 'WebSocketConnectedState', { timeout: 20_000 });
    // The end is read after the badge shows the hub connected, so REST traffic sent while the app
    // was still reconnecting counts as part of the outage.
    outages.push({ from, to: Date.now() });
  };
}

/**
 * Gives the stop's exact coordinates, so that an arrival there can go by position without a photo.
 */
const near = (step: StepView): Place => ({
  latitude: step.location.latitude,
  longitude: step.location.longitude,
});

// The steps share one page and one backend and each starts from the state the one before left, so
// they can't be reordered or run alone. On the way they fill the offer ids, `visited`, `outages`
// and `signedOutAt`; the last step turns these into the records it expects.
test('a whole shift: offers, trips with proofs, auto-acceptance, relocation, a lost hub and a reload', async ({
  page,
  context,
  backend,
}) => {
  // Runs in well under a minute; the bound leaves room for a slow machine.
  test.setTimeout(150_000);
  const url = backend.url;
  const read = records(url);
  // Filled by `restore` in the order the outages end; the final step relies on index 0 being the
  // one during the drop-off.
  const outages: Outage[] = [];
  // Set once the sign-in screen is back. The final step allows no position later than this.
  let signedOutAt = 0;

  await context.grantPermissions(['geolocation', 'notifications']);
  // Set before the app opens, because this must be the first place in the recorded track. It also
  // puts the agent too far from the first pickup, which is what forces the proof of arrival there.
  await context.setGeolocation(FAR_FROM_EVERYTHING);
  // Operations: today's shift is running, and the agent has nothing in hand.
  await dev(url, 'DELETE', 'trip-in-progress');
  // Starting offline makes the "Go Online" button available, and with automatic acceptance off the
  // first three offers wait for the agent's own answer.
  await dev(url, 'POST', 'agent', { shift: 'current', online: false, autoAccept: false });
  // Read before the sign-in and kept in this order: the acknowledgement request is later compared
  // with the list element by element.
  const noticeIds = (await read.world()).notifications.flat().map((n) => n.id);
  // `every` is true for an empty list, so without this the poll for acknowledged notices could
  // pass with nothing to acknowledge.
  expect(noticeIds.length).toBeGreaterThan(0);

  // Declared out here because each id is assigned in one step's callback and read in the last
  // one's.
  let declinedId = '';
  let lapsedId = '';
  let acceptedId = '';
  let autoId = '';
  // The stops the agent went to, in order.
  const visited: Place[] = [];

  await test.step('sign in and acknowledge the notices', async () => {
    await openSignIn(page);
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    // `dismissNotices` is not used here because it returns quietly when no dialog comes; in this
    // step the dialog has to appear.
    const notices = page.getByRole('alertdialog', { name: 'Notifications' });
    await expect(notices).toBeVisible({ timeout: 10_000 });
    await notices.getByRole('button', { name: 'Ok' }).tap();
    await expect(notices).toHaveCount(0);
    // The dialog closing says nothing about the backend, so its own record is polled.
    await expect
      .poll(async () => (await read.world()).notifications.flat().every((n) => n.acknowledgedAtUtc !== null))
      .toBe(true);
    // Offers made later are expected to be acknowledged over the hub and never by REST, so the
    // connection must stand before the first one.
    await expect(badge(page)).toHaveAttribute('data-state', 'WebSocketConnectedState', { timeout: 10_000 });
    // The first position goes over the hub as soon as location runs.
    await expect.poll(async () => (await read.positions()).length, { timeout: 15_000 }).toBeGreaterThan(0);
  });

  await test.step('go online inside the shift', async () => {
    await page.getByRole('button', { name: 'Go Online' }).tap();
    await expect(page.getByText('Searching Order')).toBeVisible({ timeout: 10_000 });
    expect((await read.world()).agent.isAgentOnline).toBe(true);
  });

  await test.step('an offer declined', async () => {
    declinedId = (
      (await dev(url, 'POST', 'offer', { template: 'trip-2001', expiresInSeconds: 45 })) as {
        id: string;
      }
    ).id;
    await expect(offerSheet(page)).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Decline' }).tap();
    await expect(offerSheet(page)).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByText('Searching Order')).toBeVisible();
    // Polled because the sheet can leave the page before the backend has recorded the answer.
    await expect.poll(async () => (await read.world()).offer).toBeNull();
  });

  await test.step('an offer left to time out', async () => {
    // Four seconds is long enough for the sheet to show and short enough to lapse well within the
    // 10 s the test waits for it to go.
    lapsedId = (
      (await dev(url, 'POST', 'offer', { template: 'trip-2003', expiresInSeconds: 4 })) as {
        id: string;
      }
    ).id;
    await expect(offerSheet(page)).toBeVisible({ timeout: 10_000 });
    await expect(offerSheet(page)).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByText('Searching Order')).toBeVisible();
    expect((await read.world()).tripInProgress).toBeNull();
  });

  await test.step('an offer accepted; its pickup proved by a photo and its orders checked', async () => {
    acceptedId = (
      (await dev(url, 'POST', 'offer', { template: 'trip-2005', expiresInSeconds: 60 })) as {
        id: string;
      }
    ).id;
    await expect(offerSheet(page)).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: /^Accept Order - \d\ds$/ }).tap();
    await expect(offerSheet(page)).toHaveCount(0, { timeout: 10_000 });
    // An accepted offer becomes the trip under the same id, so one variable serves for the offer
    // checks and the trip checks.
    await expect.poll(async () => (await read.world()).tripInProgress?.id).toBe(acceptedId);

    // Too far from the store: the arrival needs a photo of it.
    await slideAcross(page, page.getByRole('button', { name: 'Arrive At Pickup' }));
    await page
      .getByRole('alertdialog', { name: 'Location Not Updated!' })
      .getByRole('button', { name: 'Add Proof of Arrival' })
      .tap();
    await takePhoto(page, 'camera', await cameraPhoto(page));
    await slideAcross(page, page.getByRole('button', { name: 'Confirm' }));
    await expect(page.getByRole('heading', { name: 'Check & Pickup 2 orders' })).toBeVisible({
      timeout: 10_000,
    });
    // `all()` takes the boxes present at that moment and does not wait, so the heading above has
    // to be awaited first; on an unfinished screen the loop would tick nothing and move on.
    for (const box of await page.getByRole('checkbox').all()) await box.check();
    await slideAcross(page, page.getByRole('button', { name: 'Start Delivering' }));
    // Reaching the delivery step before the next step cuts the hub keeps the pickup's completion
    // outside the outage, as the final check on it demands.
    await expect(page.getByRole('button', { name: 'Arrive At Delivery' })).toBeVisible({ timeout: 10_000 });
  });

  await test.step('the hub dropped during the drop-off: positions and the arrival go by REST', async () => {
    const restore = await dropHub(url, page, outages);
    const door = (await read.world()).tripInProgress!.steps[1]!;
    // Only the drop-off is noted: this trip's pickup was confirmed from afar, so its coordinates
    // must not appear in the track.
    visited.push(near(door));
    await moveTo(context, read, near(door), 'rest');
    await slideAcross(page, page.getByRole('button', { name: 'Arrive At Delivery' }));
    await expect(page.getByRole('heading', { name: 'Check & Delivery 2 orders' })).toBeVisible({
      timeout: 10_000,
    });
    // The arrival has to be on record before `restore` runs, since the final step expects its
    // request to lie inside the outage.
    await expect
      .poll(async () => (await read.world()).tripInProgress?.steps[1]?.arrivedAtUtcByDriver)
      .not.toBeNull();
    await restore();
  });

  await test.step('a reload in the middle of the trip comes back at the drop-off, arrived', async () => {
    // The reload comes after the outage is closed, so the app's reconnecting here is not counted
    // as one. Nobody signs in again: the session and the trip's progress must both survive.
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('heading', { name: 'Check & Delivery 2 orders' })).toBeVisible({
      timeout: 15_000,
    });
    await expect(badge(page)).toHaveAttribute('data-state', 'WebSocketConnectedState', { timeout: 10_000 });
  });

  await test.step('one order removed with a reason, the other delivered with a photo and a signature', async () => {
    // Waits for the heading to change from "Check & Delivery 2 orders" to the form for a single
    // order, so the boxes ticked next belong to the remaining one.
    await removeLastOrderForAnEmergency(page);
    for (const box of await page.getByRole('checkbox').all()) await box.check();
    await slideAcross(page, page.getByRole('button', { name: 'Complete Delivery' }));
    await expect(page.getByRole('heading', { name: 'Add proof of delivery' })).toBeVisible();
    // `drawSignature` measures the pad once and then moves the mouse by those numbers, so a screen
    // still coming in would leave the strokes off the pad.
    await expect(page.locator('[data-route="/camera_screen"]')).toHaveAttribute('data-phase', 'shown');
    await drawSignature(page, page.getByRole('img', { name: 'Signature pad' }));
    await takePhoto(page, 'gallery', await cameraPhoto(page, 1200, 1600));
    await slideAcross(page, page.getByRole('button', { name: 'Confirm' }));
    await closeDeliveredDialog(page);
    expect((await read.world()).tripInProgress).toBeNull();
  });

  await test.step('automatic acceptance switched on; the next offer is accepted by itself', async () => {
    const autoSwitch = page.getByRole('switch', { name: 'Auto Accept' });
    await autoSwitch.tap();
    await page
      .getByRole('alertdialog', { name: 'Are you sure?' })
      .getByRole('button', { name: 'Continue' })
      .tap();
    await expect(autoSwitch).toHaveAttribute('aria-checked', 'true', { timeout: 10_000 });
    expect((await read.world()).agent.isAutoAcceptanceEnabled).toBe(true);

    autoId = (
      (await dev(url, 'POST', 'offer', { template: 'trip-2001', expiresInSeconds: 45 })) as {
        id: string;
      }
    ).id;
    // The trip exists on the backend before anything is tapped, which shows that the acceptance
    // was automatic. The "Begin Task" tap below only puts the sheet away.
    await expect.poll(async () => (await read.world()).tripInProgress?.id, { timeout: 10_000 }).toBe(autoId);
    await expect(offerSheet(page)).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: /^Begin Task - \d\ds$/ }).tap();
    await expect(offerSheet(page)).toHaveCount(0, { timeout: 10_000 });

    // Worked through at the stops themselves: each arrival goes by position alone.
    const [pickup, dropOff] = (await read.world()).tripInProgress!.steps;
    // Both stops are noted at once, in the order the two `moveTo` calls below reach them.
    visited.push(near(pickup!), near(dropOff!));
    // The slide follows only when the backend has the new position, so no photo is asked for,
    // unlike at the first trip's pickup.
    await moveTo(context, read, near(pickup!), 'hub');
    await slideAcross(page, page.getByRole('button', { name: 'Arrive At Pickup' }));
    await expect(page.getByRole('heading', { name: /^Pickup order / })).toBeVisible({ timeout: 10_000 });
    for (const box of await page.getByRole('checkbox').all()) await box.check();
    await slideAcross(page, page.getByRole('button', { name: 'Start Delivering' }));
    // The arrival by position is judged against the step in hand: the drop-off first, then the move.
    await expect(page.getByRole('button', { name: 'Arrive At Delivery' })).toBeVisible({ timeout: 10_000 });
    await moveTo(context, read, near(dropOff!), 'hub');
    await slideAcross(page, page.getByRole('button', { name: 'Arrive At Delivery' }));
    await expect(page.getByRole('heading', { name: /^Delivery order / })).toBeVisible({ timeout: 10_000 });
    for (const box of await page.getByRole('checkbox').all()) await box.check();
    await slideAcross(page, page.getByRole('button', { name: 'Complete Delivery' }));
    await closeDeliveredDialog(page);
  });

  await test.step('a relocation task, acknowledged and completed inside its zone', async () => {
    await dev(url, 'POST', 'relocation', { zone: 'westBay' });
    await expect(page.getByRole('heading', { name: 'Relocation Task' })).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: "Ok, Let's Go" }).tap();
    await expect(page.getByText('Relocate to the highlighted area')).toBeVisible();
    // The backend must know the agent is in the zone before the completion is tapped.
    await moveTo(context, read, INSIDE_WEST_BAY, 'hub');
    await page.getByRole('button', { name: 'Relocation Completed' }).tap();
    await expect(page.getByTestId('relocation-pill')).toHaveText('Relocation Task Completed');
    await expect(page.getByText('Searching Order')).toBeVisible({ timeout: 10_000 });
    expect((await read.world()).relocationTask).toBeNull();
  });

  await test.step('a relocation taken away while the hub is down is gone once it is back', async () => {
    await dev(url, 'POST', 'relocation', { zone: 'alSadd' });
    await expect(page.getByRole('heading', { name: 'Relocation Task' })).toBeVisible({ timeout: 10_000 });
    const restore = await dropHub(url, page, outages);
    // Withdrawn while the hub is away, so no hub message can tell the app; it has to find out for
    // itself after reconnecting.
    await dev(url, 'DELETE', 'relocation');
    await restore();
    await expect(page.getByRole('heading', { name: 'Relocation Task' })).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByText('Searching Order')).toBeVisible();
  });

  await test.step('go offline and sign out', async () => {
    await page.getByRole('button', { name: 'Go Offline' }).tap();
    await expect(page.getByRole('button', { name: 'Go Online' })).toBeVisible({ timeout: 10_000 });
    await expect.poll(async () => (await read.world()).agent.isAgentOnline).toBe(false);
    await dismissNotices(page);
    await openFromMainMenu(page, 'Log out');
    await expect(page.getByRole('heading', { name: "Let's Sign You In" })).toBeVisible({ timeout: 15_000 });
    // Read only after the sign-in heading is visible, so positions sent while the home screen was
    // still closing are not held against the app.
    signedOutAt = Date.now();
  });

  await test.step('the backend holds every acknowledgement, position, completion and event', async () => {
    // In the order the offers were made; the checks on events and hub acknowledgements compare
    // whole lists, so order counts.
    const offers = [declinedId, lapsedId, acceptedId, autoId];
    // Accepts `undefined` because an indexed outage may be missing, and then answers false.
    const during = (at: string, outage: Outage | undefined) =>
      outage !== undefined && Date.parse(at) >= outage.from && Date.parse(at) <= outage.to;
    const inAnOutage = (at: string) => outages.some((outage) => during(at, outage));
    expect(outages).toHaveLength(2);

    // Events leave from a queue some seconds after they happen; each as often as it happened.
    const eventsNamed = async () => {
      const counts: Record<string, number> = {};
      for (const event of await read.appEvents()) {
        const name = String(event.body.event);
        counts[name] = (counts[name] ?? 0) + 1;
      }
      return counts;
    };
    // The whole table is compared, so an event name not listed fails as surely as a wrong count.
    // It adds up to 20 events under 13 names. The automatic trip adds no `accept_plan_clicked`.
    await expect.poll(eventsNamed, { timeout: 30_000 }).toEqual({
      go_online_clicked: 1,
      // One fetch of each offer, hub up: received and shown once each.
      PLANNED_TRIP_RECEIVED: 4,
      VIEWED_PLANNED_TRIP: 4,
      new_task_declined: 1,
      accept_plan_clicked: 1,
      // At the stops of the trips: every one but the pickup proved by a photo from afar.
      ARRIVED_AT_PICKUP: 1,
      ARRIVED_AT_DESTINATION: 2,
      remove_order_option_selected: 1,
      ORDER_REMOVED_SELECTED: 1,
      TASK_FAILED_REASON_SELECTED: 1,
      REMOVE_TASK_CONFIRMATION_CLICKED: 1,
      go_offline_clicked: 1,
      logout_button_clicked: 1,
    });
    const events = await read.appEvents();
    expect(events.every((e) => e.kind === 'track' && e.body.userId === 'agent-1001')).toBe(true);
    // Collects one property from every event of a name, in the order the backend lists them.
    const property = (name: string, key: string) =>
      events
        .filter((e) => e.body.event === name)
        .map((e) => (e.body.properties as Record<string, unknown>)[key]);
    expect(property('PLANNED_TRIP_RECEIVED', 'plannedTripId')).toEqual(offers);
    expect(property('VIEWED_PLANNED_TRIP', 'plannedTripId')).toEqual(offers);
    expect(property('ARRIVED_AT_PICKUP', 'tripId')).toEqual([autoId]);
    expect(property('ARRIVED_AT_DESTINATION', 'tripId')).toEqual([acceptedId, autoId]);

    // Notices: the three shown, acknowledged together once.
    const noticeAcks = await read.requests('/agent-api/Notification/ackmultiple');
    // The outer list has one entry, so a separate request for each notice would fail.
    expect(noticeAcks.map((r) => [r.status, r.body?.notificationIds])).toEqual([[200, noticeIds]]);

    // Offers: each acknowledged over the hub at its one fetch, none by REST, none refused.
    const hubAcks = await read.hubReceived('AckPlannedTripNotification');
    expect(hubAcks.map((m) => [m.arguments[0], m.error])).toEqual(offers.map((id) => [id, null]));
    expect(await read.requests('/trip-api/PlannedTrip/ack')).toEqual([]);
    // Reduces each request to its status followed by the body values asked for: with
    // `plannedTripId` the one refusal becomes `[200, declinedId]`, and with no keys a call is just
    // `[200]`.
    const bodies = async (path: string, ...keys: string[]) =>
      (await read.requests(path)).map((r) => [r.status, ...keys.map((key) => r.body?.[key])]);
    expect(await bodies('/trip-api/PlannedTrip/rejectplannedtrip', 'plannedTripId')).toEqual([
      [200, declinedId],
    ]);
    // The declined and the lapsed offer must both be absent here, and the flag tells the agent's
    // tap from the automatic acceptance.
    expect(await bodies('/trip-api/PlannedTrip/accept', 'plannedTripId', 'isAcceptedManually')).toEqual([
      [200, acceptedId, true],
      [200, autoId, false],
    ]);

    // Steps: each arrival and each completion once, in order; proofs where they were given.
    const stepCalls = async (path: string) =>
      (await read.requests(path)).map((r) => ({
        step: `${String(r.query.onlineTripId)}/${String(r.body?.groupId)}`,
        status: r.status,
        image: typeof r.body?.image === 'string',
        signature: typeof r.body?.signature === 'string',
        during: inAnOutage(r.at),
      }));
    // Builds an expected entry in the shape `stepCalls` gives. `during` defaults to false, which
    // is a claim too: the call must lie outside both outages. `step(acceptedId, 1, false, false,
    // true)` stands for the first trip's drop-off, without proofs, sent while the hub was away.
    const step = (trip: string, groupId: number, image: boolean, signature: boolean, during = false) => ({
      step: `${trip}/${groupId}`,
      status: 200,
      image,
      signature,
      during,
    });
    expect(await stepCalls('/trip-api/TripStep/update-driver-arrival')).toEqual([
      step(acceptedId, 0, true, false),
      // Sent while the hub was away.
      step(acceptedId, 1, false, false, true),
      step(autoId, 0, false, false),
      step(autoId, 1, false, false),
    ]);
    // The photo for the first pickup belongs to its arrival above, so that stop's completion
    // carries none; the drop-off has it the other way round.
    expect(await stepCalls('/trip-api/TripStep/updatestatus')).toEqual([
      step(acceptedId, 0, false, false),
      step(acceptedId, 1, true, true),
      step(autoId, 0, false, false),
      step(autoId, 1, false, false),
    ]);
    expect(await bodies('/trip-api/OnlineTrip/removetaskfromagent', 'onlineTripId', 'reason')).toEqual([
      [200, acceptedId, 'I have an emergency'],
    ]);
    const proofs = await read.proofs();
    expect(proofs.map((p) => [p.kind, p.image !== null, p.signature !== null])).toEqual([
      ['arrival', true, false],
      ['completion', true, true],
    ]);

    // The relocation completed once; the second was taken away by operations.
    expect(await bodies('/trip-api/relocationTask/complete')).toEqual([[200]]);

    // Work status: online once, offline once, then signed out once.
    const sequence = ['/agent-api/Agent/online', '/agent-api/Agent/offline', '/identity-api/logout'] as const;
    // `Promise.all` keeps the order of `sequence`, so each list lines up with its path.
    const calls = await Promise.all(sequence.map((path) => read.requests(path)));
    // Also guarantees that each list has a first entry for the `list[0]!` below.
    expect(calls.map((list) => list.map((r) => r.status))).toEqual([[200], [200], [200]]);
    const times = calls.map((list) => Date.parse(list[0]!.at));
    // The copy matters: `sort` works in place, and sorting `times` itself would compare the array
    // with itself. The comparer is needed because the default order is by text.
    expect([...times].sort((a, b) => a - b)).toEqual(times);

    // Positions: every place the agent was, in order; over REST while the hub was away, else the hub.
    const track = await read.positions();
    // Folds repeated reports from one place into one entry but keeps a return to it: A, A, B, A
    // becomes A, B, A.
    const places: string[] = [];
    for (const { report } of track) {
      const place = `${report.lat.toFixed(6)},${report.lng.toFixed(6)}`;
      if (places.at(-1) !== place) places.push(place);
    }
    // Five places in all: the start, the first trip's drop-off, the second trip's pickup and
    // drop-off, and the relocation zone. Both sides are written with six decimals, so the start
    // reads `25.285400,51.531000`.
    expect(places).toEqual(
      [FAR_FROM_EVERYTHING, ...visited, INSIDE_WEST_BAY].map(
        (p) => `${p.latitude.toFixed(6)},${p.longitude.toFixed(6)}`,
      ),
    );
    // Keeps only the reports whose channel and time disagree: `['rest', true]` and `['hub',
    // false]` drop out, while `['rest', false]` or `['hub', true]` would remain and fail.
    expect(
      track.map((p) => [p.via, inAnOutage(p.at)]).filter(([via, away]) => (via === 'rest') !== away),
    ).toEqual([]);
    // Keeps the check above from passing for want of data: some report must have come during the
    // first outage. The second is not tested this way, as the agent doesn't move in it.
    expect(track.some((p) => during(p.at, outages[0]))).toBe(true);
    // The home screen gone, no position leaves any more.
    expect(track.filter((p) => Date.parse(p.at) > signedOutAt)).toEqual([]);
    // Asks without a target, so this covers every message the hub received, not just the offer
    // acknowledgements.
    expect((await dev(url, 'GET', 'hub/received')) as HubMessage[]).not.toContainEqual(
      expect.objectContaining({ error: expect.any(String) }),
    );
  });
});
