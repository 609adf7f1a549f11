/*
 * Drives the shared watch with a start function that records each emit callback and whether its
 * stop was called, so a restart shows both the old and the new platform watch.
 */
import { describe, expect, it } from 'vitest';
import { SharedPositionWatch } from './shared-position-watch';
import type { GeoPosition, PositionStreamSettings } from './types';

const SETTINGS: PositionStreamSettings = { accuracy: 'high', distanceFilterMeters: 0 };
const at = (latitude: number): GeoPosition => ({
  latitude,
  longitude: 0,
  accuracy: 1,
  altitude: null,
  heading: null,
  speed: null,
  timestamp: latitude,
  isMocked: false,
});

describe('SharedPositionWatch.restart (the phone moving between foreground and background reading)', () => {
  it('stops the platform watch and starts another for the same watchers; the old one is no longer heard', () => {
    const started: { emit: (p: GeoPosition) => void; stopped: boolean }[] = [];
    const watch = new SharedPositionWatch((_settings, emit) => {
      const platform = { emit, stopped: false };
      started.push(platform);
      return () => {
        platform.stopped = true;
      };
    });
    const received: number[] = [];
    // With no watcher added there are no settings to start again with, so this must not reach the
    // start function.
    watch.restart();
    expect(started).toHaveLength(0);

    watch.add(SETTINGS, { onPosition: (p) => received.push(p.latitude) });
    watch.restart();
    expect(started.map((p) => p.stopped)).toEqual([true, false]);
    // A fix arriving late: the first start took generation 1, the restart moved it to 2 and then
    // 3, so this one is dropped.
    started[0]?.emit(at(1));
    started[1]?.emit(at(2));
    expect(received).toEqual([2]);
    expect(watch.watcherCount).toBe(1);
  });
});
