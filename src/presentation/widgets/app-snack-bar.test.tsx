/*
 * Checks the snack bar queue through rendered output: text is read from the host's status region,
 * and fake time drives the messenger's timer. A screen gets its messenger from the enclosing host,
 * while the queue test holds the messenger directly. An empty status text means nothing is
 * showing, since the region itself stays mounted.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppSnackBar,
  snackBarDuration,
  SnackBarHost,
  SnackBarMessenger,
  useSnackBarMessenger,
} from './app-snack-bar';

function FailingScreen() {
  const messenger = useSnackBarMessenger();
  return (
    <button
      onClick={() => AppSnackBar.show(messenger, 'failed to login, please check your email and password')}
    >
      Sign In
    </button>
  );
}

// Fake timers have to be in place before a test shows anything, because the messenger calls
// setTimeout as soon as its first snack bar is queued.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('AppSnackBar', () => {
  it('a screen shows a snack bar that is announced and goes after its time', () => {
    render(
      <SnackBarHost messenger={new SnackBarMessenger()}>
        <FailingScreen />
      </SnackBarHost>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getByRole('status').textContent).toBe(
      'failed to login, please check your email and password',
    );
    act(() => vi.advanceTimersByTime(snackBarDuration));
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('shows snack bars one after another, each for its full time', () => {
    const messenger = new SnackBarMessenger();
    render(<SnackBarHost messenger={messenger}>{null}</SnackBarHost>);
    act(() => {
      AppSnackBar.show(messenger, 'first');
      AppSnackBar.show(messenger, 'second');
    });
    expect(screen.getByRole('status').textContent).toBe('first');
    // At 3999 of 4000 ms the first is still up; the next millisecond fires its timer, which starts
    // a fresh 4000 ms for the second.
    act(() => vi.advanceTimersByTime(snackBarDuration - 1));
    expect(screen.getByRole('status').textContent).toBe('first');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('status').textContent).toBe('second');
    act(() => vi.advanceTimersByTime(snackBarDuration));
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('a screen outside any host is a programming error', () => {
    // React logs errors thrown while rendering, so the console is muted to keep the expected throw
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<FailingScreen />)).toThrow('no snack bar host encloses this screen');
  });
});
