/*
 * Checks how order bodies and their item lines are read into InnerStep and Item, first with
 * hand-picked bodies and then with generated ones. The example tests build a complete body from a
 * small helper and override just the fields under test, so a failure points at those fields. The
 * property tests feed in arbitrary bodies and valid ones. The generic picture address is module
 * state shared through the item module, so it is put back after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { orderBody } from '@/business/trip-cubit/testing/trip-fixtures';
import { InnerStep } from './inner-step';
import { Item, setGenericItemImageUrl } from './item';
import {
  bodiesAround,
  innerStepJson,
  itemJson,
  readsWellFormedOrTypeError,
} from './testing/model-json-arbitraries';

const order = (overrides: Record<string, unknown> = {}) =>
  orderBody('4821', { taskId: 'task-9', totalAmountToCollect: 42.5, ...overrides });

/**
 * Overrides are spread last, so they win over the defaults. An override of undefined leaves the
 * key present without a value, which the readers treat like a missing key.
 */
const line = (overrides: Record<string, unknown> = {}) => ({
  id: 'item-1',
  quantity: 2,
  price: 18,
  name: 'Chicken machboos',
  ...overrides,
});

// Without this reset, the address set in the image test would leak into later tests in this file.
afterEach(() => setGenericItemImageUrl('assets/Images/generic_food.png'));

describe('InnerStep.fromJson', () => {
  // A client-generated id wins only when it is text. The number 77 falls back to 4821 instead of
  // failing the whole order.
  it.each([
    ['only the short id', {}, '4821'],
    ['a client-generated id', { taskClientGeneratedId: 'DRV-77' }, 'DRV-77'],
    ['a client-generated id that is not text', { taskClientGeneratedId: 77 }, '4821'],
    ['a null client-generated id', { taskClientGeneratedId: null }, '4821'],
  ])('short id with %s', (_name, overrides, shortId) => {
    expect(InnerStep.fromJson(order(overrides)).shortId).toBe(shortId);
  });

  it('reads its items in order, and none for a null list', () => {
    const read = InnerStep.fromJson(order({ items: [line(), line({ id: 'item-2' })] }));
    expect(read.items.map((i) => i.id)).toEqual(['item-1', 'item-2']);
    expect(InnerStep.fromJson(order({ items: null })).items).toEqual([]);
  });

  // The first case shows that the short id stays required even when DRV-77 would be used in its
  // place.
  it.each([
    ['taskShortId', { taskShortId: undefined, taskClientGeneratedId: 'DRV-77' }],
    ['taskId', { taskId: 9 }],
    ['totalAmountToCollect', { totalAmountToCollect: '42.5' }],
    ['tripStepStatus', { tripStepStatus: undefined }],
    ['communicationPreference', { communicationPreference: 1 }],
    ['taskCreatedAt', { taskCreatedAt: 'yesterday' }],
    ['updatedAtUtc', { updatedAtUtc: true }],
    ['items[0]', { items: ['pizza'] }],
  ])('fails naming "%s"', (key, overrides) => {
    expect(() => InnerStep.fromJson(order(overrides))).toThrow(TypeError);
    // The quotes are part of the match, so "taskId" cannot pass on a longer key that merely
    // contains it.
    expect(() => InnerStep.fromJson(order(overrides))).toThrow(`"${key}"`);
  });
});

describe('Item.fromJson', () => {
  it('defaults the note to empty and the image to the generic picture', () => {
    // Must run before the read, because the fallback address is copied into the item while it is
    // parsed.
    setGenericItemImageUrl('https://assets.example/food.png');
    expect(Item.fromJson(line({ notes: null, imageUrl: null }))).toMatchObject({
      note: '',
      imageUrl: 'https://assets.example/food.png',
    });
    expect(Item.fromJson(line({ notes: 'No onions', imageUrl: 'https://x/y.png' }))).toMatchObject({
      note: 'No onions',
      imageUrl: 'https://x/y.png',
    });
  });

  it.each([
    ['quantity', { quantity: null }],
    ['price', { price: '18' }],
    ['name', { name: undefined }],
    ['notes', { notes: 3 }],
  ])('fails naming "%s"', (key, overrides) => {
    expect(() => Item.fromJson(line(overrides))).toThrow(`"${key}"`);
  });
});

describe('order readers properties', () => {
  it('read any body or fail with a TypeError', () => {
    fc.assert(
      fc.property(bodiesAround(innerStepJson), (b) =>
        readsWellFormedOrTypeError(() => InnerStep.fromJson(b)),
      ),
    );
    fc.assert(fc.property(bodiesAround(itemJson), (b) => readsWellFormedOrTypeError(() => Item.fromJson(b))));
    fc.assert(
      fc.property(bodiesAround(fc.array(itemJson)), (b) =>
        readsWellFormedOrTypeError(() => Item.getListOfItemsFromJson(b)),
      ),
    );
    fc.assert(
      fc.property(bodiesAround(fc.array(innerStepJson)), (b) =>
        readsWellFormedOrTypeError(() => InnerStep.getInnerStepsFromJsonList(b)),
      ),
    );
  });

  it('read valid bodies back', () => {
    fc.assert(
      fc.property(innerStepJson, (body) => {
        const read = InnerStep.fromJson(body);
        expect(read.taskId).toBe(body.taskId);
        expect(read.totalAmountToCollect).toBe(body.totalAmountToCollect);
        expect(read.shortId).toBe(body.taskClientGeneratedId ?? body.taskShortId);
        // A null list is expected as an empty one and missing notes as empty text; comparing
        // arrays also pins the order of the items.
        expect(read.items.map((i) => [i.id, i.quantity, i.price, i.name, i.note])).toEqual(
          (body.items ?? []).map((i) => [i.id, i.quantity, i.price, i.name, i.notes ?? '']),
        );
      }),
    );
  });
});
