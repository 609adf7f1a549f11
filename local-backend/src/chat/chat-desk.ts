import { randomBytes, randomUUID } from 'node:crypto';
import { BoundedStore, type KeptReport } from '../bounded-store.ts';

/** The support desk's side of the chats: who waits, who talks, what was said, sent and rated. */

export type ChatStatus = 'created' | 'waiting' | 'active' | 'ended';

/** One item of a Live Agent "messages" answer. */
export interface LiveAgentMessage {
  type: string;
  message: Record<string, unknown>;
}

export interface TranscriptLine {
  at: string;
  /** "visitor" is the delivery agent in the app; "support" the person at the desk. */
  from: 'visitor' | 'support' | 'system';
  name: string;
  text: string;
}

export interface ReceivedFile {
  index: number;
  at: string;
  name: string;
  type: string;
  size: number;
  bytes: Buffer;
  /** Its bytes were dropped to keep the desk's memory bounded. */
  dropped?: true;
}

export interface ChatSession {
  id: string;
  key: string;
  affinityToken: string;
  status: ChatStatus;
  createdAt: string;
  /** When the chat was initialised; the queue is in this order. */
  waitingSince: number;
  visitorName: string;
  email: string;
  publicId: string;
  phone: string;
  reason: string;
  organizationId: string;
  lastSequence: number;
  supportName: string;
  supportTyping: boolean;
  /** What the visitor is typing, as the last preview said. */
  typingPreview: string;
  pendingFileToken: string | undefined;
  transcript: TranscriptLine[];
  files: ReceivedFile[];
  endedBy: EndedBy | undefined;
  rating: number | undefined;
  outbox: LiveAgentMessage[];
  wake: Set<() => void>;
  /** When a request of the app, or a step of the desk, last concerned this chat. */
  touchedAt: number;
}

/** Who ended a chat; "idle" when no request touched it for CHAT_IDLE_MS. */
type EndedBy = 'visitor' | 'support' | 'desk' | 'idle';

/**
 * A refusal with the HTTP status to answer. The route layers catch this class and let other errors
 * through.
 */
export class DeskError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Live Agent gives a poll timeout; the desk answers a quiet poll well before it. */
export const CLIENT_POLL_TIMEOUT_SECONDS = 40;
export const DEFAULT_HOLD_MS = 20_000;
export const DEFAULT_SUPPORT_NAME = 'Sara';
/** Chat sessions kept at most; the oldest are dropped first. */
export const KEPT_CHATS = 200;
/** Files the agents sent, kept at most across every chat; older ones lose their bytes. */
export const KEPT_CHAT_FILES = { count: 100, bytes: 32 * 1024 * 1024 };
/** A chat no request has touched for this long ends; a session never started is forgotten. */
export const CHAT_IDLE_MS = 10 * 60_000;
/**
 * Milliseconds a poll waits after the first news, so that messages sent close together share one
 * answer.
 */
const GATHER_MS = 100;

/**
 * Each byte gives two hex characters, so the default of 12 bytes makes a text of 24.
 */
function token(bytes = 12): string {
  return randomBytes(bytes).toString('hex');
}

/**
 * Finds the value of the first pre-chat entry with this label. A missing label, or a value that is
 * not text, gives an empty text instead of an error.
 */
function detailValue(details: unknown, label: string): string {
  if (!Array.isArray(details)) return '';
  for (const item of details) {
    if (typeof item === 'object' && item !== null && (item as Record<string, unknown>)['label'] === label) {
      const value = (item as Record<string, unknown>)['value'];
      return typeof value === 'string' ? value : '';
    }
  }
  return '';
}

export interface ChatRating {
  at: string;
  chatId: string | undefined;
  email: string;
  rating: number;
}

export class ChatDesk {
  private readonly _sessions = new Map<string, ChatSession>();
  /** The same sessions, oldest first, within their cap. */
  private readonly _kept = new BoundedStore<ChatSession>(KEPT_CHATS, null, (session) =>
    this._forget(session),
  );
  private readonly _files = new BoundedStore<ReceivedFile>(
    KEPT_CHAT_FILES.count,
    KEPT_CHAT_FILES.bytes,
    (file) => {
      file.bytes = Buffer.alloc(0);
      file.dropped = true;
    },
  );
  private _ratings: ChatRating[] = [];
  private readonly _accessTokens = new Set<string>();
  holdMs = DEFAULT_HOLD_MS;

