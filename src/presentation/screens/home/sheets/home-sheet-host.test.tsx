/*
 * Drives the home bottom sheet through real state holders and checks what an agent sees, hears and
 * can press. `working` brings the host to the main working sheet with no trip; each case then
 * emits a state or pushes an offer through `run`, which waits for React and pending promises, and
 * reads the screen again. Countdown cases switch to fake timers before the state that starts the
 * countdown and move the clock with `tick`. What the sheets show depends on both the emitted state
 * and the agent's record, so a case that changes the record does so before it emits.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeclineBannerLoadingState, ShowDeclineBannerState } from '@/business/banner-cubit/banner-state';
import {
  ForceLogoutState,
  HomeLoadingState,
  InitialSetUpState,
  SetupCompletedState,
} from '@/business/home-cubit/home-state';
import {
  AskLocationPermissionState,
  LocationPermissionButtonLoadingState,
} from '@/business/permissions-cubit/permissions-state';
import { offer, step, trip } from '@/business/trip-cubit/testing/trip-fixtures';
import { settle } from '@/business/trip-cubit/testing/trip-cubit-harness';
import { TripLoadingState } from '@/business/trip-cubit/trip-state';
import {
  AgentBlockedState,
  NonMandatoryRequirmentsBreachedState,
  OfflineStatusState,
  OnlineStatusState,
  RelocationTaskState,
  UserShiftsRequirementBreachedState,
  WorkStatusLoadingState,
  type WorkStatusStateKind,
} from '@/business/work-status-cubit/work-status-state';
import { EmploymentDetails } from '@/data/models/employment-details';
import { Polygons } from '@/data/models/polygons';
import { RelocationTrip } from '@/data/models/relocation-trip';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { OFFLINE_SUBTITLE, ONLINE_SUBTITLE } from './active-work-status-sheet';
import { LOCATION_REASON } from './set-up-location-sheet';
import { renderSheetHost, type SheetHost, type SheetHostOptions } from './testing/sheet-host-fixture';

/**
 * Messages passed to the log's `info` in the current case, emptied before the next, so that a case
 * can check whether "order timed out" was logged.
 */
let logged: string[];
beforeEach(async () => {
  const { service } = await registerMemoryLogService();
  logged = [];
  // Bound before the spy replaces the method: the mock below calls this original, and calling
  // `service.info` there instead would call the mock again without end.
  const info = service.info.bind(service);
  vi.spyOn(service, 'info').mockImplementation((message, metadata) => {
    logged.push(message);
    info(message, metadata);
  });
});
// Cases that install fake timers leave them in place, so the real ones are put back here;
// otherwise the next case would wait on a clock that does not move.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The host on the main working sheet with no trip: the work status decides. */
async function working(options: SheetHostOptions = {}): Promise<SheetHost> {
  // The host starts on its loading sheet. Finishing the set-up opens the main working sheet, and
  // the `undefined` trip then takes that from loading to the work status; both steps share one
  // `act`, so callers see only the end result.
  const host = await renderSheetHost(options);
  await act(async () => {
    host.homeCubit.emit(SetupCompletedState.instance);
    await host.pushOnlineTrip(undefined);
  });
  return host;
}

/**
 * Does the work, then lets promises it started settle, all inside `act`, so the screen is up to
 * date when it returns. An empty function is enough to wait for work begun earlier by a plain
 * click.
 */
const run = (work: () => unknown) =>
  act(async () => {
    await work();
    await settle();
  });
/**
 * Synchronous: timers due within `ms` fire and React redraws, but promises they start are not
 * awaited. Where those matter, the call is wrapped in `run` or followed by an empty one.
 */
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * Reads the whole host, so it covers the chip and the announcement as well as the sheet; checks
 * that concern one sheet alone look inside its region instead.
 */
const text = () => screen.getByTestId('home-sheet-host').textContent ?? '';
/**
 * `seconds` decides between a countdown and a lasting block, while `until` is only the end on
 * record. The two reasons let a case check that they are drawn one to a line.
 */
const blocked = (seconds: number | undefined, until?: Date) =>
  new AgentBlockedState(
    new EmploymentDetails(2, until, ['Late deliveries', 'Customer complaint'], 'blocked'),
    seconds,
  );

