/*
 * Fixes how Live Agent items map to chat events: their class, text, event type and visibility.
 * Unlike the model readers that fail with a `TypeError`, this one must not throw. A detail of the
 * wrong kind falls back to a default, and an item without a type is left out of the list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ChatEvent,
  chatEventFromJson,
  chatEventsFromJson,
  EventType,
  FileRequestEvent,
  FileRequestStatus,
  Message,
} from './chat-event';

/**
 * Without a second argument `message` is undefined, which the reader treats as empty details.
 */
const item = (type: string, message?: unknown) => ({ type, message });

describe('reading Live Agent message items', () => {
  // "person" is used for any position below 2, hence "0 person". The text '4' is not converted to
  // a number; it counts as no position and gives 0.
  it.each([
    ['a queue update at 1', item('QueueUpdate', { position: 1 }), '1 person ahead of you'],
    ['a queue update at 3', item('QueueUpdate', { position: 3 }), '3 people ahead of you'],
    ['a queue update without a position', item('QueueUpdate', {}), '0 person ahead of you'],
    ['a queue update with a text position', item('QueueUpdate', { position: '4' }), '0 person ahead of you'],
    ['the support person joining', item('ChatEstablished', { name: 'Sara' }), 'Sara joined the chat'],
    ['someone nameless joining', item('ChatEstablished', {}), 'agent joined the chat'],
    ['the support person leaving', item('AgentDisconnect'), 'Agent disconnected'],
  ])('%s reads as a visible status line', (_case, json, text) => {
    const event = chatEventFromJson(json);
    expect(event).toMatchObject({ kind: 'ChatEvent', text, type: EventType.normal, isVisible: true });
  });

  // Each of these has its own event type, so callers need not compare texts. `AgentDisconnect`, in
  // the table above, stays a normal status line.
  it.each([
    ['AgentTyping', 'typing', EventType.typing],
    ['AgentNotTyping', 'not typing', EventType.notTyping],
    ['ChatEnded', 'Chat Ended', EventType.chatEnded],
    ['ChatRequestFail', 'Chat Request Failed', EventType.chatFailedToStart],
  ])('%s gives its own event type', (type, text, eventType) => {
    expect(chatEventFromJson(item(type, {}))).toMatchObject({ text, type: eventType, isVisible: true });
  });

  // Tags pass through as plain characters, since the reader neither strips nor escapes them.
  it('a chat message is the desk\u2019s, with its name and text as sent', () => {
    const event = chatEventFromJson(item('ChatMessage', { name: 'Sara', text: '<b>hi</b>' }));
    expect(event).toBeInstanceOf(Message);
    expect(event).toMatchObject({ name: 'Sara', text: '<b>hi</b>', isSender: false, type: EventType.normal });
  });

  // This type sits inside `message`, apart from the item's own "FileTransfer". Anything except
  // "Requested" and "Success" is failed, an absent type included.
  it.each([
    ['Requested', 'tok-1', FileRequestStatus.pending],
    ['Success', undefined, FileRequestStatus.success],
    ['Canceled', undefined, FileRequestStatus.failed],
    [undefined, undefined, FileRequestStatus.failed],
  ])('a file transfer of type %s is %s', (type, fileToken, status) => {
    const event = chatEventFromJson(item('FileTransfer', { type, fileToken }));
    expect(event).toBeInstanceOf(FileRequestEvent);
    expect(event).toMatchObject({
      status,
      fileToken: fileToken ?? '',
      text: 'Upload Image',
      type: EventType.requestFile,
    });
  });

  it('an unknown item is kept invisible; one without a type, or a list without "messages", gives nothing', () => {
    expect(chatEventFromJson(item('ChatRequestSuccess', { queuePosition: 1 }))).toMatchObject({
      text: '',
      isVisible: false,
    });
    // Of the three entries, the first has no type and 7 is not an object, so only the typing item
    // remains.
    expect(chatEventsFromJson({ messages: [{ message: {} }, 7, item('AgentTyping')] })).toHaveLength(1);
    expect(chatEventsFromJson({})).toEqual([]);
    expect(chatEventsFromJson('')).toEqual([]);
  });

  it('no body of any shape makes the reader throw', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        // The same random value serves once as a whole item and once as the details of a known
        // type, so both levels meet odd shapes.
        const events = chatEventsFromJson({ messages: [json, { type: 'QueueUpdate', message: json }] });
        expect(events.every((event) => event instanceof ChatEvent)).toBe(true);
      }),
    );
  });
});
