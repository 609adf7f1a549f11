/*
 * Plays an agent's work on a trip through the rendered screens: the in-progress sheet, the step
 * details, the proof screens and the task failed pages. showStepScreens gives each test its
 * harness; pushOnlineTrip feeds that a trip, push opens a route directly, and slide works a slide
 * control. The checks read what is drawn, the route stack, and the harness's records of backend,
 * picker, chat and tracking calls. The log service and the list of signature pads are shared by
 * the tests, so hooks renew them around each one.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/service-locator';
import { LogService } from '@/data/services/log-service/log-service';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { settle } from '@/business/trip-cubit/testing/trip-cubit-harness';
import { order, PICKUP_POINT, tripAt } from '@/business/trip-cubit/testing/trip-fixtures';
import type { Trip } from '@/data/models/trip';
import { ConfirmationCameraScreenDto } from './step-screen-dtos';
import { isReset, photo, showStepScreens, slide, type StepScreens } from './testing/step-screens-harness';

// The pad draws on a canvas, which jsdom has not; strokes are ended by the test.
const pads: { endStroke: () => void; cleared: number }[] = [];
// Vitest hoists this call above the pads constant. That works because the factory's class touches
// pads only when a pad is constructed, which happens after the module body has run.
vi.mock('signature_pad', () => ({
  default: class {
    private _listeners: (() => void)[] = [];
    cleared = 0;
    constructor() {
      pads.push(this as never);
    }
    /**
     * The event name is ignored, so endStroke() runs each registered listener whatever event it
     * was added for.
     */
    addEventListener(_: string, listener: () => void) {
      this._listeners.push(listener);
    }
    removeEventListener() {}
    endStroke() {
      for (const listener of this._listeners) listener();
    }
    toDataURL() {
      // A fixed picture, so the completion test can expect exactly this base64 text as the
      // signature. btoa takes only characters up to 255, which \x89 still is.
      return `data:image/png;base64,${btoa('\x89PNG-signature')}`;
    }
    toData() {
      return [];
    }
    fromData() {}
    clear() {
      this.cleared++;
    }
    off() {}
  },
}));

beforeEach(async () => {
  await registerMemoryLogService();
});

// Unmounts first, while the log service is still registered. Emptying pads in place keeps the
// array that the mock pushes to, and makes pads[0] the first pad of the current test.
afterEach(() => {
  cleanup();
  pads.length = 0;
  locator.unregister(LogService);
});

const threeOrders = { innerSteps: [order('4821'), order('4822'), order('4823')] };
/**
 * Makes one character per byte and encodes them, which gives the form in which the backend is
 * expected to receive a photo.
 */
const base64Of = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
const JPEG = [0xff, 0xd8, 0xff, 1, 2, 3];

/** A step the agent has arrived at opens its orders by itself, after "Loading Order". */
async function arriveAt(s: StepScreens, trip: Trip) {
  await s.pushOnlineTrip(trip);
  // The details open only after LOADING_ORDER_MS, 1500 ms, which is longer than waitFor's default
  // of 1000 ms; hence the 3000 ms limit.
  await waitFor(() => expect(s.routeNames()).toEqual(['/home', '/view_details']), { timeout: 3000 });
  // The route can be on the stack before its content is drawn. A level 1 heading belongs to the
  // details screen, since the step sheet's title is a level 2 one.
  await screen.findByRole('heading', { level: 1 });
}