  constructor(private readonly _now: () => number = Date.now) {}

  // ---- the visitor's side (the app) ----

  createSession(): ChatSession {
    const session: ChatSession = {
      id: randomUUID(),
      key: `${randomUUID()}!${token(8)}`,
      affinityToken: token(4),
      status: 'created',
      createdAt: new Date().toISOString(),
      waitingSince: 0,
      visitorName: '',
      email: '',
      publicId: '',
      phone: '',
      reason: '',
      organizationId: '',
      lastSequence: 0,
      supportName: '',
      supportTyping: false,
      typingPreview: '',
      pendingFileToken: undefined,
      transcript: [],
      files: [],
      endedBy: undefined,
      rating: undefined,
      outbox: [],
      wake: new Set(),
      touchedAt: this._now(),
    };
    this._endIdle();
    this._sessions.set(session.key, session);
    this._kept.add(session);
    return session;
  }

  /** The session a request's key names, answered 403 when there is none. */
  byKey(key: string | undefined): ChatSession {
    this._endIdle();
    const session = key === undefined ? undefined : this._sessions.get(key);
    if (session === undefined) throw new DeskError(403, 'no chat session with this key');
    session.touchedAt = this._now();
    return session;
  }

  /** How full the desk's stores are, and how much they dropped. */
  kept(): { chatSessions: KeptReport; chatFiles: KeptReport } {
    return { chatSessions: this._kept.report(), chatFiles: this._files.report() };
  }

  /** Live Agent numbers each visitor post; an old number is a conflict, the same one a duplicate. */
  checkSequence(session: ChatSession, sequence: number): void {
    // A missing header reaches this as NaN and is refused here, before the comparisons, which
    // would both be false for NaN.
    if (!Number.isInteger(sequence)) throw new DeskError(400, 'X-LIVEAGENT-SEQUENCE must be a number');
    if (sequence === session.lastSequence) throw new DeskError(409, 'Duplicate Message Observer');
    if (sequence < session.lastSequence) {
      throw new DeskError(409, `Sequence ${sequence} is behind, actual ${session.lastSequence}`);
    }
    // Gaps are accepted: after 3, a post numbered 7 passes and 4 is then behind. The number is
    // used up even if the post is refused later for its content.
    session.lastSequence = sequence;
  }

