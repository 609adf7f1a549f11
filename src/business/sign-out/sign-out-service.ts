import type { ApiResponse } from '@/data/services/api/http/api-response';

export interface SignOutIndexRepository {
  /** Ends the session at the backend; the tokens are cleared only when it confirmed. */
  logout(): Promise<ApiResponse>;
}

export interface SignOutEventRepository {
  /** Posts the events tracked so far while their session is still valid; bounded in time. */
  deliverQueuedEvents(): Promise<void>;
}

/**
 * Signs the agent out: the session's own events go first, with the token they belong to, then
 * the backend ends the session. Answers true only when it did.
 */
export class SignOutService {
  constructor(
    private readonly _indexRepo: SignOutIndexRepository,
    private readonly _eventRepo: SignOutEventRepository,
  ) {}

  async logout(): Promise<boolean> {
    await this._eventRepo.deliverQueuedEvents();
    const response = await this._indexRepo.logout();
    return response.kind === 'success';
  }
}
