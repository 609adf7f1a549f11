/*
 * Checks that grouped notices are read in order, that the type number decides label and colours,
 * and that a broken body fails only with a TypeError. Fixed examples cover the first two,
 * generated bodies the last.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PersistentNotification } from './persistent-notification';
import { bodiesAround, readsWellFormedOrTypeError } from './testing/model-json-arbitraries';

const notice = (id: string, appNotificationTypeId: number) => ({
  id,
  appNotificationTypeId,
  title: 'Title',
  body: 'Body',
  acknowledgedAtUtc: null,
});

describe('PersistentNotification', () => {
  it('keeps the order of the groups and of their notices, labelled by type', () => {
    const groups = PersistentNotification.groupedListFromJson([
      [notice('a', 2), notice('b', 4)],
      [notice('c', 3)],
    ]);
    // Type 3 has no entry in the label table, so it shows the fallback label.
    expect(groups.map((g) => g.map((n) => [n.id, n.typeLabel, n.usesPrimaryColor]))).toEqual([
      [
        ['a', 'Pay Attention', false],
        ['b', 'Alert', true],
      ],
      [['c', 'Employment Status Updated', false]],
    ]);
    expect(PersistentNotification.fromJson(notice('d', 1)).typeLabel).toBe('Missed Order');
    expect(PersistentNotification.idsOf(groups)).toEqual(['a', 'b', 'c']);
  });

  // For type 4 the alpha byte of 0xfffa4515 is cleared to 0x00fa4515, then 0x33 is put in its
  // place, giving 0x33fa4515. Types 2 and 3 start from the secondary colour instead.
  it.each([
    [4, 0xfffa4515, 0x33fa4515],
    [2, 0xffffb649, 0x33ffb649],
    [3, 0xffffb649, 0x33ffb649],
  ])('draws type %i in %s, its second colour at 20 %% opacity', (type, primary, secondary) => {
    const scheme = { primary: 0xfffa4515, secondary: 0xffffb649 };
    const notification = PersistentNotification.fromJson(notice('n', type));
    expect([notification.getPrimaryColor(scheme), notification.getSecondaryColor(scheme)]).toEqual([
      primary,
      secondary,
    ]);
  });

  it('any body reads or fails with a TypeError', () => {
    // The type is an arbitrary integer, so unlisted numbers count as valid input too.
    const valid = fc.array(
      fc.array(
        fc.integer().map((type) => notice('n', type)),
        { maxLength: 3 },
      ),
      { maxLength: 3 },
    );
    fc.assert(
      fc.property(bodiesAround(valid), (body) =>
        readsWellFormedOrTypeError(() => PersistentNotification.groupedListFromJson(body)),
      ),
    );
  });
});
