/*
 * Checks the three ways the desk limits its memory: idle time, a cap on sessions and a byte budget
 * for files. A hand-moved clock replaces real time, so ten minutes pass at once. The desk sweeps
 * idle chats when it is called, not on a timer, so moving the clock changes nothing until the next
 * call.
 */
import { describe, expect, it } from 'vitest';
import { chatStartFields } from '../../test-support/chat-visitor';
import { ChatDesk, CHAT_IDLE_MS, KEPT_CHAT_FILES, KEPT_CHATS, type ChatSession } from './chat-desk';

const MB = 1024 * 1024;

/**
 * The desk reads `clock.now` through a closure, so a test moves time by changing that field.
 */
function deskAt(start = 1_000_000) {
  const clock = { now: start };
  const desk = new ChatDesk(() => clock.now);
  const waiting = () => {
    const session = desk.createSession();
    desk.initialise(session, chatStartFields(session.id));
    return session;
  };
  // Works on an accepted chat only. Each file needs its own request first, because receiving one
  // uses up the token.
  const sendFile = (session: ChatSession, size: number) => {
    desk.requestFile(session.id);
    desk.receiveFile(session.id, session.pendingFileToken ?? '', {
      name: 'photo.png',
      type: 'image/png',
      bytes: Buffer.alloc(size),
    });
  };
  return { desk, clock, waiting, sendFile };
}

describe('the chat desk keeps its memory bounded', () => {
  it('ends chats no request touched for ten minutes, and forgets sessions never started', () => {
    const { desk, clock, waiting } = deskAt();
    const neverStarted = desk.createSession();
    const quiet = waiting();
    const talking = waiting();
    // One second short of the limit, so the lookup below still finds the chat and renews it. Two
    // seconds later `quiet` has been idle for 601,000 ms, over the 600,000 allowed, and `talking`
    // for only 2,000.
    clock.now += CHAT_IDLE_MS - 1000;
    desk.byKey(talking.key);
    clock.now += 2000;

    expect(() => desk.byKey(neverStarted.key)).toThrow('no chat session with this key');
    expect(desk.byId(quiet.id)).toMatchObject({ status: 'ended', endedBy: 'idle' });
    expect(desk.byId(quiet.id).transcript.at(-1)?.text).toBe('chat ended: no request for 10 minutes');
    expect(desk.byId(talking.id).status).toBe('waiting');
    // Reading a chat at the desk is not touching it.
    clock.now += CHAT_IDLE_MS - 1000;
    desk.byId(talking.id);
    clock.now += 2000;
    // Newest created first, whatever the order in which the chats ended.
    expect(desk.chats('ended').map((s) => s.id)).toEqual([talking.id, quiet.id]);
  });

  it('keeps the newest sessions within the cap, the oldest dropped first and counted', () => {
    const { desk } = deskAt();
    // With 30 sessions over the cap, indexes 0 to 29 are dropped and index 30 is the oldest one
    // left.
    const sessions = Array.from({ length: KEPT_CHATS + 30 }, () => desk.createSession());
    expect(() => desk.byKey(sessions[29]?.key)).toThrow();
    expect(desk.byKey(sessions[30]?.key)).toBe(sessions[30]);
    expect(desk.kept().chatSessions).toMatchObject({ kept: KEPT_CHATS, maxKept: KEPT_CHATS, dropped: 30 });
  });

  it("drops the oldest files' bytes past the budget, shows them as dropped, and frees all on reset", () => {
    const { desk, waiting, sendFile } = deskAt();
    const session = waiting();
    desk.accept(session.id);
    // Three files of 9 MB fit in 32 MB, so this sends five: the fourth and the fifth each push out
    // the oldest, leaving 27 MB and two dropped.
    const count = Math.floor(KEPT_CHAT_FILES.bytes / (9 * MB)) + 2;
    for (let i = 0; i < count; i += 1) sendFile(session, 9 * MB);

    const { chatFiles } = desk.kept();
    expect(chatFiles.dropped).toBe(2);
    expect(chatFiles.bytes).toBeLessThanOrEqual(KEPT_CHAT_FILES.bytes);
    // The entries stay in the chat's list; only their bytes go.
    expect(session.files.slice(0, 2).map((f) => [f.dropped, f.bytes.length])).toEqual([
      [true, 0],
      [true, 0],
    ]);
    expect(session.files.at(-1)?.bytes.length).toBe(9 * MB);

    // Reset also sets the dropped counts back to zero, not just the contents.
    desk.reset();
    expect(desk.kept()).toEqual({
      chatSessions: { kept: 0, maxKept: KEPT_CHATS, bytes: 0, maxBytes: null, dropped: 0 },
      chatFiles: {
        kept: 0,
        maxKept: KEPT_CHAT_FILES.count,
        bytes: 0,
        maxBytes: KEPT_CHAT_FILES.bytes,
        dropped: 0,
      },
    });
  });
});
