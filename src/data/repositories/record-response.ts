import type { Logger } from '@/data/services/log-service/logger';
import { UnreadableBodyError } from '../services/api/http/api-error';
import {
  createResponse,
  type ApiResponse,
  type ErrorApiResponse,
  type SuccessfulApiResponse,
} from '../services/api/http/api-response';

/** A call whose successful answer carries a record in place of the body. */
export type RecordResponse<T> = SuccessfulApiResponse<T> | ErrorApiResponse;

/** The answer came, but it cannot be used: a failed call like any other, logged here once. */
function unreadable(
  response: ApiResponse,
  cause: unknown,
  log: Pick<Logger, 'error'> | undefined,
): ErrorApiResponse {
  log?.error(cause, { metadata: { path: response.path }, text: 'the answer could not be read' });
  return createResponse(response, { error: new UnreadableBodyError(cause) });
}

/**
 * Replaces a successful answer's body by the record read from it. A body the reader refuses
 * makes an error response (an `UnreadableBodyError`): the call never throws.
 */
export function withRecord<T>(
  response: ApiResponse,
  read: (body: unknown) => T,
  log?: Pick<Logger, 'error'>,
): RecordResponse<T> {
  if (response.kind === 'error') return response;
  let record: T;
  try {
    record = read(response.data);
  } catch (error) {
    return unreadable(response, error, log);
  }
  response.data = record;
  return response as SuccessfulApiResponse<T>;
}

/** Dates go to the backend as UTC ISO 8601 texts; no date goes as no value. */
export function utcText(date: Date | undefined): string | undefined {
  return date?.toISOString();
}

/**
 * `withRecord` with a reader whose code is in a chunk of its own: it is fetched beside the
 * request, so the call waits for no extra round trip, and start-up need not load the models
 * of screens it does not show. A failed answer needs no reader; a failed fetch of the reader
 * makes an error response like a reader's refusal.
 */
export async function withLoadedRecord<T>(
  request: Promise<ApiResponse>,
  loadReader: () => Promise<(body: unknown) => T>,
  log?: Pick<Logger, 'error'>,
): Promise<RecordResponse<T>> {
  const reader = loadReader();
  // Met below, or not needed: the answer was a failure.
  reader.catch(() => {});
  const response = await request;
  if (response.kind === 'error') return response;
  let read: (body: unknown) => T;
  try {
    read = await reader;
  } catch (error) {
    return unreadable(response, error, log);
  }
  return withRecord(response, read, log);
}
