/*
 * Checks the two ways of delaying an action, and cancelling it, on fake timers, so that each delay
 * passes exactly and without real waiting. Every test collects the actions that ran in an array,
 * which shows both which calls survived and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('run: only the last of three calls within the delay runs, after the full delay from it', () => {
    const debouncer = new Debouncer(300);
    const ran: string[] = [];
    debouncer.run(() => ran.push('a'));
    vi.advanceTimersByTime(200);
    debouncer.run(() => ran.push('b'));
    vi.advanceTimersByTime(200);
    debouncer.run(() => ran.push('c'));
    // The calls come at 0, 200 and 400 ms, so "c" is due at 700. This stops at 699, and the next
    // step reaches it.
    vi.advanceTimersByTime(299);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['c']);
  });

  it('runOnce: the first of three calls runs once, and a later call starts afresh', () => {
    const debouncer = new Debouncer(300);
    const ran: string[] = [];
    debouncer.runOnce(() => ran.push('a'));
    vi.advanceTimersByTime(100);
    debouncer.runOnce(() => ran.push('b'));
    debouncer.runOnce(() => ran.push('c'));
    // Reaches 300 ms, counted from "a": the ignored calls at 100 did not push the deadline back.
    vi.advanceTimersByTime(200);
    expect(ran).toEqual(['a']);
    debouncer.runOnce(() => ran.push('d'));
    vi.advanceTimersByTime(300);
    expect(ran).toEqual(['a', 'd']);
  });

  it('runOnce: a call made by the running action itself is ignored, and the next call after it runs', () => {
    const debouncer = new Debouncer(300);
    const ran: string[] = [];
    debouncer.runOnce(() => {
      ran.push('a');
      debouncer.runOnce(() => ran.push('from inside'));
    });
    vi.advanceTimersByTime(300);
    expect(debouncer.isPending).toBe(false);
    // Two more full delays, enough for a wrongly accepted inner call to show up.
    vi.advanceTimersByTime(600);
    expect(ran).toEqual(['a']);
    debouncer.runOnce(() => ran.push('b'));
    vi.advanceTimersByTime(300);
    expect(ran).toEqual(['a', 'b']);
  });

  it('cancel drops the pending action and lets runOnce start again', () => {
    const debouncer = new Debouncer(300);
    const ran: string[] = [];
    debouncer.runOnce(() => ran.push('a'));
    debouncer.cancel();
    expect(debouncer.isPending).toBe(false);
    // This call would be ignored if cancel stopped the timer but left it marked as pending.
    debouncer.runOnce(() => ran.push('b'));
    vi.advanceTimersByTime(300);
    expect(ran).toEqual(['b']);
  });
});
