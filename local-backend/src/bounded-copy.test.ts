/*
 * Feeds the request log's two body helpers ordinary and oversized values: the copy has to stay
 * near its budget whatever the shape, and the printed line has to name fields without showing
 * their values.
 */
import { describe, expect, it } from 'vitest';
import { bodySummary, boundedCopy } from './bounded-copy';

const size = (value: unknown) => JSON.stringify(value).length;

describe('bounded copy of a logged body', () => {
  it('keeps a small body as it is', () => {
    const body = { groupId: 3, image: null, tags: ['a', 'b'], nested: { ok: true, text: 'short' } };
    expect(boundedCopy(body, 8192)).toEqual(body);
  });

  // With a budget of 8192, the many-keys case copies 462 keys, each costing its length plus 12,
  // then adds one note for the other 99,538. The nested arrays stop after nine levels.
  it.each([
    ['one long text', { image: 'x'.repeat(5_000_000) }],
    ['many keys', Object.fromEntries(Array.from({ length: 100_000 }, (_, i) => [`key${i}`, i]))],
    ['a long list', { items: Array.from({ length: 100_000 }, (_, i) => ({ i, name: `item ${i}` })) }],
    ['raw bytes', Buffer.alloc(50 * 1024 * 1024)],
    ['bytes inside a body', { file: new Uint8Array(10 * 1024 * 1024), data: new ArrayBuffer(1024) }],
    ['deep nesting', JSON.parse('['.repeat(5000) + ']'.repeat(5000)) as unknown],
  ])('keeps a bounded prefix of %s', (_name, body) => {
    // Twice the budget, because the budget is only checked before each item and punctuation and
    // notes are not counted exactly.
    expect(size(boundedCopy(body, 8192))).toBeLessThan(16 * 1024);
  });

  it('keeps a "__proto__" field as a field', () => {
    // JSON.parse makes this an own key, where an object literal would set the prototype.
    const copy = boundedCopy(JSON.parse('{"__proto__": {"polluted": true}}'), 8192) as object;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__']);
  });
});

describe('the printed summary of a body', () => {
  it.each([
    [
      'field names, secrets marked',
      { username: 'a', password: 'b', fcm_token: 'c' },
      ' {username, password=***, fcm_token=***}',
    ],
    ['raw bytes by their size', Buffer.alloc(20 * 1024 * 1024), ' (20971520 bytes)'],
    [
      'no more than twenty names',
      Object.fromEntries(Array.from({ length: 100_000 }, (_, i) => [`k${i}`, i])),
      expect.stringMatching(/^ \{k0, .*k19, …\}$/),
    ],
    ['nothing for no body', undefined, ''],
  ])('%s', (_name, body, expected) => {
    expect(bodySummary(body)).toEqual(expected);
  });
});
