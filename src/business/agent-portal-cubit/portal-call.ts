import type { RecordResponse } from '@/data/repositories/record-response';
import { handleApiResponse } from '@/data/services/api/http/handle-api-response';
import { registeredLogService } from '@/data/services/log-service/log-service';

export type PortalAnswer<T> =
  | { readonly ok: true; readonly data: T }
  | { readonly ok: false; readonly error: string; readonly simpleError: string };

/**
 * One backend call of the portal's state holders. An answer whose body cannot be read is logged
 * and handled like a failed call, so a screen never waits on it.
 */
export async function callPortal<T>(
  methodName: string,
  call: () => Promise<RecordResponse<T>>,
): Promise<PortalAnswer<T>> {
  try {
    return handleApiResponse<PortalAnswer<T>>(
      await call(),
      (response) => ({ ok: true, data: response.data as T }),
      (response) => ({
        ok: false,
        error: response.error.message,
        simpleError: response.error.simpleMessage,
      }),
    );
  } catch (error) {
    registeredLogService().error(error, { methodName, text: 'the answer could not be read' });
    return { ok: false, error: String(error), simpleError: 'unreadable answer' };
  }
}
