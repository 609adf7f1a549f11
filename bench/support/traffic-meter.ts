// Bytes a browser context sends and receives, by kind: hub frames, REST calls, tracked events, log
// uploads, images and the app's own files. HTTP is counted as the browser saw it (headers and
// bodies), the hub by its frames' payloads.
import type { BrowserContext, Page, Request } from '@playwright/test';

export const TRAFFIC_KINDS = [
  'hub frames',
  'REST calls',
  'tracked events',
  'log uploads',
  'images',
  'app files',
] as const;
export type TrafficKind = (typeof TRAFFIC_KINDS)[number];

export interface Traffic {
  sent: number;
  received: number;
  requests: number;
}

export type TrafficByKind = Record<TrafficKind, Traffic>;

function kindOf(request: Request): TrafficKind {
  const path = new URL(request.url()).pathname;
  if (path.startsWith('/hubs/')) return 'hub frames';
  if (path.startsWith('/agent-api/AppEvents/')) return 'tracked events';
  if (path.startsWith('/file-store')) return 'log uploads';
  if (request.resourceType() === 'image' || /\.(png|jpe?g|svg|webp)$/.test(path)) return 'images';
  if (/\.(js|css|html|env|webmanifest|mp3|woff2?)$/.test(path) || path === '/') return 'app files';
  return 'REST calls';
}

const empty = (): TrafficByKind =>
  Object.fromEntries(
    TRAFFIC_KINDS.map((kind) => [kind, { sent: 0, received: 0, requests: 0 }]),
  ) as TrafficByKind;

/** Starts counting what the context's pages send and receive; `take()` answers the counts since the last take. */
export function meterTraffic(context: BrowserContext, page: Page): { take(): TrafficByKind } {
  let counts = empty();
  context.on('requestfinished', (request) => {
    void request.sizes().then(
      (sizes) => {
        const into = counts[kindOf(request)];
        into.sent += sizes.requestHeadersSize + sizes.requestBodySize;
        into.received += sizes.responseHeadersSize + sizes.responseBodySize;
        into.requests += 1;
      },
      () => undefined,
    );
  });
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => void (counts['hub frames'].sent += Buffer.byteLength(payload)));
    socket.on(
      'framereceived',
      ({ payload }) => void (counts['hub frames'].received += Buffer.byteLength(payload)),
    );
  });
  return {
    take() {
      const taken = counts;
      counts = empty();
      return taken;
    },
  };
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** One line per kind that moved anything, scaled by `per` (e.g. to an hour). */
export function trafficLines(traffic: TrafficByKind, per = 1): string[] {
  return TRAFFIC_KINDS.filter((kind) => traffic[kind].sent + traffic[kind].received > 0).map((kind) => {
    const { sent, received, requests } = traffic[kind];
    const calls = kind === 'hub frames' ? '' : `, ${(requests * per).toFixed(1)} requests`;
    return `  ${kind}: ${kb(sent * per)} sent, ${kb(received * per)} received${calls}`;
  });
}

export const totalBytes = (traffic: TrafficByKind) =>
  TRAFFIC_KINDS.reduce((sum, kind) => sum + traffic[kind].sent + traffic[kind].received, 0);
