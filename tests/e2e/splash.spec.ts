/*
 * Checks the splash screen's colour and the logo's position while a one-time 10 s delay on the
 * remote configuration holds start-up there. The delay has to be set before the page is opened, or
 * the splash could be gone before it is measured.
 */
import { expect, test } from './support/fixtures';

test('opens on the splash screen: the logo centred on the brand colour', async ({ page, backend }) => {
  // Holds the start-up on the splash while the test looks at it.
  await fetch(`${backend.url}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/remote-config', delayMs: 10_000, times: 1 }),
  });
  await page.goto('/');
  const splash = page.getByTestId('splash-screen');
  await expect(splash).toBeVisible();
  await expect(splash).toHaveCSS('background-color', 'rgb(250, 69, 21)');

  const logo = splash.getByRole('img', { name: 'Zentro' });
  await expect(logo).toBeVisible();
  // A broken image can still count as visible; a natural width above zero shows that the picture
  // really loaded.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const box = await logo.boundingBox();
  const viewport = page.viewportSize();
  expect(box && viewport).toBeTruthy();
  const centreX = box!.x + box!.width / 2;
  const centreY = box!.y + box!.height / 2;
  expect(Math.abs(centreX - viewport!.width / 2)).toBeLessThan(2);
  expect(Math.abs(centreY - viewport!.height / 2)).toBeLessThan(2);
});
