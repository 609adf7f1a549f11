/*
 * Plays both sides of one support chat: the app through its screens, and the desk through the
 * supportDesk client on the same backend. The chat's id, read from the waiting list, ties the two
 * together for the messages, the file request and the rating. The steps build on one another, from
 * waiting to accepted, talked, file sent, ended and rated, so they cannot be reordered. What the
 * app does is confirmed at the desk, and what the desk does is awaited on the screen with
 * DESK_LATENCY.
 */
import { supportDesk } from '../../local-backend/src/chat/support-desk-client';
import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account';
import { expect, test } from './support/fixtures';
import { openSupportChat } from './support/main-menu';
import { openSignIn, signIn } from './support/sign-in';

// The app polls the desk every 10 s, so each thing the desk does may take that long to arrive.
const DESK_LATENCY = { timeout: 15_000 };

// Not a real PNG decoder's concern: the desk stores the bytes it is sent.
const PICTURE = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

test.describe('support chat', () => {
  test('a whole chat with the desk, by hand on both sides', async ({ page, backend }, testInfo) => {
    // Four of the waits below may take 15 s each, 60 s together, before the time for signing in
    // and tapping.
    test.setTimeout(120_000);
    const desk = supportDesk(backend.url);
    await openSignIn(page);
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await expect(page.getByTestId('home-screen')).toBeVisible();

    await openSupportChat(page);
    const chat = page.getByTestId('chat-screen');
    await expect(chat.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
    const reasons = page.getByRole('dialog', { name: 'Please Select a reason' });
    // Given an array, the check covers the number and order of the buttons as well as their texts.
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

    // The first waiting chat is taken as ours. With none waiting, the match below fails on
    // undefined, so the later id is read from a real chat.
    const [waiting] = await desk.waitingChats();
    expect(waiting).toMatchObject({ reason: 'Payment issue', email: DEMO_ACCOUNT.email });
    const id = waiting!.id;
    await desk.accept(id, 'Sara');
    // One message carries both an address and markup, to show that the first becomes a link while
    // the second stays plain text.
    await desk.say(id, 'Hi, I am Sara. See https://help.dravo.test/payments or <b>call us</b>.');
    await expect(chat.getByText('Sara joined the chat')).toBeVisible(DESK_LATENCY);
    // Needs no long wait: the queue notice should go as soon as the app knows the chat was
    // accepted.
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
    // The screen shows the message by itself; polling the transcript proves that it also reached
    // the desk.
    await expect
      .poll(async () => (await desk.chat(id)).transcript.map((line) => line.text))
      .toContain('My payment for Tuesday is missing');

    // Away to the support menu and back: the same chat, no reason asked for again.
    await chat.getByRole('button', { name: 'Back' }).tap();
    // The old screen must be gone first, or the checks after reopening could be met by the one on
    // its way out.
    await expect(page.getByTestId('chat-screen')).toHaveCount(0);
    await expect(page.locator('[data-route="/support"][data-phase="shown"]')).toBeVisible();
    await page.getByRole('button', { name: 'Live Chat Support' }).tap();
    await expect(page.getByTestId('chat-screen').getByText('Sara joined the chat')).toBeVisible();
    // An absent dialog passes at once, so this comes after the reopened chat has shown its
    // history.
    await expect(page.getByRole('dialog', { name: 'Please Select a reason' })).toHaveCount(0);

    await desk.requestFile(id);
    const request = page.getByTestId('upload-request');
    await expect(request).toContainText('Status: Pending', DESK_LATENCY);
    await request.getByRole('button', { name: 'Upload Image' }).tap();
    const options = page.getByRole('dialog', { name: 'Choose image option' });
    // Waiting begins before the tap that opens the chooser, as the event could otherwise pass
    // unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await options.getByRole('button', { name: 'Gallery' }).tap();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(page.getByText('Attachment Added Succesfully')).toBeVisible();
    // Exact, and within the chat, because the notice 'Attachment Added Succesfully' contains the
    // same words.
    await expect(
      page.getByTestId('chat-screen').getByText('Attachment Added', { exact: true }),
    ).toBeVisible();
    // Equality with a one-item list also rules out a second upload; the size must be that of the
    // bytes handed to the chooser.
    expect((await desk.chat(id)).files).toEqual([
      expect.objectContaining({ name: 'receipt.png', type: 'image/png', size: PICTURE.length }),
    ]);
    // The desk's confirmation takes the request away.
    await expect(request).toHaveCount(0, DESK_LATENCY);

    await page.screenshot({ path: testInfo.outputPath('chat-conversation.png') });

    await desk.end(id);
    const rating = page.getByRole('dialog', { name: 'Rate this chat' });
    await expect(rating.getByText('How would you rate this chat?')).toBeVisible(DESK_LATENCY);
    // Lets the dialog finish coming in before its picture is taken.
    await page.waitForTimeout(300);
    await page.screenshot({ path: testInfo.outputPath('chat-rating.png') });
    await rating.getByRole('radio', { name: '4 stars' }).tap();
    await rating.getByRole('button', { name: 'Rate Chat' }).tap();
    // Rated, the agent is back on the map: the support menu has gone too.
    await expect(page.locator('[data-route="/home"][data-phase="shown"]')).toBeVisible();
    await expect(page.locator('[data-route="/support"]')).toHaveCount(0);
    // A single rating is expected in the whole backend, so a double submission would fail here
    // too.
    expect(await desk.ratings()).toEqual([expect.objectContaining({ chatId: id, rating: 4 })]);
  });
});
