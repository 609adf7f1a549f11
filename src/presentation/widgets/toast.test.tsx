/*
 * Renders toasts through a real messenger and host, and checks the placement arithmetic on its
 * own. The component tests click a button or call the messenger inside act, then read the two live
 * regions, with fake timers deciding when a toast expires. The placement tests need no rendering:
 * they pass hand-made rectangles to a pure function.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppToast,
  toastDuration,
  ToastHost,
  ToastMessenger,
  toastTop,
  TOAST_GAP,
  useToastMessenger,
  type Band,
} from './toast';

/**
 * Has to be rendered inside a ToastHost, because the hook throws when no messenger is provided.
 */
function Screen() {
  const messenger = useToastMessenger();
  return (
    <>
      <button onClick={() => AppToast.show(messenger, 'action failed')}>fail</button>
      <button onClick={() => AppToast.show(messenger, 'Image cannot be empty')}>no image</button>
    </>
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('AppToast', () => {
  it('announces the text, replaces it with a newer one, and goes after its time', () => {
    render(
      <ToastHost messenger={new ToastMessenger()}>
        <Screen />
      </ToastHost>,
    );
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    fireEvent.click(screen.getByText('fail'));
    expect(region.textContent).toBe('action failed');
    // The second toast starts at 1500 ms of the first one's 2000. Were the first timer not
    // cancelled, it would empty the region 500 ms later, well before the newer toast's time is up.
    act(() => vi.advanceTimersByTime(toastDuration - 500));
    fireEvent.click(screen.getByText('no image'));
    expect(region.textContent).toBe('Image cannot be empty');
    // The newer toast has its own full time.
    act(() => vi.advanceTimersByTime(toastDuration - 1));
    expect(region.textContent).toBe('Image cannot be empty');
    act(() => vi.advanceTimersByTime(1));
    expect(region.textContent).toBe('');
  });

  it('says an error at once, in the assertive region, and the next plain message politely', () => {
    const messenger = new ToastMessenger();
    render(
      <ToastHost messenger={messenger}>
        <Screen />
      </ToastHost>,
    );
    const polite = screen.getByRole('status');
    const assertive = screen.getByRole('alert');
    expect(assertive.getAttribute('aria-live')).toBe('assertive');
    act(() => AppToast.showError(messenger, 'action failed'));
    expect([assertive.textContent, polite.textContent]).toEqual(['action failed', '']);
    act(() => AppToast.show(messenger, 'Image cannot be empty'));
    expect([assertive.textContent, polite.textContent]).toEqual(['', 'Image cannot be empty']);
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
  });
});

describe('where a toast goes', () => {
  const across = { left: 24, right: 366 };
  // Bands span the full 390 width unless told otherwise, so they overlap the toast's 24 to 366.
  // The one starting at 370 does not.
  const band = (top: number, bottom: number, left = 0, right = 390): Band => ({ top, bottom, left, right });

  // With floor 500, gap 12 and height 40 a toast starts at 448. A band from 420 to 490 lifts it to
  // 368, and one from 340 to 400 then lifts it to 288. A band from 0 would give -52, above the
  // minimum of 12, so 448 is returned.
  it.each<[string, readonly Band[], number]>([
    ['nothing in the way: just above the floor', [], 500 - TOAST_GAP - 40],
    ['a button beside the toast, not under it', [band(430, 470, 370, 390)], 448],
    ['past a slide right above the floor', [band(420, 490)], 420 - TOAST_GAP - 40],
    ['past a slide and then a button above it', [band(420, 490), band(340, 400)], 340 - TOAST_GAP - 40],
    ['into the gap between two controls that fits it', [band(420, 490), band(200, 300)], 368],
    ['no free place above: back to the floor', [band(0, 490)], 448],
  ])('%s', (_name, obstacles, top) => {
    expect(toastTop(40, across, 500, obstacles, TOAST_GAP)).toBe(top);
  });
});
