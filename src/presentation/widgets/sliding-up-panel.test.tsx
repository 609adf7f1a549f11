/*
 * Mounts the panel in a small sheet with a real controller and checks the controller's state, the
 * panel's height and the handle. The tests share one `controller` variable, replaced before each
 * test, so `Sheet` must be rendered after that. `drag` plays a whole gesture while fake timers
 * move the clock, which makes the release speed follow exactly from the distance and milliseconds
 * passed in. Calls that change the controller run inside `act`, so that React has redrawn before
 * the next check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCubit } from '@/presentation/react/use-cubit';
import { SlidingUpPanel } from './sliding-up-panel';
import { SlidingUpPanelController } from './sliding-up-panel-controller';

// jsdom's window is 768 high: the panel travels 0.48 of it, 368.64 points, from collapsed to open.
const TRAVEL = 768 * 0.48;

let controller: SlidingUpPanelController;

/**
 * The two heights differ by 0.48, the share of the screen in `TRAVEL`; change them together or the
 * drag distances below no longer mean what they say. The body is drawn only while open, so its
 * text shows whether a state change redrew the sheet.
 */
function Sheet({ isDraggable }: { isDraggable: boolean }) {
  const isOpen = useCubit(controller) === 'open';
  return (
    <SlidingUpPanel
      controller={controller}
      collapsedHeight={0.3}
      openHeight={0.78}
      isDraggable={isDraggable}
      label="New order"
      openLabel="Show all stops"
      closeLabel="Hide the stops"
      header={<h2>ORDER 4821</h2>}
      footer={<button type="button">Accept</button>}
    >
      {isOpen && <p>the stops</p>}
    </SlidingUpPanel>
  );
}

function show(isDraggable = true) {
  render(<Sheet isDraggable={isDraggable} />);
  return screen.getByRole('region', { name: 'New order' });
}

/**
 * Reads the CSS variable the panel sets on itself, as jsdom does no layout. At rest the value is
 * in `dvh`, during a drag in `px`.
 */
const height = () => screen.getByTestId('sliding-up-panel').style.getPropertyValue('--panel-height');

/** A finger (or mouse) pressed on the header, moved up by `distance` over `ms`, and let go. */
function drag(distance: number, ms: number, how: 'pointer' | 'touch' = 'pointer') {
  const area = screen.getByTestId('panel-drag-area');
  const startY = 600;
  const steps = 4;
  if (how === 'pointer') fireEvent.pointerDown(area, { pointerId: 1, button: 0, clientY: startY });
  else fireEvent.touchStart(area, { changedTouches: [{ identifier: 2, clientY: startY }] });
  // The clock must move before each event, because the panel stamps its samples with `Date.now()`.
  // A drag of 60 points in 100 ms gives moves 15 points and 25 ms apart: a speed of 0.6, above the
  // fling limit of 0.4.
  for (let i = 1; i <= steps; i++) {
    vi.advanceTimersByTime(ms / steps);
    const clientY = startY - (distance * i) / steps;
    if (how === 'pointer') fireEvent.pointerMove(window, { pointerId: 1, clientY });
    else fireEvent.touchMove(window, { changedTouches: [{ identifier: 2, clientY }] });
  }
  const clientY = startY - distance;
  if (how === 'pointer') fireEvent.pointerUp(window, { pointerId: 1, clientY });
  else fireEvent.touchEnd(window, { changedTouches: [{ identifier: 2, clientY }] });
}

