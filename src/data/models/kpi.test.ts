/*
 * Checks the readers for past tasks and performance indicators together. A builder gives a
 * complete task body whose fields each case can override. Fixed cases cover defaults and required
 * fields, and a property test then feeds both list readers bodies built around valid lists,
 * accepting a well-formed result or a TypeError.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Kpi } from './kpi';
import { PastTask } from './past-task';
import { bodiesAround, readsWellFormedOrTypeError } from './testing/model-json-arbitraries';

const task = (overrides: Record<string, unknown> = {}) => ({
  paymentStatusId: 1,
  deliveryAddress: 'West Bay',
  taskIdToDisplay: '4701',
  taskTotal: null,
  totalAmountCollected: null,
  totalCollectionAmountRemaining: null,
  taskItems: null,
  createdAtUtc: '2025-03-05T10:00:00Z',
  updatedAtUtc: '2025-03-05T10:40:00Z',
  ...overrides,
});

describe('task history and KPI records', () => {
  it('gives a task without an amount left 0 to pay, and fails without its display id', () => {
    expect(PastTask.listFromJson([task()])[0]?.amountToPay).toBe(0);
    expect(PastTask.fromJson(task({ totalCollectionAmountRemaining: 12.5 })).amountToPay).toBe(12.5);
    expect(() => PastTask.fromJson(task({ taskIdToDisplay: undefined }))).toThrow(TypeError);
    // An object in place of the list is an error, while null reads as an empty history.
    expect(() => PastTask.listFromJson({})).toThrow(TypeError);
    expect(PastTask.listFromJson(null)).toEqual([]);
  });

  it('draws an indicator without colour in #222626 and without unit bare', () => {
    // The null colour and the absent unit take their defaults, and the number 7 is turned into
    // text.
    const [kpi] = Kpi.listFromJson([{ label: 'Delivered', value: 7, color: null }]);
    expect([kpi?.colorHexString, kpi?.unit, kpi?.valueText]).toEqual(['#222626', '', '7']);
  });

  it('any body reads or fails with a TypeError', () => {
    const validTasks = fc.array(
      fc.integer().map((id) => task({ paymentStatusId: id })),
      { maxLength: 3 },
    );
    // The value may be any JSON because the reader takes it raw, while label and unit are checked
    // as text.
    const validKpis = fc.array(fc.record({ label: fc.string(), value: fc.jsonValue(), unit: fc.string() }));
    fc.assert(
      fc.property(bodiesAround(validTasks), (body) =>
        readsWellFormedOrTypeError(() => PastTask.listFromJson(body)),
      ),
    );
    fc.assert(
      fc.property(bodiesAround(validKpis), (body) =>
        readsWellFormedOrTypeError(() => Kpi.listFromJson(body)),
      ),
    );
  });
});