describe('work status sheets', () => {
  // Columns: title, the record's `isOnline`, the state emitted, texts the host must contain, and
  // names of buttons that must be there.
  it.each<[string, boolean, WorkStatusStateKind, string[], string[]]>([
    ['offline', false, OfflineStatusState.instance, ['Marhaba Dravoner', OFFLINE_SUBTITLE], ['Go Online']],
    ['online', true, OnlineStatusState.instance, ['Searching Order', ONLINE_SUBTITLE], ['Go Offline']],
    [
      'the schedule notice (markup drawn as text)',
      false,
      new UserShiftsRequirementBreachedState('Outside your shift', 'Your shift starts at <b>10:00</b>'),
      ['Outside your shift', 'Your shift starts at <b>10:00</b>'],
      ['Go Online'],
    ],
    [
      'the requirement notice',
      true,
      new NonMandatoryRequirmentsBreachedState('Heads up', 'Your acceptance rate is low'),
      ['Heads up', 'Your acceptance rate is low'],
      ['Ok'],
    ],
    [
      'a lasting block',
      false,
      blocked(undefined),
      ['You are blocked', 'Late deliveries\nCustomer complaint'],
      ['Support'],
    ],
  ])('%s', async (_, isOnline, state, texts, buttons) => {
    const host = await working({ workAgent: { isOnline } });
    // The record was set when the host was made, so this emit only tells the sheet to redraw or to
    // change its notice.
    await run(() => host.workStatusCubit.emit(state));
    for (const t of texts) expect(text()).toContain(t);
    for (const name of buttons) expect(screen.getByRole('button', { name })).toBeTruthy();
    // The tags must arrive as characters, with no `b` element made from them. In rows without such
    // text the query finds nothing and the `?? null` lets the check pass.
    expect(screen.queryByText('<b>10:00</b>', { exact: false })?.querySelector('b') ?? null).toBeNull();
  });

  // Record and state disagree on purpose: the button and the subtitle follow `isOnline` of the
  // record, and the state only causes the redraw.
  it('an agent record that is not online shows "Go Online" whatever the state says', async () => {
    const host = await working({ workAgent: { isOnline: false } });
    await run(() => host.workStatusCubit.emit(OnlineStatusState.instance));
    expect(text()).toContain(OFFLINE_SUBTITLE);
    expect(screen.getByRole('button', { name: 'Go Online' })).toBeTruthy();
  });

  it('the status buttons call the work status, and the button is busy while it is on its way', async () => {
    const host = await working({ workAgent: { isOnline: false } });
    // Stubbed, so the click changes neither record nor state; the loading state is emitted by hand
    // below.
    const goOnline = vi.spyOn(host.workStatusCubit, 'goOnline').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: 'Go Online' }));
    expect(goOnline).toHaveBeenCalledTimes(1);
    await run(() => host.workStatusCubit.emit(WorkStatusLoadingState.instance));
    const busy = screen.getByRole('button', { name: 'Go Online' });
    expect(busy.getAttribute('aria-busy')).toBe('true');
    // The busy button keeps its name and can still be clicked here, but the click must not reach
    // `goOnline`: the count stays at 1.
    fireEvent.click(busy);
    expect(goOnline).toHaveBeenCalledTimes(1);

    // Set before the emit, because the redraw that the emit causes reads the record; the other way
    // round the sheet would still be drawn as offline.
    host.agent.isOnline = true;
    await run(() => host.workStatusCubit.emit(OnlineStatusState.instance));
    const goOffline = vi.spyOn(host.workStatusCubit, 'goOffline').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: 'Go Offline' }));
    expect(goOffline).toHaveBeenCalledTimes(1);
  });

  it('"Ok" on the requirement notice goes on', async () => {
    const host = await working();
    // Stubbed to do nothing, so the case checks just that the press reaches the work status, not
    // what follows from it.
    const breached = vi.spyOn(host.workStatusCubit, 'nonRequiredBreached').mockReturnValue();
    await run(() => host.workStatusCubit.emit(new NonMandatoryRequirmentsBreachedState('Heads up', 'Low')));
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(breached).toHaveBeenCalledTimes(1);
  });

  // 90,061 seconds are 86,400 + 3,600 + 60 + 1: one day, one hour, one minute and one second,
  // which puts a distinct share in the days and in each of the three clock fields.
  it('a temporary block counts down each second from 1 days 01:01:01 and stays at 00:00:00', async () => {
    const host = await working({ workAgent: { isOnline: false } });
    // Installed before the block is emitted, so that its end, computed from `Date.now()`, and the
    // countdown's ticks run on the same clock.
    vi.useFakeTimers();
    await run(() => host.workStatusCubit.emit(blocked(90_061, new Date(Date.now() + 90_061_000))));
    expect(text()).toContain('Temporary block');
    const timer = () => screen.getByRole('timer').textContent;
    expect(timer()).toBe('1 days 01:01:01');
    tick(1000);
    expect(timer()).toBe('1 days 01:01:00');
    // With the second already gone this uses up all 90,061, so the label stands at its end; the
    // days part is dropped there.
    tick(90_060_000);
    expect(timer()).toBe('00:00:00');
    // Five seconds past the end: the time left is held at zero and does not go negative.
    tick(5000);
    expect(timer()).toBe('00:00:00');
  });

  it('a block with an end but no seconds left is shown as lasting', async () => {
    const host = await working();
    // The end lies a minute ahead, yet with `seconds` undefined there is no timer: the end date
    // alone does not make a block temporary.
    await run(() => host.workStatusCubit.emit(blocked(undefined, new Date(Date.now() + 60_000))));
    expect(text()).toContain('You are blocked');
    expect(screen.queryByRole('timer')).toBeNull();
  });

  it('the support button opens the chat', async () => {
    const host = await working();
    const chat = {};
    // A stand-alone object is enough, since the case only checks that what the promise yields is
    // handed to the `/chat` route as its argument.
    vi.spyOn(host.supportChat, 'chatCubit').mockResolvedValue(chat as never);
    await run(() => host.workStatusCubit.emit(blocked(undefined)));
    // Clicked inside `run` because the route is pushed only after the chat promise has resolved.
    await run(() => fireEvent.click(screen.getByRole('button', { name: 'Support' })));
    expect(host.pushed).toEqual([{ name: '/chat', args: chat }]);
  });

  it('loading and failure states leave the sheet shown; a relocation task takes it over', async () => {
    const host = await working();
    await run(() => host.workStatusCubit.emit(new UserShiftsRequirementBreachedState('Outside', 'Later')));
    // Loading has no sheet of its own here: the notice emitted before it must still be on the
    // screen.
    await run(() => host.workStatusCubit.emit(WorkStatusLoadingState.instance));
    expect(text()).toContain('Outside');
    await run(() =>
      host.workStatusCubit.emit(
        new RelocationTaskState(new RelocationTrip('r-1', '', new Polygons('z', 'West Bay', []))),
      ),
    );
    // Both the old notice and its button must go, so the relocation task replaces the sheet and is
    // not drawn beside it.
    expect(text()).not.toContain('Outside');
    expect(screen.queryByRole('button', { name: 'Go Online' })).toBeNull();
  });
});

