import type { EventTrackingClient } from '../event-worker-logic';

/** A worker-side backend client that records posts and fails as told. */
export class RecordingTrackingClient implements EventTrackingClient {
  readonly posts: { path: string; data: unknown; token: string }[] = [];
  /** Posts fail while this is set. */
  failing = false;

  constructor(public token = 'start-token') {}

  async post(path: string, data: unknown): Promise<void> {
    this.posts.push({ path, data, token: this.token });
    if (this.failing) throw new Error('Request failed with status code 503');
  }

  setAccessToken(token: string): void {
    this.token = token;
  }

  names(): string[] {
    return this.posts.map((p) => (p.data as { event: string }).event);
  }
}
