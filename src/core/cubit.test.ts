/*
 * Exercises the rule that a Cubit tells its listeners only about real changes, and shows where its
 * deliveries end. Each test subscribes a function that pushes into an array, emits synchronously
 * and compares what arrived. The initial state is not in those arrays, because subscribing does
 * not replay the current state.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
}

describe('Cubit', () => {
  it('skips states identical to the current one and delivers real changes', () => {
    const a = { n: 1 };
    const cubit = new Cubit<{ n: number }>(a);
    const seen: { n: number }[] = [];
    cubit.subscribe((s) => seen.push(s));
    cubit.emit(a);
    const b = { n: 1 }; // equal by value, distinct by identity: no equals(), so it is a change
    cubit.emit(b);
    cubit.emit(b);
    expect(seen).toEqual([b]);
    expect(seen[0]).toBe(b);
    expect(cubit.state).toBe(b);
  });

  it('uses equals() where the state defines it', () => {
    const cubit = new Cubit(new Point(1, 2));
    const seen: Point[] = [];
    cubit.subscribe((s) => seen.push(s));
    cubit.emit(new Point(1, 2));
    // Point(1, 2) above is a new object but equal to the initial state, so it was dropped; only
    // this one arrives, giving [2].
    cubit.emit(new Point(2, 2));
    expect(seen.map((p) => p.x)).toEqual([2]);
  });

  it('stops delivering after unsubscribe and ignores emits after close', async () => {
    const cubit = new Cubit(0);
    const a: number[] = [];
    const b: number[] = [];
    const offA = cubit.subscribe((s) => a.push(s));
    cubit.subscribe((s) => b.push(s));
    cubit.emit(1);
    offA();
    cubit.emit(2);
    await cubit.close();
    // An emit after close neither throws nor changes the state, which stays 2.
    cubit.emit(3);
    expect(a).toEqual([1]);
    expect(b).toEqual([1, 2]);
    expect(cubit.state).toBe(2);
    expect(cubit.isClosed).toBe(true);
  });
});