describe('the automatic-acceptance switch', () => {
  // The spy calls through to the real method, so after Continue the switch turns on by the
  // refreshed agent and not by the click itself.
  it('switching on asks first; cancel calls nothing, Continue asks the backend and the switch follows the refresh', async () => {
    const host = await working();
    const update = vi.spyOn(host.workStatusCubit, 'updateAgentAutoAccept');
    // Looked up again at each use, so a redraw that replaces the element cannot leave the checks
    // reading a stale one.
    const toggle = () => screen.getByRole('switch', { name: 'Auto Accept' });
    expect(toggle().getAttribute('aria-checked')).toBe('false');

    fireEvent.click(toggle());
    fireEvent.click(screen.getByRole('button', { name: 'cancel' }));
    expect(update).not.toHaveBeenCalled();
    expect(toggle().getAttribute('aria-checked')).toBe('false');

    fireEvent.click(toggle());
    await run(() => fireEvent.click(screen.getByRole('button', { name: 'Continue' })));
    expect(update).toHaveBeenCalledWith(true);
    expect(toggle().getAttribute('aria-checked')).toBe('true');
    expect(toggle().getAttribute('aria-busy')).toBeNull();

    // Off needs no confirmation.
    await run(() => fireEvent.click(toggle()));
    expect(update).toHaveBeenLastCalledWith(false);
    expect(toggle().getAttribute('aria-checked')).toBe('false');
  });

  // Holds the update open: `answer` becomes the promise's `resolve` when the method is called, so
  // the checks run while the request is still on its way.
  it('keeps its position, marked busy, until the refreshed agent comes back', async () => {
    const host = await working();
    let answer: () => void = () => {};
    vi.spyOn(host.workStatusCubit, 'updateAgentAutoAccept').mockImplementation(
      () => new Promise<void>((resolve) => (answer = resolve)),
    );
    fireEvent.click(screen.getByRole('switch', { name: 'Auto Accept' }));
    await run(() => fireEvent.click(screen.getByRole('button', { name: 'Continue' })));
    const toggle = screen.getByRole('switch', { name: 'Auto Accept' });
    // The switch shows the last known setting, not the one asked for; being busy is what tells the
    // agent that a change is pending.
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(toggle.getAttribute('aria-busy')).toBe('true');
    // Ends the held call so that no request is left pending when the case is over.
    answer();
  });
});

