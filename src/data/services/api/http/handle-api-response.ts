import { SuccessfulApiResponse, type ApiResponse, type ErrorApiResponse } from './api-response';

/** Hands the envelope to the handler of its kind; answers what the handler answers. */
export function handleApiResponse<R>(
  response: ApiResponse,
  onSuccess: (response: SuccessfulApiResponse) => R,
  onError: (response: ErrorApiResponse) => R,
): R {
  if (response instanceof SuccessfulApiResponse) return onSuccess(response);
  return onError(response as ErrorApiResponse);
}
