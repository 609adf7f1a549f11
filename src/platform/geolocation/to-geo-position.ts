/*
 * Turns a fix in the browser's shape into the app's own position type; the browser and phone
 * watches both pass each fix through it before emitting to watchers.
 */
import type { GeoPosition } from './types';

export interface BrowserCoordinates {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly altitude: number | null;
  readonly heading: number | null;
  readonly speed: number | null;
}

export interface BrowserPosition {
  readonly coords: BrowserCoordinates;
  readonly timestamp: number;
}

/**
 * NaN, infinities and undefined all become null, leaving one value for "not given". Zero is finite
 * and stays: a heading of 0 remains north, while NaN becomes null.
 */
function finiteOrNull(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A position as browsers and the phone plugin give it. */
export function toGeoPosition(position: BrowserPosition, isMocked = false): GeoPosition {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: finiteOrNull(c.altitude),
    heading: finiteOrNull(c.heading),
    speed: finiteOrNull(c.speed),
    timestamp: position.timestamp,
    isMocked,
  };
}
