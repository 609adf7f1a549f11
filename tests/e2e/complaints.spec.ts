/*
 * Follows one complaint from the agent's form to the operations desk and back. The photo is drawn
 * in the page, picked through the form, then compared with what the backend stored. The
 * complaint's id, read from the backend, finds it again in the agent's list and in the console,
 * where a second page sets its status. The agent's list is then closed and reopened through
 * openEarlier to show the new status. Calls to settled keep pictures and taps from landing in the
 * middle of a transition.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account';
import { expect, test } from './support/fixtures';
import { openFromMainMenu } from './support/main-menu';
import { openSignIn, signIn } from './support/sign-in';

const SHOTS = 'test-results/complaints';
/**
 * The search below looks for 'Souq Waqif' and expects one hit, so no other complaint in the list
 * may contain those words.
 */
const DESCRIPTION = 'The merchant at Souq Waqif kept me waiting 40 minutes';

/**
 * The part of the backend's answer this test reads. The JSON is cast to it without a check at run
 * time; photo is null when none was attached.
 */
interface DeskComplaint {
  id: string;
  description: string;
  status: string;
  color: string;
  labels: string;
  photo: { fileName: string; mimeType: string; size: number; path: string } | null;
}

/** A real picture, drawn in the page, so the photo box has something to show. */
async function drawnPhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    // The width of 480 is what the form and the console are later asked to report as the picture's
    // natural width.
    canvas.width = 480;
    canvas.height = 300;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 480, 300);
    gradient.addColorStop(0, '#fa4515');
    gradient.addColorStop(1, '#ffb649');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 480, 300);
    context.fillStyle = '#ffffff';
    context.font = 'bold 40px sans-serif';
    context.fillText('Receipt #4821', 110, 165);
    return canvas.toDataURL('image/png');
  });
  // A data URL puts a header before its first comma; only the base64 after it is the picture.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** Waits until the page has slid in and every animation on it is over. */
async function settled(page: Page, route: string): Promise<void> {
  // The order matters: the animations are collected once, so the page must be in place first. An
  // endless animation anywhere in the document would keep the next step waiting, as its finished
  // promise does not resolve.
  await expect(page.locator(`[data-route="${route}"][data-phase="shown"]`)).toBeVisible();
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
}

