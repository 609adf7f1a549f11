/*
 * Checks how events are made and how they survive conversion. The first case follows retry limits
 * from creation, the next reads stored records and passes one through the message form and back.
 * The last two feed malformed and random input to the stored-record reader, which may fail only
 * with EventFormatError.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Event, EventFormatError } from './event';

describe('Event', () => {
  it('takes the retry limit in force when it is created', () => {
    const limits = { highPriorityMaxRetryCount: 10, lowPriorityMaxRetryCount: 1 };
    const before = Event.high({ event: 'a' }, true, limits);
    // The limits object is changed after the first event exists: that event keeps 10, while the
    // two made afterwards get 3 and 0.
    limits.highPriorityMaxRetryCount = 3;
    limits.lowPriorityMaxRetryCount = 0;
    expect([
      before.maxRetryCount,
      Event.high({}, false, limits).maxRetryCount,
      Event.low({}, false, limits).maxRetryCount,
    ]).toEqual([10, 3, 0]);
    expect([Event.high({}).maxRetryCount, Event.low({}).maxRetryCount]).toEqual([10, 1]);
    expect(Event.low({})).toMatchObject({
      retryCount: 0,
      isError: false,
      shouldTrack: false,
      isTracked: false,
    });
  });

  it('reads a stored record with defaults for what is absent, and writes what it read', () => {
    const event = Event.fromJson({ properties: { event: 'x' } });
    // A record without its own limit gets 5, neither the 10 nor the 1 that new events start from.
    expect(event).toMatchObject({ retryCount: 0, maxRetryCount: 5, isError: false, shouldTrack: false });
    const full = {
      properties: { event: 'y' },
      retry_count: 2,
      max_retry_count: 7,
      is_error: true,
      should_track: true,
    };
    expect(Event.fromJson(full).toJson()).toEqual(full);
    // The key is not part of the stored map.
    const keyed = Event.fromJson(full);
    keyed.storageKey = 4;
    expect(keyed.toJson()).toEqual(full);
    // The message form carries the storage key that the stored form leaves out, so the key 4
    // survives this round trip.
    expect(Event.fromMessage(keyed.toMessage())).toMatchObject({
      storageKey: 4,
      isError: true,
      isTracked: false,
    });
  });

  it.each([
    ['no properties', { retry_count: 1 }],
    ['properties not a map', { properties: [1] }],
    ['a retry count that is not an integer', { properties: {}, retry_count: 1.5 }],
    ['a flag that is not a truth value', { properties: {}, is_error: 'yes' }],
    ['not a map', 'event'],
  ])('rejects a record with %s', (_case, json) => {
    expect(() => Event.fromJson(json)).toThrow(EventFormatError);
  });

  it('reads any input or fails with its own error', () => {
    fc.assert(
      fc.property(fc.anything(), (json) => {
        try {
          Event.fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(EventFormatError);
        }
      }),
    );
  });
});
