/*
 * Exercises the slide button as rendered, with a real controller behind it; only the action and
 * the vibration are mocks. jsdom lays nothing out, so show() renders the button and then gives its
 * track a fixed box, from which the drag positions are worked out. Drags are played as pointer or
 * touch events that start on the thumb and go on at the window. Results are read from the mocks
 * and from the attributes the button draws.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { PrimarySlideButton } from './primary-slide-button';
import { SlideButtonController } from './slide-button-controller';
import { VibrationProvider } from './vibration';

// The track as laid out on a phone: 358 points wide, 70 high, at (16, 700).
const track = { left: 16, top: 700, width: 358, height: 70 };
/**
 * Drags run along y = 735, 35 points below the corner that distances are measured from, so xAt
 * takes that leg out: 0.5 of the width is 179 points, which leaves about 175.5 across and a
 * clientX of about 191.5.
 */
const mid = track.top + track.height / 2;
// Where the pointer must be for its distance from the top-left corner to be `fraction` of the width.
const xAt = (fraction: number) =>
  track.left + Math.sqrt((fraction * track.width) ** 2 - (track.height / 2) ** 2);

let action: Mock<() => void>;
let vibrate: Mock<(milliseconds: number) => void>;
let controller: SlideButtonController;

function show() {
  render(
    <VibrationProvider vibrate={vibrate}>
      <PrimarySlideButton controller={controller} label="Slide to arrive" />
    </VibrationProvider>,
  );
  const element = screen.getByTestId('slide-track');
  // The component measures the track on every move. Without this the width would be 0 in jsdom,
  // and the controller ignores updates whose width is not above 0.
  vi.spyOn(element, 'getBoundingClientRect').mockReturnValue({
    ...track,
    x: track.left,
    y: track.top,
    right: track.left + track.width,
    bottom: track.top + track.height,
    toJSON: () => ({}),
  });
  return screen.getByRole('button', { name: 'Slide to arrive' });
}

/**
 * Reads what was drawn, not the controller's state, so a change shows here only after React has
 * rendered it.
 */
const fraction = () => Number(screen.getByRole('button', { name: 'Slide to arrive' }).dataset.fraction);

type Drag = (thumb: HTMLElement, toX: number) => void;

const pointerDrag: Drag = (thumb, toX) => {
  // The component starts a pointer drag only for button 0, and the rest must carry the same
  // pointerId to belong to it.
  fireEvent.pointerDown(thumb, { pointerId: 7, button: 0, clientX: track.left + 30, clientY: mid });
  fireEvent.pointerMove(window, { pointerId: 7, clientX: (track.left + toX) / 2, clientY: mid });
  fireEvent.pointerMove(window, { pointerId: 7, clientX: toX, clientY: mid });
  // Letting go is judged by the fraction the last move stored, so the move to toX has to come
  // first.
  fireEvent.pointerUp(window, { pointerId: 7, clientX: toX, clientY: mid });
};

const at = (x: number) => [{ identifier: 3, clientX: x, clientY: mid }];
const touchDrag: Drag = (thumb, toX) => {
  fireEvent.touchStart(thumb, { changedTouches: at(track.left + 30), touches: at(track.left + 30) });
  fireEvent.touchMove(window, { changedTouches: at(toX), touches: at(toX) });
  // A lifted finger is no longer in touches; only changedTouches still names it.
  fireEvent.touchEnd(window, { changedTouches: at(toX), touches: [] });
};

beforeEach(() => {
  action = vi.fn<() => void>();
  vibrate = vi.fn<(milliseconds: number) => void>();
  // A completed slide stays locked until reset, so a controller shared between tests would carry
  // the lock over.
  controller = new SlideButtonController(action);
});
// Unmounting also stops a drag still under way, such as the one the "follows the drag" test never
// lets go.
afterEach(cleanup);

