import { localDateFromJson } from '../utils/date-util';
import { asObject, requireBool, requireInt, type JsonObject } from './json-reader';

/** One page of a paged list, with the paging numbers the backend sent along. */
export class Pagination<T> {
  constructor(
    readonly data: T[],
    readonly dateRangeFilterTo: Date,
    readonly dateRangeFilterFrom: Date,
    readonly hasNextPage: boolean,
    readonly hasPreviousPage: boolean,
    readonly lastItem: number,
    readonly pageIndex: number,
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly totalItems: number,
    readonly totalPages: number,
  ) {}

  /** Reads the page object; `readItems` produces the page's items (they may sit beside it). */
  static fromJson<T>(value: unknown, readItems: (page: JsonObject) => T[]): Pagination<T> {
    const json = asObject(value, 'pagination');
    return new Pagination(
      readItems(json),
      localDateFromJson('dateRangeFilterTo', json),
      localDateFromJson('dateRangeFilterFrom', json),
      requireBool(json, 'hasNextPage'),
      requireBool(json, 'hasPreviousPage'),
      requireInt(json, 'lastItem'),
      requireInt(json, 'pageIndex'),
      requireInt(json, 'pageNumber'),
      requireInt(json, 'pageSize'),
      requireInt(json, 'totalItems'),
      requireInt(json, 'totalPages'),
    );
  }

  /**
   * The next page's numbers with this page's items followed by the next page's. The item list is
   * extended in place and shared with the result, so a long history is not copied on every page.
   */
  merge(next: Pagination<T>): Pagination<T> {
    this.data.push(...next.data);
    return new Pagination(
      this.data,
      next.dateRangeFilterTo,
      next.dateRangeFilterFrom,
      next.hasNextPage,
      next.hasPreviousPage,
      next.lastItem,
      next.pageIndex,
      next.pageNumber,
      next.pageSize,
      next.totalItems,
      next.totalPages,
    );
  }
}
