import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// Drags the filled part from its start to the given fraction of the track and lets go.
async function slideTo(page: Page, slider: Locator, track: Locator, fraction: number, touch: boolean) {
  const knob = await slider.boundingBox();
  const box = await track.boundingBox();
  if (!knob || !box) throw new Error('slide button not laid out');
  const startX = knob.x + knob.width / 2;
  const y = box.y + 1;
  const endX = box.x + box.width * fraction;
  const client = touch ? await page.context().newCDPSession(page) : undefined;
  const touchAt = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    client!.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  if (client) {
    await touchAt('touchStart', startX);
    for (let step = 1; step <= 10; step++) await touchAt('touchMove', startX + ((endX - startX) * step) / 10);
    await touchAt('touchEnd', endX);
  } else {
    await page.mouse.move(startX, y);
    await page.mouse.down();
    await page.mouse.move(endX, y, { steps: 10 });
    await page.mouse.up();
  }
}

for (const touch of [false, true]) {
  test(`the slide button runs once at 0.75 of the width and snaps back at 0.74 (${touch ? 'touch' : 'pointer'})`, async ({
    page,
    harness,
  }) => {
    await page.goto(`${harness.url}/index.html`);
    const slider = page.getByRole('button', { name: 'Slide to arrive' });
    const track = page.getByTestId('slide-track');
    const runs = page.getByTestId('runs');

    await slideTo(page, slider, track, 0.74, touch);
    await expect(runs).toHaveText('0');
    // Snapped back to where it starts.
    await expect(slider).toHaveAttribute('data-fraction', '0.2');

    await slideTo(page, slider, track, 0.75, touch);
    await expect(runs).toHaveText('1');
    // Already swiped: a second slide runs nothing until the owner resets it.
    await slideTo(page, slider, track, 0.9, touch);
    await expect(runs).toHaveText('1');
  });
}