beforeEach(() => {
  vi.useFakeTimers();
  controller = new SlidingUpPanelController();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SlidingUpPanel', () => {
  it('starts collapsed at its collapsed height, the body empty', () => {
    show();
    expect(height()).toBe('30dvh');
    expect(screen.queryByText('the stops')).toBeNull();
  });

  // In the slow cases the moves are 500 ms apart, so only the last two samples are kept: 0.51 of
  // the travel gives about 47 points in 500 ms, or 0.09 a millisecond, and the position decides.
  // The flick covers only 0.16 of the travel, so there the speed decides.
  it.each<[string, number, number, 'open' | 'collapsed']>([
    ['a slow drag just short of half way snaps back', 0.49 * TRAVEL, 2000, 'collapsed'],
    ['a slow drag just past half way opens', 0.51 * TRAVEL, 2000, 'open'],
    ['a quick flick up a short way opens', 60, 100, 'open'],
    ['a movement under the slop is a tap, not a drag', 5, 100, 'collapsed'],
  ])('%s', (_, distance, ms, settled) => {
    show();
    act(() => drag(distance, ms));
    expect(controller.state).toBe(settled);
    expect(height()).toBe(settled === 'open' ? '78dvh' : '30dvh');
  });

  it('follows the finger while it drags, without settling, and a touch drag works too', () => {
    show();
    const area = screen.getByTestId('panel-drag-area');
    act(() => {
      fireEvent.pointerDown(area, { pointerId: 1, button: 0, clientY: 600 });
      vi.advanceTimersByTime(500);
      // A quarter of the travel is 92.16 points, so the height should be 768 * 0.42 = 322.56
      // pixels.
      fireEvent.pointerMove(window, { pointerId: 1, clientY: 600 - TRAVEL / 4 });
    });
    expect(controller.position).toBeCloseTo(0.25);
    expect(parseFloat(height())).toBeCloseTo(768 * (0.3 + 0.48 * 0.25));
    expect(height()).toMatch(/px$/);
    expect(controller.state).toBe('collapsed');
    // A cancelled drag goes back to the state it started from. That state never changed, so no
    // redraw restores the height; the panel has to set it itself.
    act(() => void fireEvent.pointerCancel(window, { pointerId: 1 }));
    expect(height()).toBe('30dvh');

    act(() => drag(0.8 * TRAVEL, 2000, 'touch'));
    expect(controller.state).toBe('open');
  });

  it('from open, a quick flick down closes it and a slow small drag down leaves it open', () => {
    show();
    act(() => controller.openPanel());
    // Position falls from 1 to 0.8 at a low speed, still above the threshold of 0.5.
    act(() => drag(-0.2 * TRAVEL, 2000));
    expect(controller.state).toBe('open');
    expect(height()).toBe('78dvh');
    // Position falls only to about 0.84, so it is the speed of -0.6 that closes the panel.
    act(() => drag(-60, 100));
    expect(controller.state).toBe('collapsed');
  });

  it('the handle toggles it from the keyboard; the arrows open and close it; Escape closes it', () => {
    show();
    const handle = screen.getByRole('button', { name: 'Show all stops' });
    expect(handle.getAttribute('aria-expanded')).toBe('false');
    act(() => handle.click());
    expect(screen.getByText('the stops')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hide the stops' }).getAttribute('aria-expanded')).toBe('true');
    act(() => handle.click());
    expect(controller.state).toBe('collapsed');
    act(() => void fireEvent.keyDown(handle, { key: 'ArrowUp' }));
    expect(controller.state).toBe('open');
    // The key is pressed on the footer's button and bubbles up to the panel, which handles Escape
    // for everything inside it.
    act(() => void fireEvent.keyDown(screen.getByRole('button', { name: 'Accept' }), { key: 'Escape' }));
    expect(controller.state).toBe('collapsed');
  });

  it('a drag that ends on the handle does not also toggle it', () => {
    show();
    act(() => drag(0.8 * TRAVEL, 2000));
    // The clock has not moved since the release, so the zero-delay timer that lifts the panel's
    // click guard is still waiting and this click is ignored.
    act(() => screen.getByRole('button', { name: 'Hide the stops' }).click());
    expect(controller.state).toBe('open');
    act(() => void vi.advanceTimersByTime(1));
    act(() => screen.getByRole('button', { name: 'Hide the stops' }).click());
    expect(controller.state).toBe('collapsed');
  });

  it('when it may not be dragged it has no handle, ignores drags and stays collapsed', () => {
    show(false);
    expect(screen.queryByRole('button', { name: 'Show all stops' })).toBeNull();
    act(() => drag(0.8 * TRAVEL, 2000));
    // The controller does accept this and turns open for a moment; the panel's effect then closes
    // it again before `act` returns.
    act(() => controller.openPanel());
    expect(controller.state).toBe('collapsed');
    expect(height()).toBe('30dvh');
  });
});