describe('step in-progress sheet', () => {
  it('opens at start; a re-read of the step leaves it where the agent put it, the next step opens it again', async () => {
    const s = await showStepScreens({ ignoreDistanceOnArrival: false });
    await s.pushOnlineTrip(tripAt('t1', 2, 0));
    // A function, so each check queries the panel as it is drawn at that moment.
    const panel = () => screen.getByRole('region', { name: 'Step in progress' });
    expect(panel().getAttribute('data-panel-open')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: "Hide the step's details" }));
    expect(panel().getAttribute('data-panel-open')).toBe('false');

    await s.pushOnlineTrip(tripAt('t1', 2, 0, { fields: { notes: 'Gate 2' } }));
    // Waiting for the new note shows that the re-read step has been drawn. Without it, the closed
    // panel checked next could still be the earlier render.
    await screen.findByText('Gate 2');
    expect(panel().getAttribute('data-panel-open')).toBe('false');

    // The step index goes from 0 to 1. The new step is a delivery without an arrival time, so
    // completeStepLabel gives "Arrive At Delivery".
    await s.pushOnlineTrip(tripAt('t1', 2, 1));
    await screen.findByRole('button', { name: 'Arrive At Delivery' });
    expect(panel().getAttribute('data-panel-open')).toBe('true');
  });

  it('refuses a far arrival in production and resets the slide; the backend is not asked', async () => {
    const s = await showStepScreens({ ignoreDistanceOnArrival: false });
    // The agent is not moved to the pickup point here, unlike in the accepted arrival below, so
    // the distance check has something to refuse.
    await s.pushOnlineTrip(tripAt('t1', 2, 0));
    const button = slide('Arrive At Pickup');
    await act(settle);
    expect(s.kinds()).toContain('FarFromTripStepState');
    expect(s.eventKinds(s.out.dialog)).toEqual(['FarFromArrivalEvent']);
    // An empty list shows that the distance is judged before anything is sent.
    expect(s.backend.of('sendArrivedStatus')).toEqual([]);
    expect(isReset(button)).toBe(true);
  });

  it('outside production skips the distance; a refusal shows "action failed" and resets the slide', async () => {
    const s = await showStepScreens({ ignoreDistanceOnArrival: true });
    await s.pushOnlineTrip(tripAt('t1', 2, 0));
    s.backend.answer('sendArrivedStatus', 'refused');
    const button = slide('Arrive At Pickup');
    // Said at once: the error toast is drawn in the assertive region.
    expect((await screen.findByText('action failed')).closest('[role="alert"]')).not.toBeNull();
    expect(isReset(button)).toBe(true);
    // The last value is the photo. It is undefined on this path, while the proof of arrival test
    // expects base64 text in the same place.
    expect(s.backend.of('sendArrivedStatus')).toEqual([[0, 't1', undefined]]);
  });

  it('after an accepted arrival reads "Pickup", shows "Loading Order" and opens the orders', async () => {
    const s = await showStepScreens();
    await s.pushOnlineTrip(tripAt('t1', 2, 0));
    s.moveTo(PICKUP_POINT);
    // Set before the slide, so that a read of the trip after the accepted arrival finds the step
    // arrived. That is what turns the label from "Arrive At Pickup" into "Pickup".
    s.hub.onlineTrip = tripAt('t1', 2, 0, { arrived: true });
    slide('Arrive At Pickup');
    expect(await screen.findByRole('button', { name: 'Pickup' })).toBeTruthy();
    expect(await screen.findByRole('dialog', { name: 'Loading Order' })).toBeTruthy();
    await waitFor(() => expect(s.routeNames()).toEqual(['/home', '/view_details']), { timeout: 3000 });
    // The loading dialog must be gone once the details are open, not left lying over them.
    expect(screen.queryByRole('dialog', { name: 'Loading Order' })).toBeNull();
  });

  it('navigates with the default map app, asking once which one when none is saved', async () => {
    const s = await showStepScreens();
    await s.pushOnlineTrip(tripAt('t1', 2, 0));
    // No default is saved yet, so preferredMapApp gives undefined and the sheet opens.
    fireEvent.click(screen.getByRole('button', { name: 'Navigate' }));
    const choices = screen.getByRole('dialog', { name: 'Choose a Map' });
    fireEvent.click(within(choices).getByRole('button', { name: 'Waze' }));
    // This tap finds the saved Waze and launches it directly. The checks below therefore see no
    // sheet, one save and two launches.
    fireEvent.click(screen.getByRole('button', { name: 'Navigate' }));
    await act(settle);
    expect(screen.queryByRole('dialog', { name: 'Choose a Map' })).toBeNull();
    expect(s.saved).toEqual(['Waze']);
    expect(s.launched).toEqual([
      `Waze ${PICKUP_POINT.latitude},${PICKUP_POINT.longitude}`,
      expect.any(String),
    ]);
  });

  it('"Help" starts one live-order chat however often it is tapped, and says the step\'s orders', async () => {
    const s = await showStepScreens();
    await s.pushOnlineTrip(tripAt('t1', 2, 0, { fields: threeOrders }));
    // Holding the chat keeps the first start() waiting, so the second tap meets a busy starter and
    // returns at once. release() then lets the first attempt go on.
    s.chat.held.value = true;
    fireEvent.click(screen.getByRole('button', { name: 'Help' }));
    fireEvent.click(screen.getByRole('button', { name: 'Help' }));
    await act(settle);
    s.chat.release();
    await waitFor(() => expect(s.routeNames()).toEqual(['/home', '/chat']));
    // Two taps give one load and one message. The blank after the last number is part of the text
    // the step makes of its order ids, and the comparison is exact.
    expect(s.chat.calls).toEqual(['loadChat Live Order Issue', 'sendMessage Order: 4821 4822 4823 ']);
  });

  it('"Help" without the live-order reason says so and starts nothing', async () => {
    const s = await showStepScreens({ salesForceReasons: ['Payment issue'] });
    await s.pushOnlineTrip(tripAt('t1', 2, 0));
    fireEvent.click(screen.getByRole('button', { name: 'Help' }));
    expect(await screen.findByText('Failed to start chat please try manually')).toBeTruthy();
    // The starter looks for the reason before it asks for the chat, so not even loadChat is
    // recorded. The loading dialog is already up by then and has to be closed again.
    expect(s.chat.calls).toEqual([]);
    expect(screen.queryByRole('dialog', { name: 'Loading chat' })).toBeNull();
  });
});