test('a complaint with a photo reaches the desk, is listed among the earlier ones, and shows the status the desk gives it', async ({
  page,
  backend,
  browser,
}) => {
  await openSignIn(page);
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const photo = await drawnPhoto(page);

  await openFromMainMenu(page, 'Support Center');
  const menu = page.getByTestId('support-screen');
  await expect(menu.getByRole('heading', { name: 'Support' })).toBeVisible();
  await settled(page, '/support');
  await page.screenshot({ path: `${SHOTS}-menu.png` });

  await menu.getByRole('button', { name: 'Submit Feedback' }).tap();
  const form = page.getByTestId('complaint-screen');
  await expect(form.getByRole('heading', { name: 'Give Feedback' })).toBeVisible();
  await settled(page, '/complaints');
  await page.screenshot({ path: `${SHOTS}-form.png` });

  // Nothing written: refused on the phone, nothing sent.
  await form.getByRole('button', { name: 'Submit' }).tap();
  // The same form is used again below, so this refusal must leave it open and able to submit.
  await expect(page.getByText('description is required')).toBeVisible();

  await form.getByRole('button', { name: /Select a picture from gallery/ }).tap();
  const sources = page.getByRole('dialog', { name: 'Select Image Source' });
  await expect(sources.getByRole('button')).toHaveText(['camera', 'gallery']);
  const chooser = page.waitForEvent('filechooser');
  await sources.getByRole('button', { name: 'gallery' }).tap();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: photo });
  const shown = form.getByRole('img', { name: 'Selected photo' });
  await expect(shown).toBeVisible();
  // An image element can be visible before its data is decoded, with a natural width of 0.
  // Reaching 480 proves that the chosen picture was really read.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);
  await form.getByRole('textbox', { name: 'Add complaint details...' }).fill(DESCRIPTION);
  await page.screenshot({ path: `${SHOTS}-form-filled.png` });

  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByText('Feedback Submitted')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-submitted.png` });
  // The form closes by itself, back to the menu.
  await expect(page.getByTestId('complaint-screen')).toHaveCount(0, { timeout: 5000 });
  await expect(menu).toBeVisible();

  // Takes the first complaint the backend lists; the description checked next confirms that it is
  // the one just sent.
  const [sent] = (await (await fetch(`${backend.url}/dev/complaints`)).json()) as DeskComplaint[];
  // The name expected at the desk is 'file', not the 'receipt.png' given to the chooser, while
  // type and size are those of the picture.
  expect(sent).toMatchObject({
    description: DESCRIPTION,
    status: 'Open',
    photo: { fileName: 'file', mimeType: 'image/png', size: photo.length },
  });
  // Asks for two or more labels with none empty: "a,b" passes, "a" and "a,,b" do not.
  expect(sent!.labels).toMatch(/^[^,]+(,[^,]+)+$/);
  const stored = await fetch(`${backend.url}${sent!.photo!.path}`);
  // Equal size alone would not prove equal content; comparing the bytes shows the photo was
  // neither re-encoded nor damaged on its way.
  expect(Buffer.from(await stored.arrayBuffer()).equals(photo)).toBe(true);

  // Expects the support menu to be on screen, and returns once the list has at least one entry, so
  // callers may filter it straight away.
  const openEarlier = async () => {
    await menu.getByRole('button', { name: 'View Previous Feedback' }).tap();
    await settled(page, '/support/previouseComplaints');
    const list = page.getByTestId('previous-complaint-screen');
    await expect(list.getByTestId('previous-complaint').first()).toBeVisible();
    return list;
  };
  let list = await openEarlier();
  await expect(list.getByRole('heading', { name: 'Feedback Tracking' })).toBeVisible();
  const ours = list.getByTestId('previous-complaint').filter({ hasText: `No: ${sent!.id}` });
  await expect(ours).toContainText(DESCRIPTION);
  await expect(ours.getByTestId('complaint-status')).toHaveText('Open');
  await page.screenshot({ path: `${SHOTS}-earlier.png` });

  await list.getByRole('textbox', { name: 'Search complaint' }).fill('Souq Waqif');
  // The list held at least our complaint before; a count of one that carries its id shows that the
  // search kept the right one.
  await expect(list.getByTestId('previous-complaint')).toHaveCount(1);
  await expect(list.getByTestId('previous-complaint')).toContainText(sent!.id);
  await page.screenshot({ path: `${SHOTS}-search.png` });

  // At the operations desk: the complaint has come in with its photo; the desk resolves it.
  const desk = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await desk.goto(`${backend.url}/console`);
  // The id picks our row out of the table, whatever its position.
  const row = desk.locator('#complaints-rows tr').filter({ hasText: sent!.id });
  await expect(row).toContainText(DESCRIPTION);
  const deskPhoto = row.getByRole('img');
  // The console loads the photo from the backend by itself, so this covers the stored copy being
  // shown, beyond the earlier byte comparison.
  await expect.poll(() => deskPhoto.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);
  // Choosing a status changes nothing yet; the Set button applies it. This page is opened without
  // touch support, hence click where the agent's page uses tap.
  await row.getByLabel(`Status of ${sent!.id}`).selectOption('Resolved');
  await row.getByRole('button', { name: 'Set' }).click();
  await expect(row.locator('.pill')).toHaveText('Resolved');
  await desk.locator('#complaints-card').screenshot({ path: `${SHOTS}-desk.png` });
  await desk.close();

  // The agent leaves the list and opens it again.
  await list.getByRole('button', { name: 'Back' }).tap();
  // openEarlier looks for the list by its test id, so the old one must be gone or its stale entry
  // could be found instead.
  await expect(page.getByTestId('previous-complaint-screen')).toHaveCount(0);
  list = await openEarlier();
  const resolved = list.getByTestId('previous-complaint').filter({ hasText: `No: ${sent!.id}` });
  await expect(resolved.getByTestId('complaint-status')).toHaveText('Resolved');
  // Computed colours are reported in rgb form, so a value written as #27ae60 in a style would read
  // 39, 174, 96 here.
  await expect(resolved.getByTestId('complaint-status')).toHaveCSS('color', 'rgb(39, 174, 96)');
  await page.screenshot({ path: `${SHOTS}-resolved.png` });
});
