/*
 * Pins down how the two event channels differ and what they share. The single-listener channel
 * buffers events until its one subscriber arrives, while the broadcast channel drops whatever is
 * put when nobody listens. Both deliver in a later microtask, so a test adds events, awaits a tick
 * and only then inspects the arrays its handlers filled. Cancelling or closing before that tick
 * therefore discards events already put.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastEventChannel, SingleListenerChannel } from './event-channel';

/**
 * A zero timeout fires after the microtask queue has drained, so deliveries queued before the call
 * have run once this resolves.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('SingleListenerChannel', () => {
  it('keeps events until its subscriber arrives, then delivers them in order, asynchronously', async () => {
    const channel = new SingleListenerChannel<number>();
    channel.add(1);
    channel.add(2);
    const seen: number[] = [];
    channel.listen((e) => seen.push(e));
    // A delivery is already scheduled by listen(), so 3 just joins the buffer; the one microtask
    // then drains 1, 2 and 3 in turn.
    channel.add(3);
    expect(seen).toEqual([]); // not synchronous
    await tick();
    expect(seen).toEqual([1, 2, 3]);
  });

  it('refuses a second subscriber, even after the first cancelled', () => {
    const channel = new SingleListenerChannel<number>('trip events');
    const sub = channel.listen(() => {});
    expect(() => channel.listen(() => {})).toThrow(/trip events already has a listener/);
    // Cancelling clears the handler but not the record that a subscriber once existed, so the
    // channel cannot be handed to a new one.
    sub.cancel();
    expect(() => channel.listen(() => {})).toThrow();
  });

  it('delivers nothing after cancel or close', async () => {
    const channel = new SingleListenerChannel<number>();
    const seen: number[] = [];
    const sub = channel.listen((e) => seen.push(e));
    channel.add(1);
    // The delivery of 1 is queued but has not run; cancel empties the buffer and removes the
    // handler, so the microtask finds nothing to do.
    sub.cancel();
    await tick();
    const closed = new SingleListenerChannel<number>();
    const seen2: number[] = [];
    closed.listen((e) => seen2.push(e));
    closed.add(1);
    closed.close();
    closed.add(2);
    await tick();
    expect(seen).toEqual([]);
    expect(seen2).toEqual([]);
    expect(closed.isClosed).toBe(true);
  });
});

describe('BroadcastEventChannel', () => {
  it('drops events while nobody listens and delivers to every current subscriber in order', async () => {
    const channel = new BroadcastEventChannel<string>();
    channel.add('lost');
    const a: string[] = [];
    const b: string[] = [];
    channel.listen((e) => a.push(e));
    channel.listen((e) => b.push(e));
    channel.add('x');
    channel.add('y');
    expect(a).toEqual([]);
    await tick();
    expect(a).toEqual(['x', 'y']);
    expect(b).toEqual(['x', 'y']);
  });

  it('ends subscriptions on cancel and on close', async () => {
    const channel = new BroadcastEventChannel<number>();
    const a: number[] = [];
    const b: number[] = [];
    const subA = channel.listen((e) => a.push(e));
    channel.listen((e) => b.push(e));
    channel.add(1);
    subA.cancel(); // cancelled before delivery: gets nothing
    await tick();
    // Closing comes after the tick so that b has received 1; closing earlier would have removed
    // its handler before delivery.
    channel.close();
    channel.add(2);
    await tick();
    expect(a).toEqual([]);
    expect(b).toEqual([1]);
    expect(channel.hasListener).toBe(false);
  });
});

describe('listenerCount', () => {
  it('counts the subscriptions still live, each once, however they end', () => {
    const broadcast = new BroadcastEventChannel<number>();
    const handler = () => {};
    const first = broadcast.listen(handler);
    broadcast.listen(handler); // the same function twice is two subscriptions
    expect(broadcast.listenerCount).toBe(2);
    first.cancel();
    first.cancel(); // a second cancel ends nothing more
    expect(broadcast.listenerCount).toBe(1);
    broadcast.close();
    expect(broadcast.listenerCount).toBe(0);
    broadcast.listen(handler); // after close: nothing to count
    expect(broadcast.listenerCount).toBe(0);

    const single = new SingleListenerChannel<number>();
    expect(single.listenerCount).toBe(0);
    // Cancelling brings the count back to 0 although this channel will still refuse another
    // listener.
    single.listen(handler).cancel();
    expect(single.listenerCount).toBe(0);
    const other = new SingleListenerChannel<number>();
    other.listen(handler);
    expect(other.listenerCount).toBe(1);
    other.close();
    expect(other.listenerCount).toBe(0);
  });
});
