/*
 * Checks how a list of event settings becomes a map of configurations. Table cases fix how one
 * entry is read, a duplicate case fixes which entry wins, and generated input allows no failure
 * but a TypeError.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EventConfig, eventConfigMapFromJsonList } from './event-config';

describe('EventConfig', () => {
  it.each([
    [{ name: 'a', shouldTrack: true }, true],
    [{ name: 'a', shouldTrack: false }, false],
    [{ name: 'a', shouldTrack: null }, false],
    [{ name: 'a' }, false],
  ])('reads %j as tracked = %s', (json, shouldTrack) => {
    expect(EventConfig.fromJson(json)).toEqual(new EventConfig('a', shouldTrack));
  });

  it('maps by name, a later entry replacing an earlier one', () => {
    const map = eventConfigMapFromJsonList([
      { name: 'a', shouldTrack: true },
      { name: 'b', shouldTrack: true },
      { name: 'a', shouldTrack: false },
    ]);
    // Setting an existing Map key keeps its first position, so "a" still precedes "b" while
    // holding the false of the third entry.
    expect([...map.values()]).toEqual([new EventConfig('a', false), new EventConfig('b', true)]);
  });

  it('reads any list or fails with a type error', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.anything(), fc.array(fc.record({ name: fc.anything(), shouldTrack: fc.anything() }))),
        (json) => {
          try {
            eventConfigMapFromJsonList(json);
          } catch (error) {
            expect(error).toBeInstanceOf(TypeError);
          }
        },
      ),
    );
  });
});
