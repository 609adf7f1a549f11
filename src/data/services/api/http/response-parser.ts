/*
 * Closes a chain by resolving instead of passing on, so links added after it see neither answers
 * nor failures. `ErrorParserInterceptor` has to run earlier, because `onError` looks for the
 * envelope it leaves on the failure.
 */
import type { AxiosError, AxiosResponse } from 'axios';
import { ApiError } from './api-error';
import { createResponse, emptyRequestOptions, ErrorApiResponse, isApiResponse } from './api-response';
import type { ErrorOutcome, Interceptor, ResponseOutcome } from './interceptor';

/** Last link of the chain: every call ends with an envelope, never with a thrown failure. */
export class ResponseParser implements Interceptor {
  onResponse(response: AxiosResponse): ResponseOutcome {
    return { resolve: createResponse(response) };
  }

  onError(error: AxiosError): ErrorOutcome {
    const answer: unknown = error.response;
    // A failure without such an envelope still resolves, with status code 0.
    if (isApiResponse(answer) && answer.kind === 'error') return { resolve: answer };
    return {
      resolve: new ErrorApiResponse(
        { requestOptions: error.config ?? emptyRequestOptions(), data: undefined, statusCode: 0 },
        ApiError.generateError(error.message, 'unparsed error', 0),
      ),
    };
  }
}
