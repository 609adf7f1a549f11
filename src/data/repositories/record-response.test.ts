/*
 * Checks how `withLoadedRecord` joins two promises: the request and the fetch of the reader's
 * code. Both are made by hand here, so a test decides which one stays open, succeeds or rejects,
 * and no HTTP client takes part. `success` and `failure` build the two kinds of answer the
 * function tells apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, UnreadableBodyError } from '../services/api/http/api-error';
import {
  emptyRequestOptions,
  ErrorApiResponse,
  SuccessfulApiResponse,
} from '../services/api/http/api-response';
import { withLoadedRecord } from './record-response';

const success = (data: unknown) =>
  new SuccessfulApiResponse({ requestOptions: emptyRequestOptions(), data, statusCode: 200 });
const failure = () =>
  new ErrorApiResponse(
    { requestOptions: emptyRequestOptions(), data: null, statusCode: 500 },
    ApiError.generateError('boom', 'boom', 500),
  );

describe('withLoadedRecord', () => {
  it('fetches the reader beside the request and reads a successful body with it', async () => {
    const order: string[] = [];
    // The promise's executor runs at once, so `answer` is set before its first use; the `!` tells
    // the type checker so.
    let answer!: (response: SuccessfulApiResponse) => void;
    const request = new Promise<SuccessfulApiResponse>((resolve) => (answer = resolve));
    const pending = withLoadedRecord(request, async () => {
      order.push('reader fetched');
      return (body) => ({ read: body });
    });
    // `withLoadedRecord` calls the loader before its first await, so 'reader fetched' is already
    // in the list. Awaiting the request first would swap the two entries.
    order.push('request still open');
    answer(success(7));
    const response = await pending;
    expect(order).toEqual(['reader fetched', 'request still open']);
    expect(response.kind).toBe('success');
    expect(response.data).toEqual({ read: 7 });
  });

  // The failed fetch is not left unhandled either: the test set-up fails a test that leaves one.
  it('answers a failure as it is, even when the reader could not be fetched', async () => {
    const answer = failure();
    const response = await withLoadedRecord(Promise.resolve(answer), () =>
      Promise.reject(new Error('chunk failed')),
    );
    // `toBe` asks for the very same object: a failure is passed through, not rebuilt.
    expect(response).toBe(answer);
  });

  it("answers a reader's refusal, or its failed fetch, as an error response with the answer's status", async () => {
    const log = { error: vi.fn() };
    const refused = await withLoadedRecord(
      Promise.resolve(success({})),
      async () => () => {
        throw new TypeError('wrong shape');
      },
      log,
    );
    const unfetched = await withLoadedRecord(
      Promise.resolve(success({})),
      () => Promise.reject(new Error('chunk failed')),
      log,
    );
    for (const [response, text] of [
      [refused, 'wrong shape'],
      [unfetched, 'chunk failed'],
    ] as const) {
      expect(response.kind).toBe('error');
      // Only narrows the type for the lines below; the `expect` above has already failed the test
      // for another kind.
      if (response.kind !== 'error') continue;
      expect(response.error).toBeInstanceOf(UnreadableBodyError);
      expect(response.error.message).toBe(text);
      // The status stays that of the answer, so an error response can carry 200.
      expect(response.statusCode).toBe(200);
    }
    // One entry for each unusable answer: one refused, one unfetched.
    expect(log.error).toHaveBeenCalledTimes(2);
  });
});
