/*
 * Checks that the cubit takes its first state from the keyboard, follows later changes and
 * unsubscribes on close.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyboard } from '@/platform/keyboard/fake';
import { KeyboardVisibilityCubit } from './keyboard-visibility-cubit';

describe('KeyboardVisibilityCubit', () => {
  it('starts from the keyboard as it is, follows it, and lets go of it when closed', async () => {
    const keyboard = new FakeKeyboard();
    keyboard.open = true;
    let listening = 0;
    // Wraps the fake to count subscriptions: the count rises on onChange and falls only when the
    // returned stop function is called, so zero proves the release.
    const counted = {
      isOpen: () => keyboard.isOpen(),
      onChange: (listener: (isOpen: boolean) => void) => {
        listening += 1;
        const stop = keyboard.onChange(listener);
        return () => {
          listening -= 1;
          stop();
        };
      },
    };
    const cubit = new KeyboardVisibilityCubit(counted);
    expect(cubit.state).toBe(true);
    keyboard.set(false);
    expect(cubit.state).toBe(false);
    await cubit.close();
    expect(listening).toBe(0);
  });
});
