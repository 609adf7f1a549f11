import type { AxiosError, AxiosResponse } from 'axios';

/** An error with a detailed text (`message`) and a short one for logs and screens. */
export class ErrorModel extends Error {
  constructor(
    message: string,
    readonly simpleMessage: string,
  ) {
    super(message);
    this.name = new.target.name;
  }
}

export class ApiError extends ErrorModel {
  /** The status only picks the kind of error; the envelope keeps the status itself. */
  static generateError(message: string, simpleMessage: string, status: number | undefined): ApiError {
    if (status === 401) return new UnauthorizedError(message, simpleMessage);
    if (status === 400) return new BadRequest(message, simpleMessage);
    return new ApiError(message, simpleMessage);
  }
}

export class UnauthorizedError extends ApiError {}

export class BadRequest extends ApiError {}

/**
 * The backend answered, but with a body its reader refused (or the reader's code could not be
 * fetched): a failed call, with the answer's own status.
 */
export class UnreadableBodyError extends ApiError {
  constructor(override readonly cause: unknown) {
    const text = cause instanceof Error ? cause.message : String(cause);
    super(text, 'unreadable answer');
  }
}

export function isJsonMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body) ?? String(body);
  } catch {
    return String(body);
  }
}

/** The backend's error body: the short text is under "error" then "message". */
export function errorfromJson(body: Record<string, unknown>, status: number | undefined): ApiError {
  const whole = bodyText(body);
  const error = body['error'];
  const simple = isJsonMap(error) && typeof error['message'] === 'string' ? error['message'] : whole;
  return ApiError.generateError(whole, simple, status);
}

export function errorFromObject(body: unknown, status: number | undefined): ApiError {
  const text = bodyText(body);
  return ApiError.generateError(text, text, status);
}

/**
 * The HTTP library marks its own errors; read here without the library, which loads with the
 * backend client and not before.
 */
export function isHttpLibraryError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** The name of a transport failure's kind, as the HTTP library reports it. */
export function transportErrorKind(error: unknown): string {
  if (isHttpLibraryError(error)) return error.code ?? 'ERR_UNKNOWN';
  return error instanceof Error ? error.name : 'ERR_UNKNOWN';
}

function transportErrorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function generateErrorFromTransportError(
  error: unknown,
  response: Pick<AxiosResponse, 'status' | 'data'> | undefined,
): ApiError {
  const status = response?.status ?? 0;
  const body: unknown = response?.data;
  if (isJsonMap(body)) return errorfromJson(body, status);
  // An empty body says no more than no body: keep the transport's own texts then.
  if (body !== undefined && body !== null && body !== '') return errorFromObject(body, status);
  return ApiError.generateError(transportErrorKind(error), transportErrorMessage(error), status);
}

/**
 * A copy of a transport failure that is safe to log: the library's error carries the whole
 * request (its Authorization header and form fields), which must never reach the log.
 */
export function loggableTransportError(error: unknown): Error {
  const safe = new Error(transportErrorMessage(error));
  safe.name = transportErrorKind(error);
  return safe;
}