describe('which sheet the host shows', () => {
  it('shows the loading sheet until the home coordinator knows, then the set-up sheet with its button', async () => {
    const host = await renderSheetHost();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    const action = vi.fn(async () => {});
    await run(() => {
      host.permissionsCubit.emit(
        new AskLocationPermissionState('Try again', action, 'Allow location by hand'),
      );
      // Emitted after the permission state, so the set-up sheet mounts with that state already
      // there and must draw it without waiting for another emit.
      host.homeCubit.emit(InitialSetUpState.instance);
    });
    expect(text()).toContain('Location Required');
    expect(text()).toContain(LOCATION_REASON);
    expect(text()).toContain('Allow location by hand');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(action).toHaveBeenCalledTimes(1);
    // While the check runs the button's name changes too, so it is found under the new one.
    await run(() => host.permissionsCubit.emit(LocationPermissionButtonLoadingState.instance));
    expect(screen.getByRole('button', { name: 'Checking location access' }).getAttribute('aria-busy')).toBe(
      'true',
    );
  });

  it('with location access missing only the set-up sheet shows, even with an offer', async () => {
    const host = await renderSheetHost();
    await run(() => host.homeCubit.emit(InitialSetUpState.instance));
    await run(() => host.pushOffer(offer('trip-1'), 30));
    // Shows that the offer did arrive and is held by the trip state; it stays hidden because the
    // home state is looked at first and leads to the set-up sheet.
    expect(host.cubit.state.kind).toBe('PlannedTripReceivedState');
    expect(text()).toContain('Location Required');
    expect(screen.queryByRole('region', { name: 'New order' })).toBeNull();
  });

  // Loading counts only as a first state: before any trip answer it shows the loading sheet, but a
  // later reload leaves the work status in place. A forced sign-out is passed over likewise,
  // whereas `HomeLoadingState` does replace the sheet.
  it('keeps its sheet on a forced sign-out and on a trip reload; loading first shows the loading sheet', async () => {
    const host = await renderSheetHost({ workAgent: { isOnline: false } });
    await run(() => host.homeCubit.emit(SetupCompletedState.instance));
    expect(host.cubit.state).toBe(TripLoadingState.instance);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await run(() => host.pushOnlineTrip(undefined));
    expect(text()).toContain('Marhaba Dravoner');
    await run(() => host.cubit.emit(TripLoadingState.instance));
    await run(() => host.homeCubit.emit(ForceLogoutState.instance));
    expect(text()).toContain('Marhaba Dravoner');
    await run(() => host.homeCubit.emit(HomeLoadingState.instance));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });
});

