/*
 * Checks how a transaction history answer becomes a page of movements with totals, and how a
 * following page is merged in. The builders below make valid bodies, and each test overrides just
 * the part it is about.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AccountActionType, TransactionType } from './account-action-type';
import { Earning } from './earning';
import { Pagination } from './pagination';
import { bodiesAround, readsWellFormedOrTypeError } from './testing/model-json-arbitraries';

/**
 * Overrides are spread last, so they win; passing null stands for a number the backend did not
 * give.
 */
const paging = (overrides: Record<string, unknown> = {}) => ({
  dateRangeFilterTo: '2025-03-09T20:59:59Z',
  dateRangeFilterFrom: '2025-03-02T21:00:00Z',
  hasNextPage: true,
  hasPreviousPage: false,
  lastItem: 10,
  pageIndex: 0,
  pageNumber: 1,
  pageSize: 10,
  totalItems: 12,
  totalPages: 2,
  ...overrides,
});

const log = (id: string, accountActionType = 'DepositType') => ({
  id,
  createdBy: 'Dravo Payroll',
  notes: null,
  amountAfter: 60,
  amountBefore: 50,
  transactionType: 'PositiveType',
  accountActionType,
  createdAtUtc: '2025-03-05T10:00:00Z',
});

/**
 * The overrides reach only the paging part; each id becomes one log entry.
 */
const earning = (ids: string[], overrides: Record<string, unknown> = {}) => ({
  pagingFilteringContext: paging(overrides),
  logs: ids.map((id) => log(id)),
  aggregated: [{ id: 1, accountActionType: 'DepositType', totalAmount: 10 }],
});

describe('Pagination and Earning', () => {
  it('reads the page numbers beside the items and merges the next page into the same list', () => {
    const first = Earning.fromJson(earning(['a', 'b']));
    // The empty `aggregated` comes after the spread and replaces the builder's row, which lets the
    // test show that totals are replaced, not added up.
    const next = Earning.fromJson({
      ...earning(['c'], { pageNumber: 2, pageIndex: 1, hasNextPage: false, hasPreviousPage: true }),
      aggregated: [],
    });
    const merged = first.merge(next);
    expect(merged.pagingFilteringContext).toMatchObject({
      pageNumber: 2,
      hasNextPage: false,
      hasPreviousPage: true,
    });
    expect(merged.pagingFilteringContext.data.map((t) => t.id)).toEqual(['a', 'b', 'c']);
    // `toBe` demands the very same array: merging appends to the first page's own list, so `first`
    // also holds three items afterwards.
    expect(merged.pagingFilteringContext.data).toBe(first.pagingFilteringContext.data);
    expect(merged.aggregated).toEqual([]);
  });

  it('gives now for absent range ends and fails without a required number', () => {
    const before = Date.now();
    // Takes the end date out of the body. `before` is read earlier, so a default of now cannot lie
    // before it.
    const { dateRangeFilterTo: _to, ...rest } = paging();
    const page = Pagination.fromJson(rest, () => []);
    expect(page.dateRangeFilterTo.getTime()).toBeGreaterThanOrEqual(before);
    expect(() => Pagination.fromJson(paging({ totalPages: null }), () => [])).toThrow(TypeError);
  });

  // An unknown kind does not fail: "SomethingNew" reads as id 3, "Ledger Balancing", with a
  // negative type.
  it.each([
    ['DepositType', 1, 'Deposit', TransactionType.positive],
    ['WithdrawType', 2, 'Withdrawal', TransactionType.negative],
    ['TipType', 4, 'Tip', TransactionType.positive],
    ['SomethingNew', 3, 'Ledger Balancing', TransactionType.negative],
  ])('reads the movement kind %s', (text, id, label, type) => {
    expect(AccountActionType.fromText(text)).toMatchObject({ id, label, transactionType: type });
  });

  it('any body reads or fails with a TypeError', () => {
    // Zero to three logs with arbitrary ids, so an empty page is covered too.
    const valid = fc.array(fc.string(), { maxLength: 3 }).map((ids) => earning(ids));
    fc.assert(
      fc.property(bodiesAround(valid), (body) => readsWellFormedOrTypeError(() => Earning.fromJson(body))),
    );
  });
});
