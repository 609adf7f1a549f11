import type { ApiResponse, ErrorApiResponse, SuccessfulApiResponse } from './api-response';

/** Hands the envelope to the handler of its kind; answers what the handler answers. */
export function handleApiResponse<R>(
  response: ApiResponse,
  onSuccess: (response: SuccessfulApiResponse) => R,
  onError: (response: ErrorApiResponse) => R,
): R {
  switch (response.kind) {
    case 'success':
      return onSuccess(response);
    case 'error':
      return onError(response);
  }
}
