/*
 * Checks the status colour lookup, the page numbers and the rule that a bad body fails with a
 * `TypeError`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Complaint, ComplaintsPage } from './complaint';
import { bodiesAround, readsWellFormedOrTypeError } from './testing/model-json-arbitraries';

const complaint = (color: unknown) => ({
  id: 'CMP-1',
  description: 'Late pickup',
  status: 'Open',
  createdAt: '2025-03-05T10:00:00Z',
  color,
});

describe('Complaint', () => {
  // "Green" matches after lower-casing. "constructor" is inherited by plain objects, so a lookup
  // without the own-key check would return a function instead of the fallback red.
  it.each([
    ['Green', '#27AE60'],
    ['blue-gray', '#3F46FF'],
    ['red', '#FA4515'],
    ['purple', '#FA4515'],
    ['constructor', '#FA4515'],
    [null, '#FA4515'],
  ])('shows the colour %s as %s', (color, expected) => {
    expect(Complaint.fromJson(complaint(color)).statusColor).toBe(expected);
  });

  it('reads a page and fails without its numbers', () => {
    const page = ComplaintsPage.fromJson({
      startAt: 0,
      maxResults: 50,
      total: 1,
      complaints: [complaint('green')],
    });
    expect([page.total, page.complaints[0]?.id]).toEqual([1, 'CMP-1']);
    // `startAt` and `maxResults` are not kept on the page, but a body without them is still
    // refused.
    expect(() => ComplaintsPage.fromJson({ total: 1, complaints: [] })).toThrow(TypeError);
  });

  it('any body reads or fails with a TypeError', () => {
    const valid = fc
      .string()
      .map((color) => ({ startAt: 0, maxResults: 5, total: 1, complaints: [complaint(color)] }));
    fc.assert(
      fc.property(bodiesAround(valid), (body) =>
        readsWellFormedOrTypeError(() => ComplaintsPage.fromJson(body)),
      ),
    );
  });
});