  initialise(session: ChatSession, body: Record<string, unknown>): void {
    if (session.status !== 'created') throw new DeskError(400, 'this chat was already initialised');
    // Reads a field as text, with anything else counted as empty, so one check covers both missing
    // and mistyped fields.
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '');
    if (text('sessionId') !== session.id) throw new DeskError(400, '"sessionId" is not this session\'s id');
    for (const key of ['organizationId', 'deploymentId', 'buttonId', 'visitorName']) {
      if (text(key).trim() === '') throw new DeskError(400, `"${key}" is required`);
    }
    if (!Array.isArray(body['prechatDetails']) || !Array.isArray(body['prechatEntities'])) {
      throw new DeskError(400, '"prechatDetails" and "prechatEntities" are lists');
    }
    // The session is changed only from here on, after all checks have passed, so a refused call
    // leaves it in "created".
    session.organizationId = text('organizationId');
    session.visitorName = text('visitorName');
    session.email = detailValue(body['prechatDetails'], 'Email');
    session.publicId = detailValue(body['prechatDetails'], 'DravoIdChatApi__c');
    session.phone = detailValue(body['prechatDetails'], 'Phone');
    session.reason = detailValue(body['prechatDetails'], 'Reason');
    // Must come before the position is worked out, because the queue holds only sessions with
    // status "waiting".
    session.status = 'waiting';
    session.waitingSince = Date.now();
    // With two chats already waiting this is 3, and the estimate below becomes 3 * 60 = 180.
    const position = this.queuePosition(session);
    this._send(session, 'ChatRequestSuccess', {
      queuePosition: position,
      estimatedWaitTime: position * 60,
      visitorId: session.id,
    });
    this._send(session, 'QueueUpdate', { position });
  }

  /**
   * Works while the chat is still waiting too, so a visitor can write before anyone has joined.
   * The preview is cleared because the typed text has now been sent.
   */
  visitorMessage(session: ChatSession, text: string): void {
    this._requireOpen(session);
    session.typingPreview = '';
    session.transcript.push(this._line('visitor', session.visitorName, text));
  }

  visitorPreview(session: ChatSession, text: string): void {
    this._requireOpen(session);
    session.typingPreview = text;
  }

  /** Ending a chat that has already ended is not an error: the app only wants it gone. */
  visitorEnd(session: ChatSession): void {
    // Has to come before _requireOpen, which would throw 403 for an ended chat.
    if (session.status === 'ended') return;
    this._requireOpen(session);
    this._end(session, 'visitor');
    // The visitor has left, so unread news is dropped. A later poll then finds an empty outbox on
    // an ended chat and gets 403.
    session.outbox = [];
  }

  /** Waits for news up to the hold time; answers what there is, or 403 for an ended session. */
  async poll(session: ChatSession, gone: () => boolean, onGone: (listener: () => void) => void) {
    // News left in the outbox of an ended chat is still handed out first, such as the message that
    // it ended; only the poll after that is refused.
    if (session.outbox.length === 0 && session.status === 'ended') {
      throw new DeskError(403, 'the chat has ended');
    }
    if (session.outbox.length === 0) {
      await new Promise<void>((resolve) => {
        // The timer, new news and a closed connection all end the wait through the same function,
        // which clears the timer and removes itself from the set. A second call does no harm, as a
        // promise settles once.
        const timer = setTimeout(done, this.holdMs);
        session.wake.add(done);
        onGone(done);
        function done() {
          clearTimeout(timer);
          session.wake.delete(done);
          resolve();
        }
      });
    }
    // What the desk does in one go (accept, then a greeting) reaches the app in one answer.
    if (session.outbox.length > 0) await new Promise((resolve) => setTimeout(resolve, GATHER_MS));
    // A poll the app gave up on leaves the news for the next one.
    if (gone()) return [];
    // Taken and replaced with no await in between, so a message cannot be lost or handed out
    // twice.
    const messages = session.outbox;
    session.outbox = [];
    return messages;
  }

  /** The session that asked for a file with this token; refused when none did. */
  expectFile(chatId: string, fileToken: string): ChatSession {
    const session = this.byId(chatId);
    if (session.pendingFileToken === undefined || session.pendingFileToken !== fileToken) {
      throw new DeskError(400, 'no file was asked for with this token');
    }
    return session;
  }

  receiveFile(chatId: string, fileToken: string, file: { name: string; type: string; bytes: Buffer }): void {
    const session = this.expectFile(chatId, fileToken);
    session.pendingFileToken = undefined;
    const received: ReceivedFile = {
      index: session.files.length,
      at: new Date().toISOString(),
      name: file.name,
      type: file.type,
      size: file.bytes.length,
      bytes: file.bytes,
    };
    session.files.push(received);
    this._files.add(received, received.size);
    session.transcript.push(this._line('system', '', `file received: ${file.name}`));
    this._send(session, 'FileTransfer', { type: 'Success' });
  }

  issueAccessToken(): string {
    const issued = token(24);
    this._accessTokens.add(issued);
    return issued;
  }

  knowsAccessToken(accessToken: string): boolean {
    return this._accessTokens.has(accessToken);
  }

  /** The rating is for the newest chat of that address that has ended and has none yet. */
  rate(email: string, rating: number): ChatRating {
    if (!Number.isInteger(rating) || rating < 0 || rating > 5) throw new DeskError(400, 'rating is 0 to 5');
    // The address is compared without regard to case. Newest means created last, as the list is in
    // creation order before it is reversed.
    const chats = [...this._sessions.values()].filter((s) => s.email.toLowerCase() === email.toLowerCase());
    const chat = chats.reverse().find((s) => s.status === 'ended' && s.rating === undefined);
    if (chat !== undefined) chat.rating = rating;
    // A rating that matches no ended, unrated chat is still recorded, with chatId undefined.
    const recorded: ChatRating = { at: new Date().toISOString(), chatId: chat?.id, email, rating };
    this._ratings.push(recorded);
    return recorded;
  }

  // ---- the support person's side ----

  /** A chat by its id; reading it does not count as touching it. */
  byId(id: string): ChatSession {
    this._endIdle();
    const session = [...this._sessions.values()].find((s) => s.id === id);
    if (session === undefined) throw new DeskError(404, `no chat ${id}`);
    return session;
  }

  /**
   * Counts from 1. A session that is not waiting gives 0, as indexOf returns -1.
   */
  queuePosition(session: ChatSession): number {
    return this._waiting().indexOf(session) + 1;
  }

  /** Every initialised chat, newest first. */
  chats(status?: ChatStatus): ChatSession[] {
    this._endIdle();
    return [...this._sessions.values()]
      .filter((s) => s.status !== 'created' && (status === undefined || s.status === status))
      .reverse();
  }

  get ratings(): readonly ChatRating[] {
    return this._ratings;
  }

  accept(id: string, name = DEFAULT_SUPPORT_NAME): ChatSession {
    const session = this._touched(id);
    if (session.status !== 'waiting') throw new DeskError(409, 'only a waiting chat can be accepted');
    session.status = 'active';
    session.supportName = name.trim() === '' ? DEFAULT_SUPPORT_NAME : name.trim();
    session.transcript.push(this._line('system', '', `${session.supportName} joined the chat`));
    this._send(session, 'ChatEstablished', {
      name: session.supportName,
      userId: '005-local-support',
      items: [],
      sneakPeekEnabled: true,
    });
    this._queueMoved();
    return session;
  }

  say(id: string, text: string): ChatSession {
    const session = this._active(id);
    if (text.trim() === '') throw new DeskError(400, 'text is required');
    // Tells the app that typing stopped before the message itself arrives.
    if (session.supportTyping) this.typing(id, false);
    session.transcript.push(this._line('support', session.supportName, text));
    this._send(session, 'ChatMessage', { name: session.supportName, text, agentId: '005-local-support' });
    return session;
  }

  typing(id: string, typing: boolean): ChatSession {
    const session = this._active(id);
    session.supportTyping = typing;
    this._send(session, typing ? 'AgentTyping' : 'AgentNotTyping', {});
    return session;
  }

  requestFile(id: string): ChatSession {
    const session = this._active(id);
    // Asking again replaces the token, so an upload for the earlier request no longer matches.
    session.pendingFileToken = token(16);
    session.transcript.push(this._line('system', '', 'file requested'));
    this._send(session, 'FileTransfer', {
      type: 'Requested',
      fileToken: session.pendingFileToken,
      uploadServletUrl: '/chat-rating/services/liveagent/file',
      cdmServletUrl: '',
    });
    return session;
  }

  cancelFileRequest(id: string): ChatSession {
    const session = this._active(id);
    if (session.pendingFileToken === undefined) throw new DeskError(409, 'no file is asked for');
    session.pendingFileToken = undefined;
    session.transcript.push(this._line('system', '', 'file request cancelled'));
    this._send(session, 'FileTransfer', { type: 'Canceled' });
    return session;
  }

  /** The support person leaves: the app hears that the chat ended. */
  end(id: string): ChatSession {
    const session = this._touched(id);
    if (session.status === 'ended') throw new DeskError(409, 'the chat has already ended');
    this._end(session, 'support');
    this._send(session, 'ChatEnded', { reason: 'agent' });
    return session;
  }

  /** No one takes a waiting chat: the request fails. */
  decline(id: string): ChatSession {
    const session = this._touched(id);
    if (session.status !== 'waiting') throw new DeskError(409, 'only a waiting chat can be declined');
    this._end(session, 'desk');
    this._send(session, 'ChatRequestFail', { reason: 'Unavailable', postChatUrl: '' });
    return session;
  }

  /** Back to an empty desk; polls held open are answered. */
  reset(): void {
    this.releaseAll();
    this._sessions.clear();
    this._kept.clear();
    this._files.clear();
    this._ratings = [];
    this._accessTokens.clear();
    this.holdMs = DEFAULT_HOLD_MS;
  }

  releaseAll(): void {
    // Each callback deletes itself from the set, so the loop runs over a copy.
    for (const session of this._sessions.values()) for (const wake of [...session.wake]) wake();
  }

  private _waiting(): ChatSession[] {
    // Chats initialised in the same millisecond stay in creation order, because the sort is
    // stable.
    return [...this._sessions.values()]
      .filter((s) => s.status === 'waiting')
      .sort((a, b) => a.waitingSince - b.waitingSince);
  }

  private _queueMoved(): void {
    for (const session of this._waiting()) {
      this._send(session, 'QueueUpdate', { position: this.queuePosition(session) });
    }
  }

  /** Ends the chats no request has touched for a while; forgets the sessions never started. */
  private _endIdle(): void {
    const before = this._now() - CHAT_IDLE_MS;
    for (const session of this._sessions.values()) {
      if (session.touchedAt > before || session.status === 'ended') continue;
      if (session.status === 'created') {
        this._kept.remove((s) => s === session);
        this._forget(session);
      } else {
        this._end(session, 'idle');
      }
    }
  }

  /** A session gone from the desk: its polls answered, its files' bytes freed. */
  private _forget(session: ChatSession): void {
    this._sessions.delete(session.key);
    this._files.remove((file) => session.files.includes(file));
    for (const wake of [...session.wake]) wake();
  }

  private _touched(id: string): ChatSession {
    const session = this.byId(id);
    session.touchedAt = this._now();
    return session;
  }

  private _end(session: ChatSession, by: EndedBy): void {
    const wasWaiting = session.status === 'waiting';
    session.status = 'ended';
    session.endedBy = by;
    session.supportTyping = false;
    session.pendingFileToken = undefined;
    const ending = by === 'idle' ? 'chat ended: no request for 10 minutes' : `chat ended by ${by}`;
    session.transcript.push(this._line('system', '', ending));
    if (wasWaiting) this._queueMoved();
    for (const wake of [...session.wake]) wake();
  }

  private _active(id: string): ChatSession {
    const session = this._touched(id);
    if (session.status !== 'active') throw new DeskError(409, 'the chat is not in progress');
    return session;
  }

  /**
   * Open means waiting or active. The two refusals differ: 403 for a chat that is over, 400 for
   * one not yet initialised.
   */
  private _requireOpen(session: ChatSession): void {
    if (session.status === 'ended') throw new DeskError(403, 'the chat has ended');
    if (session.status === 'created') throw new DeskError(400, 'the chat was not initialised');
  }

  /**
   * The message is queued before the wake, so it also waits for the next poll when none is held.
   */
  private _send(session: ChatSession, type: string, message: Record<string, unknown>): void {
    session.outbox.push({ type, message });
    for (const wake of [...session.wake]) wake();
  }

  private _line(from: TranscriptLine['from'], name: string, text: string): TranscriptLine {
    return { at: new Date().toISOString(), from, name, text };
  }
}

/** A chat as the control API shows it: no session key, files without their bytes. */
export function chatSummary(desk: ChatDesk, session: ChatSession) {
  // Optional values become null, because JSON would leave out undefined fields. The transcript is
  // the live array, not a copy.
  return {
    id: session.id,
    status: session.status,
    createdAt: session.createdAt,
    queuePosition: session.status === 'waiting' ? desk.queuePosition(session) : null,
    visitorName: session.visitorName,
    email: session.email,
    publicId: session.publicId,
    phone: session.phone,
    reason: session.reason,
    supportName: session.supportName,
    supportTyping: session.supportTyping,
    typingPreview: session.typingPreview,
    fileRequested: session.pendingFileToken !== undefined,
    transcript: session.transcript,
    files: session.files.map(({ bytes: _bytes, ...file }) => ({
      ...file,
      url: `/dev/chat/${session.id}/files/${file.index}`,
    })),
    endedBy: session.endedBy ?? null,
    rating: session.rating ?? null,
  };
}
