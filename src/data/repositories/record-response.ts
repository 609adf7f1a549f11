import { ErrorApiResponse, SuccessfulApiResponse, type ApiResponse } from '../services/api/http/api-response';

/** A call whose successful answer carries a record in place of the body. */
export type RecordResponse<T> = SuccessfulApiResponse<T> | ErrorApiResponse;

/**
 * Replaces a successful answer's body by the record read from it. A body of the wrong shape
 * raises the reader's error to the caller: it is a fault of the backend, not a failed call.
 */
export function withRecord<T>(response: ApiResponse, read: (body: unknown) => T): RecordResponse<T> {
  if (!(response instanceof SuccessfulApiResponse)) return response as ErrorApiResponse;
  const record = read(response.data);
  const success = response as SuccessfulApiResponse<unknown>;
  success.data = record;
  return success as SuccessfulApiResponse<T>;
}

/** Dates go to the backend as UTC ISO 8601 texts; no date goes as no value. */
export function utcText(date: Date | undefined): string | undefined {
  return date?.toISOString();
}

/**
 * `withRecord` with a reader whose code is in a chunk of its own: it is fetched beside the
 * request, so the call waits for no extra round trip, and start-up need not load the models
 * of screens it does not show. A failed answer needs no reader; a failed fetch of the reader
 * raises to the caller like a reader's error.
 */
export async function withLoadedRecord<T>(
  request: Promise<ApiResponse>,
  loadReader: () => Promise<(body: unknown) => T>,
): Promise<RecordResponse<T>> {
  const reader = loadReader();
  // Met below, or not needed: the answer was a failure.
  reader.catch(() => {});
  const response = await request;
  if (!(response instanceof SuccessfulApiResponse)) return response as ErrorApiResponse;
  return withRecord(response, await reader);
}
