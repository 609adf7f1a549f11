// The stops of a trip being put together on the console, and the /dev/offer body they make.
import { CUSTOMERS, MERCHANTS, type Place } from '../src/world/doha-map.ts';

export type StopKind = 'pickup' | 'dropOff';

export interface PickedStop {
  kind: StopKind;
  lat: number;
  lng: number;
  /** Empty lets the backend name it ("Pickup 1"). */
  name: string;
  address?: string;
  phoneNumber?: string;
  /** Order short ids as typed, comma-separated; empty everywhere lets the backend deal them out. */
  orders: string;
}

export interface Preset {
  key: string;
  kind: StopKind;
  place: Place;
}

/** The demo city's places: merchants to pick up from, customers to deliver to. */
export const PRESETS: readonly Preset[] = [
  ...Object.entries(MERCHANTS).map(([key, place]) => ({ key, kind: 'pickup' as const, place })),
  ...Object.entries(CUSTOMERS).map(([key, place]) => ({ key, kind: 'dropOff' as const, place })),
];

export function stopOfPreset(preset: Preset): PickedStop {
  const { name, address, phoneNumber, position } = preset.place;
  return { kind: preset.kind, lat: position[0], lng: position[1], name, address, phoneNumber, orders: '' };
}

/** The picked stops in trip order, telling its listener after every change. */
export class StopList {
  private _stops: PickedStop[] = [];
  private readonly _listeners: (() => void)[] = [];

  get stops(): readonly PickedStop[] {
    return this._stops;
  }

  onChange(listener: () => void): void {
    this._listeners.push(listener);
  }

  add(stop: PickedStop): void {
    this._stops = [...this._stops, stop];
    this._changed();
  }

  /** Changes one stop's fields in place (a typed name or order list); no redraw is asked for. */
  edit(index: number, fields: Partial<Pick<PickedStop, 'name' | 'orders'>>): void {
    const stop = this._stops[index];
    if (stop !== undefined) Object.assign(stop, fields);
  }

  /** Moves a stop one place earlier (-1) or later (+1); nothing past either end. */
  move(index: number, by: -1 | 1): void {
    const to = index + by;
    if (index < 0 || to < 0 || index >= this._stops.length || to >= this._stops.length) return;
    const stops = [...this._stops];
    [stops[index], stops[to]] = [stops[to]!, stops[index]!];
    this._stops = stops;
    this._changed();
  }

  remove(index: number): void {
    this._stops = this._stops.filter((_stop, i) => i !== index);
    this._changed();
  }

  clear(): void {
    this._stops = [];
    this._changed();
  }

  private _changed(): void {
    for (const listener of this._listeners) listener();
  }
}

function orderIds(text: string): string[] {
  return text
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

const round = (value: number) => Math.round(value * 1e6) / 1e6;

/**
 * The /dev/offer body for the stops, in order. Throws the reason for a list that cannot make a
 * trip; the backend checks the rest (which order goes where) and answers its own reason.
 */
export function offerBody(
  stops: readonly PickedStop[],
  expiresInSeconds: number | null | undefined,
): Record<string, unknown> {
  if (!stops.some((stop) => stop.kind === 'pickup') || !stops.some((stop) => stop.kind === 'dropOff')) {
    throw new RangeError('Pick at least one pickup and one drop-off');
  }
  return {
    stops: stops.map((stop) => {
      const orders = orderIds(stop.orders);
      const name = stop.name.trim();
      return {
        kind: stop.kind,
        lat: round(stop.lat),
        lng: round(stop.lng),
        ...(name === '' ? {} : { name }),
        ...(stop.address === undefined ? {} : { address: stop.address }),
        ...(stop.phoneNumber === undefined ? {} : { phoneNumber: stop.phoneNumber }),
        ...(orders.length === 0 ? {} : { orders }),
      };
    }),
    ...(expiresInSeconds === undefined ? {} : { expiresInSeconds }),
  };
}
