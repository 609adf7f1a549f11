/** A device position as the agent backend wants it reported. */
export interface ReportedPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** The position comes from a mock provider. */
  readonly isMocked: boolean;
}

/** The location object the backend takes, over the hub and by REST alike. */
export interface LocationReport {
  lat: number;
  lng: number;
  isMocked: boolean;
  metaData: 'string';
  activity: null;
  confidence: null;
}

/** Exactly these keys, whatever else the position carries. */
export function toLocationReport(position: ReportedPosition): LocationReport {
  return {
    lat: position.latitude,
    lng: position.longitude,
    isMocked: position.isMocked,
    metaData: 'string',
    activity: null,
    confidence: null,
  };
}