describe('step details screen', () => {
  it('completes a multi-order pickup only once every order is ticked, then closes for the next step', async () => {
    const s = await showStepScreens();
    await arriveAt(s, tripAt('t1', 2, 0, { arrived: true, fields: threeOrders }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Check & Pickup 3 orders');
    expect(screen.getByText('Collecting 3 order (1 of 1)')).toBeTruthy();
    const boxes = screen.getAllByRole('checkbox');
    expect(boxes).toHaveLength(3);
    fireEvent.click(boxes[0]!);
    // Tapping the card ticks its order just as the box does. With the first box that makes two of
    // three, so the slide below must be refused.
    fireEvent.click(screen.getByTestId('order-card-4822'));
    const button = slide('Start Delivering');
    expect(await screen.findByText('Make sure all orders are selected')).toBeTruthy();
    expect(isReset(button)).toBe(true);
    expect(s.backend.of('completeStep')).toEqual([]);

    fireEvent.click(boxes[2]!);
    // The next step is put in place before the slide, so the trip has already moved on when the
    // completion is accepted and the details screen can close.
    s.hub.onlineTrip = tripAt('t1', 2, 1);
    slide('Start Delivering');
    await act(settle);
    // The two undefined values are the photo and the signature, which this pickup does not ask
    // for. The earlier refused slide has left no call of its own.
    expect(s.backend.of('completeStep')).toEqual([['t1', 0, undefined, undefined]]);
    await waitFor(() => expect(s.routeNames()).toEqual(['/home']));
    expect(screen.getByRole('button', { name: 'Arrive At Delivery' })).toBeTruthy();
  });

  // Only the first entry of a row goes into the test's title; the second is the trip pushed while
  // the details are open. Undefined means no trip, and the last row keeps trip and step but
  // empties the orders.
  it.each<[string, Trip | undefined]>([
    ['the trip ends or is taken away', undefined],
    ['another trip is under way', tripAt('t2', 2, 0)],
    ['the step lost its last order', tripAt('t1', 2, 0, { arrived: true, fields: { innerSteps: [] } })],
  ])('closes back to home when %s', async (_name, next) => {
    const s = await showStepScreens();
    await arriveAt(s, tripAt('t1', 2, 0, { arrived: true, fields: threeOrders }));
    await s.pushOnlineTrip(next);
    await waitFor(() => expect(s.routeNames()).toEqual(['/home']));
  });

  it('leads a delivery that needs proof to the proof screen instead of completing it', async () => {
    const s = await showStepScreens();
    await arriveAt(s, tripAt('t1', 2, 1, { arrived: true, fields: { isProofRequired: true } }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Delivery order 1001');
    expect(screen.getByText('Paid')).toBeTruthy();
    // A step with a single order shows no checklist, so there is nothing to tick before sliding.
    expect(screen.queryByRole('checkbox')).toBeNull();
    const button = slide('Complete Delivery');
    // The proof screen goes on top and the details stay beneath it. Their slide is reset, so it
    // can be used again after coming back.
    await waitFor(() => expect(s.routeNames()).toEqual(['/home', '/view_details', '/camera_screen']));
    expect(isReset(button)).toBe(true);
    expect(s.backend.of('completeStep')).toEqual([]);
  });

  it('offers the way to remove an order', async () => {
    const s = await showStepScreens();
    await arriveAt(s, tripAt('t1', 2, 0, { arrived: true }));
    fireEvent.click(screen.getByRole('button', { name: "Can't complete this task?" }));
    await waitFor(() => expect(s.navigator().top.name).toBe('/taskFailedReasonScreen'));
  });
});

describe('proof screens', () => {
  it('arrival: no photo is refused; a photo taken stays after a failed report and is sent again', async () => {
    const s = await showStepScreens({ pictures: [photo('door.jpeg', JPEG)] });
    await s.pushOnlineTrip(tripAt('t1', 2, 0));
    // Opens the screen directly, with the trip cubit as its route argument, instead of reaching it
    // through the sheet.
    s.push('/proof_of_arrival', s.cubit);
    expect(await screen.findByText('Attach picture of merchant store')).toBeTruthy();
    let button = slide('Confirm');
    expect((await screen.findByText('Image cannot be empty')).closest('[role="alert"]')).not.toBeNull();
    expect(isReset(button)).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: /Select a picture/ }));
    const sources = screen.getByRole('dialog', { name: 'Select Image Source' });
    // Proof of arrival offers the camera alone; the completion test below picks from the gallery.
    expect(within(sources).queryByRole('button', { name: 'gallery' })).toBeNull();
    fireEvent.click(within(sources).getByRole('button', { name: 'camera' }));
    await screen.findByRole('img', { name: 'Selected photo' });
    expect(s.picker.options).toEqual([{ quality: 50, maxDimension: 1600 }]);

    s.backend.answer('sendArrivedStatus', 'refused');
    button = slide('Confirm');
    // The reset slide is the sign that the refused report has come back, so the photo is checked
    // after the failure and not during the sending.
    await waitFor(() => expect(isReset(button)).toBe(true));
    expect(screen.getByRole('img', { name: 'Selected photo' })).toBeTruthy();
    slide('Confirm');
    await waitFor(() => expect(s.backend.of('sendArrivedStatus')).toHaveLength(2));
    // Both reports carry the same bytes, and the picker's record below holds one request, so the
    // retry used the photo the screen had kept.
    expect(s.backend.of('sendArrivedStatus')).toEqual([
      [0, 't1', base64Of(JPEG)],
      [0, 't1', base64Of(JPEG)],
    ]);
    expect(s.picker.asked).toEqual(['camera']);
  });

  it('completion: needs a signature and a photo; both survive a failed completion for the retry', async () => {
    const s = await showStepScreens({ pictures: [photo('parcel.jpeg', JPEG)] });
    await arriveAt(s, tripAt('t1', 2, 1, { arrived: true, fields: { isProofRequired: true } }));
    s.push('/camera_screen', new ConfirmationCameraScreenDto(s.cubit, s.dialogCubit));
    expect(await screen.findByRole('heading', { name: 'Add proof of delivery' })).toBeTruthy();
    expect(screen.getByText('Customer Signature')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: /Select a picture/ }));
    fireEvent.click(screen.getByRole('button', { name: 'gallery' }));
    await screen.findByRole('img', { name: 'Selected photo' });
    // fireEvent wraps itself in act, but this direct call into the mock does not, so it needs act
    // for the state change to be rendered.
    act(() => pads[0]!.endStroke());
    // Takes the signature away again while the photo stays. The slide that follows therefore tests
    // a missing signature alone.
    fireEvent.click(screen.getByRole('button', { name: 'Clear signature' }));
    let button = slide('Confirm');
    await act(settle);
    expect(isReset(button)).toBe(true);
    expect(s.backend.of('completeStep')).toEqual([]);

    // Signs again on the same pad, so now both parts are there and the completion reaches the
    // backend, which refuses it once.
    act(() => pads[0]!.endStroke());
    s.backend.answer('completeStep', 'refused');
    button = slide('Confirm');
    await waitFor(() => expect(isReset(button)).toBe(true));
    expect(screen.getByRole('img', { name: 'Selected photo' })).toBeTruthy();
    slide('Confirm');
    await act(settle);
    // The photo comes first and the signature second, in the order completeStep receives them.
    // Both attempts must send the same pair.
    const sent = [base64Of(JPEG), btoa('\x89PNG-signature')];
    expect(s.backend.of('completeStep')).toEqual([
      ['t1', 1, ...sent],
      ['t1', 1, ...sent],
    ]);
    expect(s.picker.asked).toEqual(['gallery']);
  });

  it('a pickup proof screen names the pickup texts', async () => {
    const s = await showStepScreens();
    await arriveAt(s, tripAt('t1', 2, 0, { arrived: true }));
    // The same screen and arguments as in the delivery test; only the step, here index 0, makes
    // the texts those of a pickup.
    s.push('/camera_screen', new ConfirmationCameraScreenDto(s.cubit, s.dialogCubit));
    expect(await screen.findByRole('heading', { name: 'Add proof of pickup' })).toBeTruthy();
    expect(screen.getByText('Dispatch POC Signature')).toBeTruthy();
    expect(screen.getByText('Attach picture of recieved package')).toBeTruthy();
  });
});

