/*
 * Accepts agents' WebSocket upgrades, runs each connection's handshake, pings and incoming calls,
 * and pushes server calls out. An upgrade must pass the refusal window and then the token check
 * before it becomes an entry in the shared connection map. Records from its socket go to the
 * handshake first and to message handling afterwards, which passes calls to the backend and
 * answers with completions. World changes and the control API push through the same invoke method.
 * However a connection ends, one forget step clears its timers and its map entry.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  asInvocation,
  closeMessage,
  completion,
  handshakeError,
  invocation,
  MessageType,
  parseRecord,
  PING,
  RecordReader,
  record,
} from './hub-protocol.ts';
import { HubCallError, type HubAgent, type HubBackend } from './hub-world.ts';

export const HUB_PATH = '/hubs/agent';

export interface HubTimings {
  /** How often the hub pings each client; well inside the client's 30 s server time-out. */
  pingIntervalMs: number;
  /** A client silent for this long is taken for gone. */
  clientTimeoutMs: number;
  /**
   * Counted from the moment the socket opens, not from its first message.
   */
  handshakeTimeoutMs: number;
}

/**
 * Silence is noticed only at a ping tick. A client last heard at its handshake is dropped around
 * the 30 s tick if that fires just past the limit, otherwise at 45 s.
 */
export const STANDARD_HUB_TIMINGS: HubTimings = {
  pingIntervalMs: 15_000,
  clientTimeoutMs: 30_000,
  handshakeTimeoutMs: 15_000,
};

/** A message the hub received from an app, as the control API shows it. */
export interface ReceivedHubMessage {
  at: string;
  connectionId: string;
  email: string;
  target: string;
  arguments: unknown[];
  invocationId: string | null;
  /** null when it went through; else the error text of its completion. */
  error: string | null;
}

export interface ConnectionAttempt {
  at: string;
  outcome: 'accepted' | 'refused' | 'unauthorized';
  /**
   * Set only for accepted attempts; a refusal happens before the token is looked at, and an
   * unauthorized one has no account.
   */
  email: string | null;
}

interface Connection extends HubAgent {
  id: string;
  socket: WebSocket;
  connectedAt: string;
  handshaken: boolean;
  /**
   * Moved forward by any incoming frame, pings included, and even by one that holds only part of a
   * record.
   */
  lastHeardAt: number;
  timers: ReturnType<typeof setInterval>[];
}

/**
 * Upper bounds for the two logs; beyond them the oldest entries are cut off.
 */
const KEEP = { received: 2000, attempts: 500 };
const MAX_MESSAGE_BYTES = 1024 * 1024;

function tokenOf(request: IncomingMessage, url: URL): string {
  // Browsers cannot set headers on a WebSocket, so the client sends the token in the query.
  const fromQuery = url.searchParams.get('access_token');
  // A non-empty query token wins over the header; "?access_token=" with nothing after it falls
  // through to the header.
  if (fromQuery !== null && fromQuery !== '') return fromQuery;
  const header = request.headers.authorization ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : '';
}

/**
 * An upgrade request comes with a raw socket and no response object, so the status line and
 * headers are written by hand.
 */
function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

