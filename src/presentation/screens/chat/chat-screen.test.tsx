/*
 * Tests the support chat from choosing a reason to rating, with a real ChatCubit and navigator
 * over a fake repository, picker and link opener. showChat builds the parts without opening the
 * chat; startedChat also opens it, picks a reason and waits for the session. From there a test
 * plays the desk by pushing events into the repository, and checks both the screen and what the
 * repository recorded. The cubit outlives the screen, which is what the tests of returning to the
 * chat rely on.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatCubit } from '@/business/chat-cubit/chat-cubit';
import {
  failedResponse,
  FakeChatRepository,
  okResponse,
} from '@/business/chat-cubit/testing/fake-chat-repository';
import {
  EventType,
  FileRequestEvent,
  FileRequestStatus,
  Message,
  plainChatEvent,
} from '@/data/models/chat-event';
import { RecordingLogger } from '@/data/services/api/testing/recording-logger';
import { FakeImagePicker } from '@/platform/image-picker/fake';
import { givenHolder } from '@/presentation/navigation/app-route';
import { argumentOf, defineRoute, noArgument, type RouteTable } from '@/presentation/navigation/route-table';
import { showRouteTable } from '@/presentation/navigation/testing/show-route-table';
import { ChatScreen, RATING_FAILED_TEXT } from './chat-screen';

afterEach(cleanup);

function showChat(options: { reasons?: string[]; openLink?: (url: string) => Promise<boolean> } = {}) {
  // Made outside the route, so the same repository and cubit serve each opening of the chat within
  // one test.
  const repository = new FakeChatRepository();
  const log = new RecordingLogger();
  const cubit = new ChatCubit(
    repository,
    { chatMessageCounter: 0, showSupportChatNotifcation: () => {} },
    log,
  );
  const picker = new FakeImagePicker();
  // A spy around the given opener, so a test can both choose the outcome and read the address
  // passed in. By default links open successfully.
  const openLink = vi.fn(options.openLink ?? (async () => true));
  const table: RouteTable = new Map([
    ['/home', defineRoute(noArgument, () => ({ transition: 'slideUp', screen: () => <h1>home</h1> }))],
    [
      '/chat',
      defineRoute(argumentOf(ChatCubit), (given) => ({
        transition: 'slideUp',
        holders: [givenHolder(given)],
        screen: () => (
          <ChatScreen
            reasons={() => options.reasons ?? [' Payment issue ', 'Other', '']}
            imagePicker={picker}
            openLink={openLink}
          />
        ),
      })),
    ],
  ]);
  const key = showRouteTable(table);
  // void drops what pushNamed returns, so act treats the callback as synchronous and does not wait
  // on it.
  const open = () => act(() => void key.currentState?.pushNamed('/chat', cubit));
  const onChat = () => document.querySelector('[data-route="/chat"]') as HTMLElement;
  return { repository, cubit, picker, openLink, log, open, onChat, key };
}

async function startedChat(options?: Parameters<typeof showChat>[0]) {
  const made = showChat(options);
  made.open();
  // The padded " Payment issue " from the default reasons is found here by its trimmed name.
  fireEvent.click(await screen.findByRole('button', { name: 'Payment issue' }));
  // The session starts asynchronously after the tap; events pushed before it is active would not
  // test a running chat.
  await waitFor(() => expect(made.cubit.isSessionActive).toBe(true));
  return made;
}

describe('chat screen', () => {
  it('asks for a reason first; leaving the picker says one is needed and offers to close the chat', async () => {
    const { open, cubit, log, key } = showChat();
    open();
    const picker = await screen.findByRole('dialog', { name: 'Please Select a reason' });
    // Of the three reasons given, the padded one is trimmed and the empty one left out.
    expect([...picker.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Payment issue',
      'Other',
    ]);
    expect(cubit.isChatScreenOpen).toBe(true);

    // The sheet listens for Escape from its effect, which runs after it is drawn.
    await act(async () => {});
    // Leaving without a reason must not start a chat, yet the screen stays open and says what is
    // missing.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'Please Select a reason' })).toBeNull();
    expect(screen.getByText('a reason must be selected')).toBeTruthy();
    expect(log.messages('info')).toContain('no reason selected for starting chat');

    fireEvent.click(screen.getByRole('button', { name: 'Chat menu' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Close Chat' }));
    expect(key.currentState?.routes.map((r) => r.name)).toEqual(['/home']);
    // The route is gone at once, but the cubit learns of the closing a little later, hence the
    // wait.
    await waitFor(() => expect(cubit.isChatScreenOpen).toBe(false));
  });

  it('draws the desk\u2019s text as text, and opens only web and mail links', async () => {
    // The opener answers false, which is what brings up the failure text at the end.
    const { repository, openLink } = await startedChat({ openLink: async () => false });
    await act(() =>
      repository.push(
        new Message(
          '<img src=x onerror="alert(1)"> see https://help.dravo.test and javascript:alert(1)',
          'Sara',
          false,
        ),
      ),
    );
    const bubble = await screen.findByTestId('received-message');
    // The markup in the message must appear as characters and create no element.
    expect(bubble.querySelector('img')).toBeNull();
    expect(bubble.textContent).toContain('<img src=x onerror="alert(1)"> see');
    // One link is expected: the javascript text stays plain. The href ends in a slash that the
    // visible text lacks, because parsing a bare host as a URL adds it; the link is therefore
    // found by one form and opened by the other.
    expect([...bubble.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://help.dravo.test/',
    ]);
    fireEvent.click(screen.getByRole('link', { name: 'https://help.dravo.test' }));
    expect(openLink).toHaveBeenCalledWith('https://help.dravo.test/');
    expect(await screen.findByText('failed to open link')).toBeTruthy();
  });

  it('shows the open chat again on return, with "typing..." while the desk types', async () => {
    const { repository, cubit, open, key } = await startedChat();
    await act(() => repository.push(new Message('hello', 'Sara', false)));
    // Leaves the screen without ending the chat, so the session should still be there on return.
    act(() => key.currentState?.pop());
    open();
    // Exactly one, so coming back neither loses the message nor draws it twice.
    await waitFor(() => expect(screen.getAllByText('hello')).toHaveLength(1));
    expect(screen.queryByRole('dialog', { name: 'Please Select a reason' })).toBeNull();
    // A second start would mean that returning had opened a new session in place of the running
    // one.
    expect(repository.calls.filter((c) => c.startsWith('start'))).toHaveLength(1);
    expect(cubit.isChatScreenOpen).toBe(true);

    await act(() => repository.push(plainChatEvent('typing', EventType.typing)));
    expect(screen.getByText('typing...')).toBeTruthy();
    await act(() => repository.push(plainChatEvent('not typing', EventType.notTyping)));
    expect(screen.queryByText('typing...')).toBeNull();
  });

  it('sends what is typed; a failed message is sent again when tapped', async () => {
    const { repository } = await startedChat();
    // The first attempt is answered with a 500 that carries the message's id, and later ones
    // succeed. The count works because the message is already in sent when the answer is asked
    // for.
    repository.sendAnswer = (message) =>
      repository.sent.length === 1 ? failedResponse(500, { messageIndexKey: message.id }) : okResponse();
    const field = screen.getByRole('textbox', { name: 'Message' });
    fireEvent.change(field, { target: { value: 'Where is my pay?' } });
    // The text reaches the desk as a preview while it is typed, before Send is pressed.
    expect(repository.previews).toEqual(['Where is my pay?']);
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // Checked right after the tap, so the field empties without waiting for the answer that is
    // about to fail.
    expect((field as HTMLInputElement).value).toBe('');
    const failed = await screen.findByRole('button', { name: /^Not sent: Where is my pay\?/ });
    fireEvent.click(failed);
    await waitFor(() =>
      expect(repository.sent.map((m) => m.text)).toEqual(['Where is my pay?', 'Where is my pay?']),
    );
    // Sent twice but shown once: the retry reuses the failed bubble.
    expect(screen.getAllByText('Where is my pay?')).toHaveLength(1);
  });

  it('uploads the picture chosen for a file request, then confirms it', async () => {
    const { repository, picker } = await startedChat();
    const picture = { content: new Blob(['png']), name: 'receipt.png', type: 'image/png' };
    // Queued before the button is pressed, so the picker has an answer ready when it is asked.
    picker.answers.push(picture);
    await act(() => repository.push(new FileRequestEvent(FileRequestStatus.pending, 'tok-5')));
    expect(screen.getByText('Status: Pending')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Upload Image' }));
    const options = screen.getByRole('dialog', { name: 'Choose image option' });
    fireEvent.click(within(options, 'Camera'));
    expect(await screen.findByText('Attachment Added Succesfully')).toBeTruthy();
    expect(picker.asked).toEqual(['camera']);
    // The token from the file request has to come back with the picture, as it ties the upload to
    // that request.
    expect(repository.images).toEqual([{ file: picture, fileToken: 'tok-5' }]);
    expect(screen.queryByRole('dialog', { name: 'Choose image option' })).toBeNull();
    // The request is answered: it cannot be used a second time while the desk's confirmation comes.
    expect(screen.queryByText('Status: Pending')).toBeNull();
  });

  // The last column says whether the failure text is expected; both outcomes must lead home, so a
  // failed rating does not keep the user in the chat.
  it.each([
    ['is accepted', okResponse(), false],
    ['fails', failedResponse(500), true],
  ])(
    'after the desk ends the chat, "typing..." goes, the rating sheet stays through a tap beside it, and a rating that %s leads home',
    async (_case, answer, saysFailed) => {
      const { repository, key } = await startedChat();
      // Set before the sheet is used, so it is in force when the rating is sent.
      repository.rateAnswer = answer;
      await act(() => repository.push(plainChatEvent('typing', EventType.typing)));
      expect(screen.getByText('typing...')).toBeTruthy();
      await act(() => repository.push(plainChatEvent('Chat Ended', EventType.chatEnded)));
      // No "not typing" event was pushed; the end of the chat alone has to clear the notice.
      expect(screen.queryByText('typing...')).toBeNull();
      const sheet = await screen.findByRole('dialog', { name: 'Rate this chat' });
      // The sheet's parent is the area around it, so this is a tap beside the sheet.
      fireEvent.click(sheet.parentElement as HTMLElement);
      // Compares the element itself, so a sheet that closed and opened again would not pass.
      expect(screen.getByRole('dialog', { name: 'Rate this chat' })).toBe(sheet);
      fireEvent.click(within(sheet, '3 stars'));
      fireEvent.click(within(sheet, 'Rate Chat'));
      await waitFor(() => expect(key.currentState?.routes.map((r) => r.name)).toEqual(['/home']));
      // The stars chosen are the number sent, and nothing else is called after the rating.
      expect(repository.calls.at(-1)).toBe('rate 3');
      expect(screen.queryByText(RATING_FAILED_TEXT) !== null).toBe(saysFailed);
    },
  );

  it('a chat opened after the last one ended asks for a reason over an empty conversation', async () => {
    const { repository, open, key } = await startedChat();
    await act(() => repository.push(new Message('last chat', 'Sara', false)));
    await act(() => repository.push(plainChatEvent('Chat Ended', EventType.chatEnded)));
    act(() => key.currentState?.pop());
    // Waits until the old screen has left the page; otherwise the queries below could match it and
    // not the new one.
    await waitFor(() => expect(screen.queryByTestId('chat-screen')).toBeNull());
    open();
    await screen.findByRole('dialog', { name: 'Please Select a reason' });
    // The cubit is the same one as before, so the old conversation has to be cleared, not merely
    // left behind.
    expect(screen.queryByText('last chat')).toBeNull();
  });
});

/**
 * Finds a button inside one container, by its aria-label or its trimmed text. Unlike Testing
 * Library's helper of the same name, it returns the element itself and not a set of queries.
 */
function within(container: HTMLElement, name: string): HTMLElement {
  const found = [...container.querySelectorAll('button')].find(
    (b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name,
  );
  // Fails with the button's name, which is easier to trace than a click on undefined.
  if (found === undefined) throw new Error(`no button ${name}`);
  return found;
}
