import type { AxiosError, AxiosResponse } from 'axios';
import { generateErrorFromTransportError } from './api-error';
import { createResponse, emptyRequestOptions } from './api-response';
import type { ErrorOutcome, Interceptor } from './interceptor';

/** Turns every failure into an error envelope and attaches it to the failure as its response. */
export class ErrorParserInterceptor implements Interceptor {
  onError(error: AxiosError): ErrorOutcome {
    const response: AxiosResponse = error.response ?? {
      data: undefined,
      status: 0,
      statusText: '',
      headers: {},
      config: error.config ?? emptyRequestOptions(),
    };
    const apiError = generateErrorFromTransportError(error, response);
    error.response = createResponse(response, { error: apiError });
    return { next: error };
  }
}
