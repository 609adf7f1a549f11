import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { fingerDrag } from './support/step-gestures';

// Presses the middle of the filled part (never narrower than a fifth of the track), drags straight
// to the right, as a finger does, and lets go where the control measures the given fraction: its
// distance is taken from the track's top-left corner.
async function slideTo(page: Page, track: Locator, fraction: number, touch: boolean) {
  const box = await track.boundingBox();
  if (!box) throw new Error('slide button not laid out');
  const startX = box.x + box.width * 0.1;
  const startY = box.y + box.height / 2;
  const y = startY;
  const dy = y - box.y;
  const exactX = box.x + Math.sqrt((box.width * fraction) ** 2 - dy ** 2);
  // Positions arrive in whole pixels: round towards the side of the threshold being tested.
  const endX = fraction >= 0.75 ? Math.ceil(exactX) : Math.floor(exactX);
  if (touch) {
    await fingerDrag(page, { x: startX, y }, { x: endX, y }, 0);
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

    await slideTo(page, track, 0.74, touch);
    await expect(runs).toHaveText('0');
    // Snapped back to where it starts.
    await expect(slider).toHaveAttribute('data-fraction', '0.2');

    await slideTo(page, track, 0.75, touch);
    await expect(runs).toHaveText('1');
    // Already swiped: a second slide runs nothing until the owner resets it.
    await slideTo(page, track, 0.9, touch);
    await expect(runs).toHaveText('1');
  });
}
