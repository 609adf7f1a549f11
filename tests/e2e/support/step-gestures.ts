import { expect, type Locator, type Page } from '@playwright/test';

/** Drags a slide-to-confirm control all the way to the right with the pointer, as a finger does. */
export async function slideAcross(page: Page, slider: Locator): Promise<void> {
  const track = slider.locator('xpath=..');
  await track.scrollIntoViewIfNeeded();
  const box = await track.boundingBox();
  if (!box) throw new Error('slide button not laid out');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.1, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.97, y, { steps: 12 });
  await page.mouse.up();
}

/**
 * A finger drag from one point to another, as CDP touch events, in ten moves (`pauseMs` apart, so
 * the page sees a frame or two between them).
 */
export async function fingerDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  pauseMs = 30,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', from.x, from.y);
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', from.x + ((to.x - from.x) * i) / 10, from.y + ((to.y - from.y) * i) / 10);
    if (pauseMs > 0) await page.waitForTimeout(pauseMs);
  }
  await touch('touchEnd', to.x, to.y);
  await cdp.detach();
}

/** The "delivered" dialog after a trip's last step, put away with "Done": the agent searches again. */
export async function closeDeliveredDialog(page: Page): Promise<void> {
  const completed = page.getByRole('dialog', { name: "You've successfully delivered the order. Thank you!" });
  await expect(completed).toBeVisible({ timeout: 15_000 });
  await completed.getByRole('button', { name: 'Done' }).tap();
  await expect(page.getByText('Searching Order')).toBeVisible({ timeout: 10_000 });
}

/** Signs on a canvas with the pointer: a few strokes across it. */
export async function drawSignature(page: Page, pad: Locator): Promise<void> {
  const box = await pad.boundingBox();
  if (!box) throw new Error('signature pad not laid out');
  for (const row of [0.35, 0.6]) {
    await page.mouse.move(box.x + box.width * 0.15, box.y + box.height * row);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) {
      const x = box.x + box.width * (0.15 + 0.06 * i);
      const y = box.y + box.height * (row + (i % 2 === 0 ? -0.12 : 0.12));
      await page.mouse.move(x, y, { steps: 3 });
    }
    await page.mouse.up();
  }
}

/** A photo as a phone camera would give it: large, so the app has to scale it down. */
export async function cameraPhoto(page: Page, width = 2400, height = 1800): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w!;
      canvas.height = h!;
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, w!, h!);
      gradient.addColorStop(0, '#fa4515');
      gradient.addColorStop(1, '#26ad66');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w!, h!);
      for (let i = 0; i < 400; i++) {
        context.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
        context.fillRect((i * 97) % w!, (i * 53) % h!, 40, 40);
      }
      return canvas.toDataURL('image/png').split(',')[1]!;
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/** Takes a picture through the photo chooser: its box (or "Retake"), the source, the file. */
export async function takePhoto(page: Page, source: 'camera' | 'gallery', file: Buffer): Promise<void> {
  const box = page.getByRole('button', { name: /Select a picture|Retake/ });
  await box.tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'Select Image Source' }).getByRole('button', { name: source }).tap();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: file });
}

/** Width and height of a base64 image, read by the browser. */
export async function imageSize(page: Page, base64: string): Promise<[number, number]> {
  return page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${data}`)).blob());
    return [bitmap.width, bitmap.height] as [number, number];
  }, base64);
}

/**
 * From the delivery step's sheet: "Can't complete this task?", the last order, "I have an
 * emergency", confirmed; waits for the delivery step to show again.
 */
export async function removeLastOrderForAnEmergency(page: Page): Promise<void> {
  await removeLastOrder(page);
  await expect(page.getByRole('heading', { name: /^Delivery order / })).toBeVisible({ timeout: 10_000 });
}

/** From the step details: "Can't complete this task?", the last order, "I have an emergency", "Yes". */
export async function removeLastOrder(page: Page): Promise<void> {
  await page.getByRole('button', { name: "Can't complete this task?" }).tap();
  await page.getByRole('button', { name: "I can't do this order" }).tap();
  await page
    .getByRole('button', { name: /^Order / })
    .last()
    .tap();
  await page.getByRole('button', { name: 'I have an emergency' }).tap();
  await page
    .getByRole('alertdialog', { name: 'Are you sure you want to remove this order?' })
    .getByRole('button', { name: 'Yes' })
    .tap();
}
