import type { Locator, Page } from '@playwright/test';
import { supportDesk } from '../../local-backend/src/chat/support-desk-client';
import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account';
import { callControlApi } from '../../local-backend/test-support/control-api-call';
import { expect, test } from './support/fixtures';
import { openMainMenu, openSupportChat } from './support/main-menu';
import { openSignIn, signIn } from './support/sign-in';

// The desk answers a held poll as soon as it has news; after a quiet poll the app waits 10 s.
const DESK_LATENCY = { timeout: 15_000 };
// What the desk sends while the app's poll is held reaches the chat screen within this.
const AT_ONCE_MS = 2_000;

// Not a real PNG decoder's concern: the desk stores the bytes it is sent.
const PICTURE = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** Signs the demo agent in and opens the support chat from the drawer. */
async function signedInChatScreen(page: Page): Promise<Locator> {
  await openSignIn(page);
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await openSupportChat(page);
  return page.getByTestId('chat-screen');
}

test.describe('support chat', () => {
  test('a whole chat with the desk, by hand on both sides', async ({ page, backend }, testInfo) => {
    test.setTimeout(120_000);
    const desk = supportDesk(backend.url);
    const chat = await signedInChatScreen(page);
    await expect(chat.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
    const reasons = page.getByRole('dialog', { name: 'Please Select a reason' });
    await expect(reasons.getByRole('button')).toHaveText([
      'Payment issue',
      'Order issue',
      'App issue',
      'Account issue',
      'Other',
    ]);
    await page.waitForTimeout(400); // the page and the sheet have come in
    await page.screenshot({ path: testInfo.outputPath('chat-reasons.png') });
    await reasons.getByRole('button', { name: 'Payment issue' }).tap();
    await expect(reasons).toHaveCount(0);
    await expect(chat.getByText('1 person ahead of you')).toBeVisible();

    const [waiting] = await desk.waitingChats();
    expect(waiting).toMatchObject({ reason: 'Payment issue', email: DEMO_ACCOUNT.email });
    const id = waiting!.id;
    await desk.accept(id, 'Sara');
    await desk.say(id, 'Hi, I am Sara. See https://help.dravo.test/payments or <b>call us</b>.');
    await expect(chat.getByText('Sara joined the chat')).toBeVisible(DESK_LATENCY);
    await expect(chat.getByText('1 person ahead of you')).toHaveCount(0);
    const reply = chat.getByTestId('received-message');
    // Markup from the desk is shown as the text it is; the address is a link.
    await expect(reply).toContainText('or <b>call us</b>.');
    await expect(reply.getByRole('link', { name: 'https://help.dravo.test/payments' })).toHaveAttribute(
      'href',
      'https://help.dravo.test/payments',
    );

    await chat.getByLabel('Message').fill('My payment for Tuesday is missing');
    await chat.getByRole('button', { name: 'Send' }).tap();
    await expect(chat.getByTestId('sent-message')).toContainText('My payment for Tuesday is missing');
    await expect(chat.getByLabel('Message')).toHaveValue('');
    await expect
      .poll(async () => (await desk.chat(id)).transcript.map((line) => line.text))
      .toContain('My payment for Tuesday is missing');

    // Away to the support menu and back: the same chat, no reason asked for again.
    await chat.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByTestId('chat-screen')).toHaveCount(0);
    await expect(page.locator('[data-route="/support"][data-phase="shown"]')).toBeVisible();
    await page.getByRole('button', { name: 'Live Chat Support' }).tap();
    await expect(page.getByTestId('chat-screen').getByText('Sara joined the chat')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Please Select a reason' })).toHaveCount(0);

    await desk.requestFile(id);
    const request = page.getByTestId('upload-request');
    await expect(request).toContainText('Status: Pending', DESK_LATENCY);
    await request.getByRole('button', { name: 'Upload Image' }).tap();
    const options = page.getByRole('dialog', { name: 'Choose image option' });
    const chooser = page.waitForEvent('filechooser');
    await options.getByRole('button', { name: 'Gallery' }).tap();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(page.getByText('Attachment Added Succesfully')).toBeVisible();
    await expect(
      page.getByTestId('chat-screen').getByText('Attachment Added', { exact: true }),
    ).toBeVisible();
    expect((await desk.chat(id)).files).toEqual([
      expect.objectContaining({ name: 'receipt.png', type: 'image/png', size: PICTURE.length }),
    ]);
    // The desk's confirmation takes the request away.
    await expect(request).toHaveCount(0, DESK_LATENCY);

    await page.screenshot({ path: testInfo.outputPath('chat-conversation.png') });

    await desk.end(id);
    const rating = page.getByRole('dialog', { name: 'Rate this chat' });
    await expect(rating.getByText('How would you rate this chat?')).toBeVisible(DESK_LATENCY);
    await page.waitForTimeout(300);
    await page.screenshot({ path: testInfo.outputPath('chat-rating.png') });
    await rating.getByRole('radio', { name: '4 stars' }).tap();
    await rating.getByRole('button', { name: 'Rate Chat' }).tap();
    // Rated, the agent is back on the map: the support menu has gone too.
    await expect(page.locator('[data-route="/home"][data-phase="shown"]')).toBeVisible();
    await expect(page.locator('[data-route="/support"]')).toHaveCount(0);
    expect(await desk.ratings()).toEqual([expect.objectContaining({ chatId: id, rating: 4 })]);
  });

  /** Starts a chat for "Payment issue" and has the desk take it as Sara. */
  async function startedChat(page: Page, backend: { url: string }) {
    const desk = supportDesk(backend.url);
    const chat = await signedInChatScreen(page);
    await page
      .getByRole('dialog', { name: 'Please Select a reason' })
      .getByRole('button', { name: 'Payment issue' })
      .tap();
    await expect(chat.getByText('1 person ahead of you')).toBeVisible();
    const [waiting] = await desk.waitingChats();
    const id = waiting!.id;
    await desk.accept(id, 'Sara');
    await expect(chat.getByText('Sara joined the chat')).toBeVisible({ timeout: AT_ONCE_MS });
    return { desk, id, chat };
  }

  /** Runs a desk action and answers how long, in ms, until `shown` is visible. */
  async function timeToShow(action: () => Promise<unknown>, shown: Locator): Promise<number> {
    const started = Date.now();
    await action();
    await expect(shown).toBeVisible({ timeout: AT_ONCE_MS });
    return Date.now() - started;
  }

  /** Where "Contact Us" sits, rounded to whole points. */
  async function titlePlace(chat: Locator) {
    const box = await chat.getByText('Contact Us', { exact: true }).boundingBox();
    return { x: Math.round(box!.x + box!.width / 2), y: Math.round(box!.y + box!.height / 2) };
  }

  test('desk replies and typing reach the open chat at once; "typing..." goes when the chat ends; the title stays put', async ({
    page,
    backend,
  }, testInfo) => {
    test.setTimeout(60_000);
    const { desk, id, chat } = await startedChat(page, backend);
    const quiet = await titlePlace(chat);
    // Centred across the bar, whatever sits at either end.
    expect(Math.abs(quiet.x - 195)).toBeLessThanOrEqual(2);

    const replies = chat.getByTestId('received-message');
    for (const [index, text] of ['First reply', 'Second reply', 'Third reply'].entries()) {
      // At any moment of the held poll, not only just after the previous answer.
      await page.waitForTimeout(300 * index);
      const took = await timeToShow(() => desk.say(id, text), replies.filter({ hasText: text }));
      expect(took).toBeLessThan(AT_ONCE_MS);
    }

    const typing = chat.getByText('typing...');
    expect(await timeToShow(() => desk.typing(id, true), typing)).toBeLessThan(AT_ONCE_MS);
    expect(await titlePlace(chat)).toEqual(quiet);
    await page.screenshot({ path: testInfo.outputPath('chat-typing.png') });

    // The agent's own typing reaches the desk as fast as it did with a poll every 10 s.
    const started = Date.now();
    await chat.getByLabel('Message').pressSequentially('Is my pay');
    await expect.poll(async () => (await desk.chat(id)).typingPreview, { timeout: AT_ONCE_MS }).not.toBe('');
    expect(Date.now() - started).toBeLessThan(AT_ONCE_MS);

    await desk.end(id);
    const rating = page.getByRole('dialog', { name: 'Rate this chat' });
    await expect(rating).toBeVisible({ timeout: AT_ONCE_MS });
    await expect(typing).toHaveCount(0);
    expect(await titlePlace(chat)).toEqual(quiet);
  });

  test('an answered file request goes at once; the rating sheet stays through a tap beside it; a failed rating says so; the next chat starts empty', async ({
    page,
    backend,
  }, testInfo) => {
    test.setTimeout(60_000);
    const { desk, id } = await startedChat(page, backend);
    await desk.say(id, 'Please send the receipt');
    await desk.requestFile(id);
    const request = page.getByTestId('upload-request');
    await expect(request).toContainText('Status: Pending', { timeout: AT_ONCE_MS });
    await request.getByRole('button', { name: 'Upload Image' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page
      .getByRole('dialog', { name: 'Choose image option' })
      .getByRole('button', { name: 'Gallery' })
      .tap();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(page.getByText('Attachment Added Succesfully')).toBeVisible();
    await expect(request).toHaveCount(0, { timeout: 0 });
    expect((await desk.chat(id)).files).toHaveLength(1);

    await callControlApi(backend.url, '/dev/faults', {
      path: '/chat-rating/services/apexrest/rateChat',
      method: 'POST',
      status: 500,
    });
    await desk.end(id);
    const rating = page.getByRole('dialog', { name: 'Rate this chat' });
    await expect(rating).toBeVisible({ timeout: AT_ONCE_MS });
    // A stray tap beside the sheet does not take away the only way to rate.
    await page.touchscreen.tap(195, 120);
    await page.waitForTimeout(300);
    await expect(rating).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('chat-rating-kept.png') });
    await rating.getByRole('radio', { name: '5 stars' }).tap();
    await rating.getByRole('button', { name: 'Rate Chat' }).tap();
    await expect(page.getByText('failed to rate chat')).toBeVisible();
    await expect(page.locator('[data-route="/home"][data-phase="shown"]')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath('chat-rating-failed.png') });
    expect(await desk.ratings()).toEqual([]);

    // The drawer the chat was opened from is still open at home.
    const menu = page.getByRole('dialog', { name: 'Menu' });
    if (!(await menu.isVisible())) await openMainMenu(page);
    await menu.getByRole('button', { name: 'Support Center', exact: true }).tap();
    await page.getByRole('button', { name: 'Live Chat Support' }).tap();
    const reasons = page.getByRole('dialog', { name: 'Please Select a reason' });
    await expect(reasons).toBeVisible();
    const newChat = page.getByTestId('chat-screen');
    await expect(newChat.getByText('Please send the receipt')).toHaveCount(0);
    await expect(newChat.getByText('Sara joined the chat')).toHaveCount(0);
    await expect(newChat.getByText('Chat Ended')).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath('chat-new-empty.png') });
  });
});