describe('the focus when a sheet is replaced', () => {
  // Keyboard and screen reader users would otherwise lose their place, since removing the focused
  // button sends the focus to the document body.
  it('follows to the control in its place: "Go Online" to "Go Offline", then to the offer\'s accept', async () => {
    const host = await working({ workAgent: { isOnline: false } });
    screen.getByRole('button', { name: 'Go Online' }).focus();
    host.agent.isOnline = true;
    await run(() => host.workStatusCubit.emit(OnlineStatusState.instance));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Go Offline' }));

    await run(() => host.pushOffer(offer('trip-1'), 30));
    // Matched by its beginning, because the rest of the name is the countdown.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: /^Accept Order/ }));
  });

  it('stays where the agent moved it outside the sheets', async () => {
    const host = await working({ workAgent: { isOnline: false } });
    // Added to the body by hand, outside what the library rendered; `cleanup` does not remove it,
    // hence the `remove()` at the end.
    const outside = document.body.appendChild(document.createElement('button'));
    screen.getByRole('button', { name: 'Go Online' }).focus();
    outside.focus();
    host.agent.isOnline = true;
    await run(() => host.workStatusCubit.emit(OnlineStatusState.instance));
    expect(document.activeElement).toBe(outside);
    outside.remove();
  });
});

describe('the offer sheet', () => {
  // Covers both labels, with and without automatic acceptance, and looks the button up afresh so
  // that its current seconds are read.
  const accept = () => screen.getByRole('button', { name: /^(Accept Order|Begin Task)/ });

  // Two steps make one pickup and one delivery under an order number; a third step turns the
  // header into "MULTI-ORDER" and the count into the plural "Deliveries".
  it.each([
    ['two stops', offer('trip-1'), 'ORDER 1000', '2 stops: 1 Pickup 1 Delivery'],
    [
      'three stops',
      trip('trip-3', [step(0), step(1), step(2)]),
      'MULTI-ORDER',
      '3 stops: 1 Pickup 2 Deliveries',
    ],
  ])('%s: header, count line and title', async (_, offered, order, counts) => {
    const host = await working();
    vi.useFakeTimers();
    await run(() => host.pushOffer(offered, 30));
    const sheet = screen.getByRole('region', { name: 'New order' });
    expect(sheet.textContent).toContain(order);
    expect(within(sheet).getByRole('heading').textContent).toBe('5 km • 18 min');
    expect(sheet.textContent).toContain(counts);
    expect(accept().textContent).toBe('Accept Order - 30s');
  });

  it("counts down to the offer's expiry itself: 30s first, then one second at a time, gone at the expiry", async () => {
    const host = await working();
    vi.useFakeTimers();
    // Read 30 ms after it was made: 29 whole seconds left by network time, and 970 ms more.
    await run(() => host.pushOffer(offer('trip-1'), 29, 29_970));
    const labels = [accept().textContent];
    // Seconds are rounded up. The steps leave 29,960, 29,920, 29,010, 29,000 and 28,000 ms: the
    // first three still read 30s, exactly 29,000 reads 29s, and the last 28s.
    for (const ms of [10, 40, 910, 10, 1000]) {
      tick(ms);
      labels.push(accept().textContent);
    }
    expect(labels).toEqual([
      'Accept Order - 30s',
      'Accept Order - 30s',
      'Accept Order - 30s',
      'Accept Order - 30s',
      'Accept Order - 29s',
      'Accept Order - 28s',
    ]);
    // 1,970 ms gone of 29,970: the offer is shown until the backend's expiry, not a second less.
    tick(27_990);
    expect(accept().textContent).toBe('Accept Order - 01s');
    // The last 10 ms. Wrapped in `run` so that whatever the expiry sets going has settled before
    // the trip state is read.
    await run(() => tick(10));
    expect(host.cubit.plannedTrip).toBeUndefined();
  });

  it('pulled up it lists every stop, numbered, with its kind and address; finished stops are struck through', async () => {
    const host = await working();
    // The three stops cover a finished one, an open one, and one without inner steps, which must
    // still be counted as "1 Delivery".
    const done = step(0, { allInnerStepsComplete: true, name: 'Machboos Kitchen' });
    await run(() => host.pushOffer(trip('trip-1', [done, step(1), step(2, { innerSteps: [] })]), 30));
    expect(screen.queryByRole('list', { name: 'Stops' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Show all stops' }));
    const stops = within(screen.getByRole('list', { name: 'Stops' })).getAllByRole('listitem');
    // `textContent` joins the parts without spaces: the stop's number, its name, its kind with the
    // count, and its address.
    expect(stops.map((s) => s.textContent)).toEqual([
      '1Machboos Kitchen1 PickupStreet 0',
      '2Stop 11 DeliveryStreet 1',
      '3Stop 20 DeliveryStreet 2',
    ]);
    // The rule drawn across a finished stop is an `hr`, so its presence is what tells finished
    // from open.
    expect(stops[0]?.querySelector('hr')).not.toBeNull();
    expect(stops[1]?.querySelector('hr')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Hide the stops' }));
    expect(screen.queryByRole('list', { name: 'Stops' })).toBeNull();
  });

  it('in blind flow shows the first stop by name and address, hides the counts and cannot be pulled up', async () => {
    const host = await working({ agent: { isOnline: true, isBlindFlowActive: true } });
    await run(() => host.pushOffer(offer('trip-1'), 30));
    const sheet = screen.getByRole('region', { name: 'New order' });
    // The heading otherwise holds distance and time; in blind flow the first stop's name takes
    // that place.
    expect(within(sheet).getByRole('heading').textContent).toBe('Stop 0');
    expect(sheet.textContent).toContain('Street 0');
    expect(sheet.textContent).not.toContain('stops:');
    expect(screen.queryByRole('button', { name: 'Show all stops' })).toBeNull();
  });

  it('a tap accepts through the trip state holder, once however often it is tapped', async () => {
    const host = await working();
    // With a list in `held` the backend keeps its answers back until `release()`, so the second
    // tap falls while the first is still unanswered.
    host.backend.held = [];
    await run(() => host.pushOffer(offer('trip-1'), 30));
    fireEvent.click(accept());
    fireEvent.click(accept());
    await run(() => {});
    expect(host.backend.of('acceptPlannedTrip')).toEqual([['trip-1', true]]);
    expect(accept().getAttribute('aria-busy')).toBe('true');
    await run(() => host.backend.release());
  });

  it('with automatic acceptance it reads "Begin Task - " and a tap dismisses the accepted offer', async () => {
    const host = await working({ autoAccept: true });
    await run(() => host.pushOffer(offer('trip-1'), 30));
    // The acceptance goes out on arrival, before a tap, with `false` where a tapped acceptance
    // sends `true`.
    expect(host.backend.of('acceptPlannedTrip')).toEqual([['trip-1', false]]);
    expect(accept().textContent).toBe('Begin Task - 30s');
    await run(() => fireEvent.click(accept()));
    // Still the one call from the arrival: the tap only puts the offer away and does not accept it
    // a second time.
    expect(host.backend.of('acceptPlannedTrip')).toHaveLength(1);
    expect(host.cubit.plannedTrip).toBeUndefined();
    expect(screen.queryByRole('region', { name: 'New order' })).toBeNull();
  });

  it('draws the bar from the deadline and, when the time is up, logs it and hides the offer', async () => {
    const host = await working();
    vi.useFakeTimers();
    await run(() => host.pushOffer(offer('trip-1'), 30));
    const fill = screen.getByTestId('countdown-fill');
    tick(15_000);
    // Half of the 30 seconds is gone, so the bar's scale must be 0.5, within 0.005.
    expect(Number(/scaleX\(([\d.]+)\)/.exec(fill.style.transform)?.[1])).toBeCloseTo(0.5, 2);
    expect(logged.includes('order timed out')).toBe(false);
    // The trip state holder took its deadline from the clock of before the fake one.
    tick(15_500);
    await run(() => {});
    expect(logged.includes('order timed out')).toBe(true);
    expect(host.cubit.plannedTrip).toBeUndefined();
    expect(screen.queryByRole('region', { name: 'New order' })).toBeNull();
    expect(text()).toContain('Searching Order');
  });

  it('an offer that goes before its end (declined) takes its countdown with it', async () => {
    const host = await working();
    vi.useFakeTimers();
    await run(() => host.pushOffer(offer('trip-1'), 30));
    // Spied before the decline, so the hiding that the decline brings is counted too.
    const hide = vi.spyOn(host.cubit, 'hidePlannedTrip');
    await run(() => host.declineFromBanner());
    expect(host.backend.of('rejectPlannedTrip')).toEqual([['trip-1']]);
    expect(screen.queryByRole('region', { name: 'New order' })).toBeNull();
    // Goes past the 30 second end: a countdown still running would hide the offer a second time
    // and log the timeout.
    tick(31_000);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(logged.includes('order timed out')).toBe(false);
  });

  const announced =
    'New order. ORDER 1000, 5 km, 18 min, 2 stops: 1 Pickup 1 Delivery. Pickup at Stop 0, Street 0. 30 seconds to accept.';

  it('announces the offer once, with its summary, the pickup and the seconds to answer', async () => {
    const host = await working();
    vi.useFakeTimers();
    // Kept by reference, because once the offer is shown its sheet has a `status` of its own and a
    // lookup by role alone would find two. It is there, empty, beforehand, since screen readers
    // announce changes to a live region.
    const live = screen.getByRole('status');
    expect(live.textContent).toBe('');
    await run(() => host.pushOffer(offer('trip-1'), 30));
    expect(live.getAttribute('aria-live')).toBe('assertive');
    expect(live.textContent).toBe(announced);
    tick(5000);
    // Five seconds on, the text still says 30: changing it with the countdown would have it read
    // out again.
    expect(live.textContent).toBe(announced);
  });

  it('a blind offer is announced without what its sheet hides', async () => {
    const host = await working({ agent: { isOnline: true, isBlindFlowActive: true } });
    const live = screen.getByRole('status');
    await run(() => host.pushOffer(offer('trip-1'), 30));
    // Order number, distance, time and stop counts are left out, as they are on the blind sheet.
    expect(live.textContent).toBe('New order. Pickup at Stop 0, Street 0. 30 seconds to accept.');
  });

  it('says the last seconds at 10 and 5 left, not with every tick, and nothing once accepted', async () => {
    const host = await working();
    vi.useFakeTimers();
    await run(() => host.pushOffer(offer('trip-1'), 30));
    // Looked up inside the sheet, to tell it from the host's own announcement, which is also a
    // `status`.
    const callout = within(screen.getByRole('region', { name: 'New order' })).getByRole('status');
    expect(callout.getAttribute('aria-live')).toBe('assertive');
    // Read every quarter second up to two seconds before the end.
    const heard: string[] = [callout.textContent ?? ''];
    // 112 steps of 250 ms end with two seconds left, so the offer is still there to be accepted
    // afterwards.
    for (let ms = 250; ms <= 28_000; ms += 250) {
      tick(250);
      const text = callout.textContent ?? '';
      // Only changes are kept, so the three entries below also prove that the 10 second message
      // stays unchanged until the 5 second one.
      if (text !== heard.at(-1)) heard.push(text);
      // 10,250 ms are left, which rounds up to 11 seconds, so nothing is said yet; the next step
      // leaves exactly 10,000.
      if (ms === 19_750) expect(text).toBe('');
      if (ms === 20_000) expect(text).toBe('10 seconds left to accept');
    }
    expect(heard).toEqual(['', '10 seconds left to accept', '5 seconds left to accept']);
    host.backend.held = [];
    fireEvent.click(accept());
    await run(() => {});
    expect(accept().getAttribute('aria-busy')).toBe('true');
    // Cleared as soon as the acceptance is on its way, before the backend has answered.
    expect(callout.textContent).toBe('');
    await run(() => host.backend.release());
  });
});

describe('the decline chip', () => {
  it('shows while the decline banner does, declines on a tap, and ignores taps while busy', async () => {
    const host = await working();
    expect(screen.queryByRole('button', { name: 'Decline' })).toBeNull();
    // Calls through, so the tap really moves the banner to its loading state and the busy check
    // below needs no emit. No offer is pushed: the chip depends on the banner state alone.
    const decline = vi.spyOn(host.bannerCubit, 'declineOrder');
    await run(() => host.bannerCubit.emit(ShowDeclineBannerState.instance));
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    expect(decline).toHaveBeenCalledTimes(1);
    expect(host.bannerCubit.state).toBe(DeclineBannerLoadingState.instance);
    const busy = screen.getByRole('button', { name: 'Decline' });
    expect(busy.getAttribute('aria-busy')).toBe('true');
    fireEvent.click(busy);
    expect(decline).toHaveBeenCalledTimes(1);
  });
});