describe('task failed screen', () => {
  it('walks the pages forward and back, with their titles and the leading icon', async () => {
    const s = await showStepScreens();
    await s.pushOnlineTrip(tripAt('t1', 2, 0, { fields: threeOrders }));
    s.push('/taskFailedReasonScreen', s.cubit);
    // Read anew on each call, since the pages change their title within one route.
    const title = () => screen.getByRole('heading', { level: 1 }).textContent;
    expect(await screen.findByRole('button', { name: 'Close' })).toBeTruthy();
    expect(title()).toBe('Help');
    fireEvent.click(screen.getByRole('button', { name: "I can't do this order" }));
    expect(title()).toBe("I can't do this order");
    expect(screen.getAllByRole('button', { name: /^Order / })).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: /^Order 4822/ }));
    expect(title()).toBe('Remove Order 4822');

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(title()).toBe("I can't do this order");
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(title()).toBe('Help');
    // The leading button reads "Close" only on the first page, where it leaves the route; on the
    // later pages it reads "Back" and goes one page up.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(s.routeNames()).toEqual(['/home']));
    // The two forward choices are tracked once each, and going back adds nothing.
    expect(s.tracked.map((t) => t.name)).toEqual(['remove_order_option_selected', 'ORDER_REMOVED_SELECTED']);
    expect(s.tracked[1]!.extra).toEqual({ innerStepId: '4822' });
  });

  it('filters the reasons after a pause, and shows them all again at once when the search is cleared', async () => {
    const s = await showStepScreens();
    await s.pushOnlineTrip(tripAt('t1', 2, 0));
    s.push('/taskFailedReasonScreen', s.cubit);
    fireEvent.click(await screen.findByRole('button', { name: "I can't do this order" }));
    fireEvent.click(screen.getByRole('button', { name: /^Order 1000/ }));
    // Looks only inside the top screen, so list items elsewhere in the document are not counted.
    const reasons = () => Array.from(s.top().querySelectorAll('li'), (li) => li.textContent);
    const field = screen.getByRole('searchbox', { name: 'Search reason' });
    fireEvent.change(field, { target: { value: 'STORE' } });
    // Checked right after typing: the full list of 10 still stands because the filter waits for a
    // pause. Later "STORE" finds both "store" and "Store", so letter case does not count.
    expect(reasons()).toHaveLength(10);
    await waitFor(() => expect(reasons()).toEqual(["I can't go to this store", 'Store is closed']));
    fireEvent.change(field, { target: { value: '' } });
    // Read without waitFor, so the test fails if clearing the search also waits for the pause.
    expect(reasons()).toHaveLength(10);
  });

  it('removes the chosen order with the chosen reason; a failure keeps the sheet open for another try', async () => {
    const s = await showStepScreens();
    await s.pushOnlineTrip(tripAt('t1', 2, 0, { fields: threeOrders }));
    s.push('/taskFailedReasonScreen', s.cubit);
    fireEvent.click(await screen.findByRole('button', { name: "I can't do this order" }));
    fireEvent.click(screen.getByRole('button', { name: /^Order 4822/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Store is closed' }));
    const sheet = screen.getByRole('alertdialog', { name: 'Are you sure you want to remove this order?' });
    // Set once and used up by the first "Yes"; the second goes through without another answer
    // being set.
    s.backend.answer('failStep', 'refused');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('failed to remove step')).toBeTruthy();

    // The trip as it stands after the removal, with 4822 gone and the other two orders left.
    s.hub.onlineTrip = tripAt('t1', 2, 0, { fields: { innerSteps: [order('4821'), order('4823')] } });
    // Clicks in the sheet element found before the failure, so the retry works only if that sheet
    // is still open.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(s.routeNames()).toEqual(['/home']));
    // The backend gets the order's task id, "task-4822", and not the number shown to the agent.
    expect(s.backend.of('failStep')).toEqual([
      ['t1', 'task-4822', 'Store is closed'],
      ['t1', 'task-4822', 'Store is closed'],
    ]);
    // Index 2, because choosing the option and then the order have each tracked an event before
    // the reason.
    expect(s.tracked.at(2)).toEqual({
      name: 'TASK_FAILED_REASON_SELECTED',
      extra: { taskFailedReasonSelected: 'Store is closed' },
    });
  });

  it("a row chosen by keyboard hands the focus to the next page's title; back keeps it on the button", async () => {
    const s = await showStepScreens();
    await s.pushOnlineTrip(tripAt('t1', 2, 0));
    s.push('/taskFailedReasonScreen', s.cubit);
    // fireEvent.click does not move the focus as a real key press on a focused row implies, so the
    // row is focused first.
    const choose = (row: HTMLElement) => {
      row.focus();
      fireEvent.click(row);
    };
    choose(await screen.findByRole('button', { name: "I can't do this order" }));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: "I can't do this order" }));
    choose(screen.getByRole('button', { name: /^Order 1000/ }));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: /^Remove Order / }));
    const back = screen.getByRole('button', { name: 'Back' });
    choose(back);
    // Compares with the element held from before the click, so the button must stay in place
    // across the page change and not be drawn as a new one.
    expect(document.activeElement).toBe(back);
  });

  it('"Contact support agent" phones the operations desk', async () => {
    const s = await showStepScreens();
    await s.pushOnlineTrip(tripAt('t1', 2, 0));
    s.push('/taskFailedReasonScreen', s.cubit);
    fireEvent.click(await screen.findByRole('button', { name: 'Contact support agent' }));
    await act(settle);
    // The whole list is compared, so a second call would fail the test as well.
    expect(s.calls).toEqual(['call +974 4000 0000']);
    expect(s.tracked.map((t) => t.name)).toEqual(['contact_support_called']);
  });
});