function textOf(data: RawData): string {
  // Fragments are joined before decoding, because a multi-byte character may be split between two
  // of them.
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

/**
 * The agent backend's hub for the apps: the SignalR JSON protocol over WebSockets, one agent per
 * connection, with controls to call any server method, drop connections and refuse new ones.
 */
export class AgentHub {
  readonly received: ReceivedHubMessage[] = [];
  readonly attempts: ConnectionAttempt[] = [];
  /**
   * Epoch milliseconds; 0 means that connections are accepted.
   */
  refusingUntil = 0;
  private readonly _connections = new Map<string, Connection>();
  private readonly _server = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private _nextId = 1;

  constructor(
    private readonly _backend: HubBackend,
    private readonly _timings: HubTimings = STANDARD_HUB_TIMINGS,
  ) {
    // Subscribed once, for the hub's lifetime. A change reaches every handshaken connection of the
    // agent, so two devices of one agent both get the call.
    _backend.onServerCall((agentId, target, args) => {
      this.invoke((c) => c.agentId === agentId, target, args);
    });
  }

  get connections(): readonly Readonly<Omit<Connection, 'socket' | 'timers'>>[] {
    // Copies the plain fields only: sockets and timers do not belong in the JSON that the control
    // API returns.
    return [...this._connections.values()].map(
      ({ id, agentId, email, connectedAt, handshaken, lastHeardAt }) => ({
        id,
        agentId,
        email,
        connectedAt,
        handshaken,
        lastHeardAt,
      }),
    );
  }

  /** Takes an upgrade request for the hub's path; answers false for any other path. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    // The request URL is only a path with a query; the base exists to make it parseable and is not
    // used otherwise.
    const url = new URL(request.url ?? '/', 'http://hub.local');
    if (url.pathname !== HUB_PATH) return false;
    if (Date.now() < this.refusingUntil) {
      this._attempt('refused', null);
      refuseUpgrade(socket, 503, 'Service Unavailable');
      return true;
    }
    const agent = this._backend.authenticate(tokenOf(request, url));
    if (agent === undefined) {
      this._attempt('unauthorized', null);
      refuseUpgrade(socket, 401, 'Unauthorized');
      return true;
    }
    // The callback runs once the WebSocket handshake is done, so an attempt counts as accepted
    // only when a socket really exists.
    this._server.handleUpgrade(request, socket, head, (ws) => {
      this._attempt('accepted', agent.email);
      this._open(ws, agent);
    });
    return true;
  }

  /** Calls a server method on the matching connections; answers how many it reached. */
  invoke(which: (connection: HubAgent) => boolean, target: string, args: readonly unknown[]): number {
    let sent = 0;
    for (const connection of this._connections.values()) {
      // The client expects the handshake reply as its first record, so a call must not overtake
      // it. Skipped connections do not count in the result.
      if (!connection.handshaken || !which(connection)) continue;
      connection.socket.send(invocation(target, args));
      sent += 1;
    }
    return sent;
  }

  /**
   * Drops the matching connections: "terminate" cuts the socket, as a lost network would (the app
   * reconnects); "close" sends the protocol's close message with an error, which ends the app's
   * connection for good.
   */
  drop(which: (connection: HubAgent) => boolean, how: 'terminate' | 'close' = 'terminate'): number {
    let dropped = 0;
    // Works on a copy of the list, since forgetting a connection deletes it from the map during
    // the loop.
    for (const connection of [...this._connections.values()]) {
      if (!which(connection)) continue;
      dropped += 1;
      if (how === 'close') {
        connection.socket.send(closeMessage('the server closed the connection'));
        connection.socket.close(1000);
      } else {
        connection.socket.terminate();
      }
      // Forgotten at once instead of on the socket's close event, so that the connection list is
      // right as soon as this returns.
      this._forget(connection);
    }
    return dropped;
  }

  refuseFor(seconds: number): void {
    // Each call replaces the earlier window: 30 refuses until 30,000 ms from now, and a following
    // 0 ends that immediately.
    this.refusingUntil = seconds > 0 ? Date.now() + seconds * 1000 : 0;
  }

  reset(): void {
    this.drop(() => true);
    this.received.length = 0;
    this.attempts.length = 0;
    this.refusingUntil = 0;
  }

  close(): void {
    this.drop(() => true);
    this._server.close();
  }

  private _attempt(outcome: ConnectionAttempt['outcome'], email: string | null): void {
    this.attempts.push({ at: new Date().toISOString(), outcome, email });
    // With 501 entries one is removed from the front, so the newest 500 stay in order.
    if (this.attempts.length > KEEP.attempts) this.attempts.splice(0, this.attempts.length - KEEP.attempts);
  }

  private _open(socket: WebSocket, agent: HubAgent): void {
    const connection: Connection = {
      ...agent,
      id: `hub-${this._nextId++}`,
      socket,
      connectedAt: new Date().toISOString(),
      handshaken: false,
      lastHeardAt: Date.now(),
      timers: [],
    };
    this._connections.set(connection.id, connection);
    // One reader per connection, because a half-received record may only be completed by the same
    // socket.
    const reader = new RecordReader();
    const handshakeTimer = setTimeout(() => {
      // The timer is not cancelled by a successful handshake, hence the check when it fires.
      if (!connection.handshaken) this._fail(connection, 'no handshake arrived in time');
    }, this._timings.handshakeTimeoutMs);
    connection.timers.push(handshakeTimer);
    socket.on('message', (data) => {
      connection.lastHeardAt = Date.now();
      for (const text of reader.push(textOf(data))) {
        // An earlier record of the same frame may have ended the connection; the records after it
        // must then not be handled.
        if (!this._connections.has(connection.id)) return;
        if (!connection.handshaken) this._handshake(connection, text);
        else this._message(connection, text);
      }
    });
    socket.on('close', () => this._forget(connection));
    socket.on('error', () => this._forget(connection));
  }

  private _handshake(connection: Connection, text: string): void {
    const error = handshakeError(text);
    if (error !== undefined) {
      connection.socket.send(record({ error }));
      // 1002 is the WebSocket close code for a protocol error. The reason travels before it as the
      // handshake reply.
      connection.socket.close(1002);
      this._forget(connection);
      return;
    }
    connection.handshaken = true;
    connection.socket.send(record({}));
    // Pings start only after the handshake reply. The same interval watches for silence, so each
    // tick either ends the connection or sends one ping.
    connection.timers.push(
      setInterval(() => {
        if (Date.now() - connection.lastHeardAt > this._timings.clientTimeoutMs) {
          this._fail(connection, 'the client sent nothing for too long');
        } else {
          connection.socket.send(PING);
        }
      }, this._timings.pingIntervalMs),
    );
  }

  private _message(connection: Connection, text: string): void {
    const message = parseRecord(text);
    // A string is the parser's error text, and an unreadable record ends the connection.
    if (typeof message === 'string') {
      this._fail(connection, message);
      return;
    }
    switch (message['type']) {
      case MessageType.invocation:
        this._invocation(connection, message);
        return;
      case MessageType.streamInvocation: {
        const id = message['invocationId'];
        // Without a text id there is nothing to address a completion to, so the request is dropped
        // silently.
        if (typeof id === 'string') {
          connection.socket.send(completion(id, { error: 'streaming is not supported by this hub' }));
        }
        return;
      }
      case MessageType.close:
        connection.socket.close(1000);
        this._forget(connection);
        return;
      default:
        // Pings keep the connection alive; completions and stream items need no answer here.
        return;
    }
  }

  private _invocation(connection: Connection, message: Record<string, unknown>): void {
    const call = asInvocation(message);
    // A malformed invocation ends the connection, whereas a well-formed call that fails below
    // costs only an error completion.
    if (typeof call === 'string') {
      this._fail(connection, call);
      return;
    }
    let error: string | null = null;
    let result: unknown = null;
    try {
      result = this._backend.call(connection, call.target, call.arguments);
    } catch (failure) {
      // Only the text of a HubCallError reaches the client; any other failure is reported in
      // general terms and its details go to the console.
      error = failure instanceof HubCallError ? failure.message : 'the hub failed to handle the call';
      if (!(failure instanceof HubCallError)) console.error('hub call failed', failure);
    }
    this.received.push({
      at: new Date().toISOString(),
      connectionId: connection.id,
      email: connection.email,
      target: call.target,
      arguments: call.arguments,
      invocationId: call.invocationId ?? null,
      error,
    });
    if (this.received.length > KEEP.received) this.received.splice(0, this.received.length - KEEP.received);
    // No id means the client expects no answer, so even an error is then visible only in the
    // received log.
    if (call.invocationId !== undefined) {
      connection.socket.send(completion(call.invocationId, error === null ? { result } : { error }));
    }
  }

  /** Ends a connection that broke the protocol, telling it why. */
  private _fail(connection: Connection, error: string): void {
    // The farewell is sent only while the socket is open; the bookkeeping is cleaned up in either
    // case.
    if (connection.socket.readyState === connection.socket.OPEN) {
      connection.socket.send(closeMessage(error));
      connection.socket.close(1002);
    }
    this._forget(connection);
  }

  /**
   * May run more than once for a connection, for example from drop and then from the close event;
   * the second run finds no timers and no map entry. Node's clearTimeout also stops intervals.
   */
  private _forget(connection: Connection): void {
    for (const timer of connection.timers) clearTimeout(timer);
    connection.timers.length = 0;
    this._connections.delete(connection.id);
  }
}