describe.each([
  ['pointer', pointerDrag],
  ['touch', touchDrag],
])('PrimarySlideButton with a %s drag', (_, drag) => {
  it('let go at 0.74 of the width snaps back and runs nothing', () => {
    const thumb = show();
    // 0.74 of 358 is 264.9 points, just short of the 268.5 needed.
    act(() => drag(thumb, xAt(0.74)));
    expect(fraction()).toBe(0.2);
    expect(action).not.toHaveBeenCalled();
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('let go at 0.75 runs the action once, vibrates, shows a spinner, and ignores drags until reset', () => {
    const thumb = show();
    // The threshold itself counts: the last move sets the fraction to 1, and letting go then runs
    // the action.
    act(() => drag(thumb, xAt(0.75)));
    expect(action).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith(50);
    expect(fraction()).toBe(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(thumb.getAttribute('aria-busy')).toBe('true');

    // The button refuses to start a drag while the value is swiped, so this one never reaches the
    // controller.
    act(() => drag(thumb, xAt(0.9)));
    expect(action).toHaveBeenCalledTimes(1);

    // The reset comes from outside any React event, so act is needed for the redraw to be done
    // before the checks.
    act(() => controller.reset());
    expect(fraction()).toBe(0.2);
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => drag(thumb, xAt(0.8)));
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('PrimarySlideButton', () => {
  it('follows the drag while it goes on and keeps the start below a fifth', () => {
    const thumb = show();
    fireEvent.pointerDown(thumb, { pointerId: 1, button: 0, clientX: track.left + 30, clientY: mid });
    act(() => void fireEvent.pointerMove(window, { pointerId: 1, clientX: xAt(0.5), clientY: mid }));
    expect(fraction()).toBeCloseTo(0.5, 5);
    act(() => void fireEvent.pointerMove(window, { pointerId: 1, clientX: xAt(0.1), clientY: mid }));
    // A move at or below 0.2 is dropped, not clamped, so the fraction keeps its last value of 0.5
    // and does not fall to 0.2.
    expect(fraction()).toBeCloseTo(0.5, 5);
    act(() => void fireEvent.pointerMove(window, { pointerId: 2, clientX: xAt(0.9), clientY: mid }));
    // A second pointer, id 2, must not steer the drag that pointer 1 began.
    expect(fraction()).toBeCloseTo(0.5, 5);
    act(() => void fireEvent.pointerMove(window, { pointerId: 1, clientX: xAt(0.8), clientY: mid }));
    // From 0.75 on the button fills completely while still held; the action waits for the release.
    expect(fraction()).toBe(1);
  });

  it('a drag the system cancels runs nothing, even past the threshold', () => {
    const thumb = show();
    fireEvent.pointerDown(thumb, { pointerId: 1, button: 0, clientX: track.left + 30, clientY: mid });
    act(() => void fireEvent.pointerMove(window, { pointerId: 1, clientX: xAt(0.9), clientY: mid }));
    // The move had already filled the button, so this shows that a cancel goes back to 0.2 without
    // asking whether the threshold was passed.
    act(() => void fireEvent.pointerCancel(window, { pointerId: 1 }));
    expect(fraction()).toBe(0.2);
    expect(action).not.toHaveBeenCalled();
  });

  it('a touch that also produces pointer events is handled once', () => {
    const thumb = show();
    act(() => {
      fireEvent.pointerDown(thumb, {
        pointerId: 5,
        button: 0,
        pointerType: 'touch',
        clientX: 40,
        clientY: mid,
      });
      // The pointer drag is already held in a ref, so this touch is refused at once, even if no
      // render has happened in between.
      fireEvent.touchStart(thumb, { changedTouches: at(40), touches: at(40) });
      fireEvent.pointerMove(window, { pointerId: 5, clientX: xAt(0.8), clientY: mid });
      fireEvent.touchMove(window, { changedTouches: at(xAt(0.8)), touches: at(xAt(0.8)) });
      fireEvent.pointerUp(window, { pointerId: 5, clientX: xAt(0.8), clientY: mid });
      fireEvent.touchEnd(window, { changedTouches: at(xAt(0.8)), touches: [] });
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it('keyboards and screen readers confirm by activating it; a mouse click alone does not', () => {
    const thumb = show();
    // For a click, detail is the click count: 1 for a mouse press, 0 when a key or assistive
    // technology activates the button.
    act(() => void fireEvent.click(thumb, { detail: 1 }));
    expect(action).not.toHaveBeenCalled();
    act(() => void fireEvent.click(thumb, { detail: 0 }));
    // The second activation finds the value already swiped and does nothing.
    act(() => void fireEvent.click(thumb, { detail: 0 }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(thumb.getAttribute('aria-disabled')).toBe('true');
  });

  it.each(['ArrowRight', 'End'])('%s completes it once; other keys do nothing', (key) => {
    const thumb = show();
    act(() => void fireEvent.keyDown(thumb, { key: 'ArrowLeft' }));
    act(() => void fireEvent.keyDown(thumb, { key: 'a' }));
    expect(action).not.toHaveBeenCalled();
    act(() => void fireEvent.keyDown(thumb, { key }));
    act(() => void fireEvent.keyDown(thumb, { key }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(thumb.getAttribute('data-fraction')).toBe('1');
  });

  it('runs the newest action the owner set', () => {
    const thumb = show();
    const newer = vi.fn();
    // Set after the button was drawn and with no redraw: the controller looks the action up only
    // when the slide completes.
    controller.action = newer;
    act(() => pointerDrag(thumb, xAt(0.8)));
    expect(newer).toHaveBeenCalledTimes(1);
    expect(action).not.toHaveBeenCalled();
  });
});
