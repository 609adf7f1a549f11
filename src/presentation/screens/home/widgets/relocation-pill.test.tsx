/*
 * Mounts the relocation pill under a real DialogCubit and states what the states emitted on that
 * cubit must lead to on screen. setUp renders the pill and hands back ask, which emits a
 * completion status, and the cubit itself for emitting other states; pill then looks the element
 * up afresh at each check. The clock is faked around each test, so display times are stepped
 * through exactly instead of being waited for.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogCubit } from '@/business/dialog-cubit/dialog-cubit';
import { ShowErrorDialogState, ShowRelocationTaskCompleteStatus } from '@/business/dialog-cubit/dialog-state';
import { CubitProvider } from '@/presentation/react/cubit-provider';
import { RELOCATION_PILL_DURATION_MS, RelocationPill } from './relocation-pill';

// The fake clock must be in place before a test renders, or a timer started by the component would
// run on the real one and advanceTimersByTime would not move it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so that whatever an unmount cancels is still looked up on the fake
  // clock that started it.
  cleanup();
  vi.useRealTimers();
});

function setUp() {
  const dialogCubit = new DialogCubit({ requestOtp: async () => undefined as never }, { info: () => {} });
  render(
    <CubitProvider cubits={[dialogCubit]}>
      <RelocationPill />
    </CubitProvider>,
  );
  return {
    ask: (state: ConstructorParameters<typeof ShowRelocationTaskCompleteStatus>) =>
      act(() => dialogCubit.emit(new ShowRelocationTaskCompleteStatus(...state))),
    dialogCubit,
  };
}

/**
 * The query form returns null when the element is absent, which is what lets a test assert that
 * the pill has gone.
 */
const pill = () => screen.queryByTestId('relocation-pill');

describe('RelocationPill', () => {
  it('shows each result for three seconds; a newer one replaces it with three seconds of its own', () => {
    const { ask } = setUp();
    ask(['You have not yet reached the required zone', false]);
    expect(pill()?.textContent).toBe('You have not yet reached the required zone');
    expect(pill()?.getAttribute('data-completed')).toBe('false');

    // The first result now has 500 ms left. The second is emitted here, and the next step stops 1
    // ms before its full duration: far beyond the first result's deadline, so a leftover timer
    // from the first would already have hidden the pill.
    act(() => vi.advanceTimersByTime(RELOCATION_PILL_DURATION_MS - 500));
    ask(['Relocation Task Completed', true]);
    act(() => vi.advanceTimersByTime(RELOCATION_PILL_DURATION_MS - 1));
    expect(pill()?.getAttribute('data-completed')).toBe('true');
    act(() => vi.advanceTimersByTime(1));
    expect(pill()).toBeNull();
  });

  it('the same result twice is shown twice, and is read out from one live region', () => {
    const { ask } = setUp();
    // Looked up before anything is emitted, so the live region has to exist while empty, and the
    // same element has to receive the text later.
    const region = screen.getByRole('status');
    ask(['You have not yet reached the required zone', false]);
    act(() => vi.advanceTimersByTime(RELOCATION_PILL_DURATION_MS));
    expect(pill()).toBeNull();
    ask(['You have not yet reached the required zone', false]);
    expect(region.textContent).toBe('You have not yet reached the required zone');
  });

  it('ignores every other dialog request', () => {
    const { dialogCubit } = setUp();
    act(() => dialogCubit.emit(new ShowErrorDialogState('action failed')));
    expect(pill()).toBeNull();
  });
});
