/*
 * Renders the buttons and clicks them to check that an action runs once per press and not at all
 * while loading. The shared cases go through a table of draw functions, so each button is first
 * drawn idle and then redrawn as loading in the same tree. A separate test puts a button in a
 * form, where a click could also trigger a submit.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OutlinePrimaryButton, PrimaryButton, TertiaryButton } from './buttons';

afterEach(cleanup);

describe('buttons', () => {
  it.each([
    [
      'PrimaryButton',
      (onPress: () => void, isLoading: boolean) => (
        <PrimaryButton label="Sign In" onPress={onPress} isLoading={isLoading} />
      ),
      'Sign In',
    ],
    [
      'TertiaryButton',
      (onPress: () => void, isLoading: boolean) => <TertiaryButton onPress={onPress} isLoading={isLoading} />,
      'Go Online',
    ],
    [
      'OutlinePrimaryButton',
      (onPress: () => void, isLoading: boolean) => (
        <OutlinePrimaryButton label="Retry" onPress={onPress} isLoading={isLoading} />
      ),
      'Retry',
    ],
  ])(
    '%s runs its action, and while loading shows a spinner, keeps its name and ignores taps',
    (_, draw, name) => {
      const onPress = vi.fn();
      const { rerender } = render(draw(onPress, false));
      fireEvent.click(screen.getByRole('button', { name }));
      expect(onPress).toHaveBeenCalledTimes(1);

      rerender(draw(onPress, true));
      // The visible label has given way to the spinner by now, so this lookup succeeds only
      // through the aria-label set while loading.
      const button = screen.getByRole('button', { name });
      expect(button.getAttribute('aria-busy')).toBe('true');
      expect(screen.getByRole('progressbar')).toBeTruthy();
      // The loading button isn't natively disabled, so the click does reach its handler, which
      // returns before calling the action; the count stays at 1.
      fireEvent.click(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it("a form's default button acts once per press, by click or by the form's submit, and not while loading", () => {
    const onPress = vi.fn();
    // Cancels the event so that a submit that did get through would be counted without the test
    // DOM trying to navigate.
    const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    const draw = (isLoading: boolean) => (
      <form onSubmit={onSubmit}>
        <PrimaryButton label="Sign In" onPress={onPress} isLoading={isLoading} submitsForm />
      </form>
    );
    const { rerender } = render(draw(false));
    const button = screen.getByRole('button', { name: 'Sign In' }) as HTMLButtonElement;
    expect(button.type).toBe('submit');
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The click handler prevents the default action of a submit button, so the press reaches
    // onPress but raises no submit event.
    expect(onSubmit).not.toHaveBeenCalled();

    rerender(draw(true));
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
