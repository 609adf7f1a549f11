import type { EventTrackingClient } from '../event-worker-logic';

/** A worker-side backend client that records posts and fails as told. */
export class RecordingTrackingClient implements EventTrackingClient {
  readonly posts: { path: string; data: unknown; token: string }[] = [];
  /** Posts fail while this is set. */
  failing = false;
  failure = 'Request failed with status code 503';
  /** Posts never end while this is set. */
  stalling = false;

  constructor(public token = 'start-token') {}

  async post(path: string, data: unknown): Promise<void> {
    this.posts.push({ path, data, token: this.token });
    if (this.stalling) await new Promise(() => {});
    if (this.failing) throw new Error(this.failure);
  }

  setAccessToken(token: string): void {
    this.token = token;
  }

  names(): string[] {
    return this.posts.map((p) => (p.data as { event: string }).event);
  }
}
