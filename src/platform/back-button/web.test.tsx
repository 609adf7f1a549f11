/*
 * Runs the back-button port against a real window history: a handler with a depth counter plays
 * the app, and each `history.back()` has to reach it as one press.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebBackButton } from './web';

function nextPopState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

describe('WebBackButton in a browser', () => {
  let stop: (() => void) | undefined;
  afterEach(() => stop?.());

  it('turns the browser back into a press while the app can go back, without changing the address', async () => {
    const port = new WebBackButton();
    let depth = 3;
    stop = port.listen(() => {
      if (depth === 1) return false;
      depth -= 1;
      // From 3 to 2 this passes true and pushes the guard again for the next press; from 2 to 1 it
      // passes false and pushes nothing.
      port.setCanGoBack(depth > 1);
      return true;
    });
    const address = window.location.href;
    const length = window.history.length;
    port.setCanGoBack(true);
    port.setCanGoBack(true);
    expect(window.history.length).toBe(length + 1);

    let popped = nextPopState();
    window.history.back();
    await popped;
    expect(depth).toBe(2);
    expect(window.location.href).toBe(address);

    popped = nextPopState();
    window.history.back();
    await popped;
    expect(depth).toBe(1);
  });
});
