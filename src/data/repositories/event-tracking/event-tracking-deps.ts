import type { EventStream } from '@/core/event-channel';

// What event tracking needs of services that live elsewhere; their own classes satisfy these.

export interface EventTrackingAgent {
  id: string;
  publicId: string;
  fullName: string;
  employmentStatusDetails?: { employmentStatusId: number } | null;
}

/** The answer of a backend call: an error envelope carries `error`. */
export interface EventApiResponse {
  data?: unknown;
  error?: unknown;
}

export interface EventBackendClient {
  readonly currentAgent: EventTrackingAgent | null | undefined;
  readonly token: { accessToken: string } | null | undefined;
  get(path: string): Promise<EventApiResponse>;
}

export interface EventDeviceInfo {
  /** Version, a blank and the build number in parentheses. */
  readonly versionAndBuildNumber: string;
  readonly phoneModel: string;
  getBattery(): Promise<number | undefined>;
}

export interface EventLocationSource {
  readonly lastPosition: { latitude: number; longitude: number } | null | undefined;
}

export interface EventDeveloperMode {
  readonly isDeveloperMode: boolean;
  readonly developerModeStream: EventStream<boolean>;
}
