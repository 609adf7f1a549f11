import { ApiError, UnreadableBodyError } from '../http/api-error';
import {
  emptyRequestOptions,
  ErrorApiResponse,
  SuccessfulApiResponse,
  type ApiResponse,
} from '../http/api-response';

/** A 200 answer carrying `data`. */
export function okResponse<T = unknown>(data: T = {} as T): SuccessfulApiResponse<T> {
  return new SuccessfulApiResponse<T>({ requestOptions: emptyRequestOptions(), data, statusCode: 200 });
}

/** A refused call with this status (none: no answer came), `message` its error's text. */
export function failedResponse(
  statusCode: number | undefined,
  message: string,
  data: unknown = {},
): ApiResponse {
  return new ErrorApiResponse(
    { requestOptions: emptyRequestOptions(), data, statusCode },
    ApiError.generateError(message, message, statusCode),
  );
}

/** A 200 answer whose body the reader refused, `message` the reader's complaint. */
export function unreadableResponse(message: string, data: unknown = {}): ErrorApiResponse {
  return new ErrorApiResponse(
    { requestOptions: emptyRequestOptions(), data, statusCode: 200 },
    new UnreadableBodyError(new TypeError(message)),
  );
}
