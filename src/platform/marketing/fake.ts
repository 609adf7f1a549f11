/*
 * Records user ids in call order while `configured` is true; otherwise answers false and records
 * nothing.
 */
import type { MarketingPort } from './types';

export class FakeMarketing implements MarketingPort {
  readonly users: string[] = [];

  constructor(public configured = true) {}

  async changeUser(userId: string): Promise<boolean> {
    if (!this.configured) return false;
    this.users.push(userId);
    return true;
  }
}
