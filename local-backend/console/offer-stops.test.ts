/*
 * Checks how a trip's stops are kept in order and turned into a request body. The first test
 * drives one list through adds, moves, a removal and an edit while counting notifications; the
 * others call the body builder directly, without a server.
 */
import { describe, expect, it } from 'vitest';
import { PRESETS, StopList, offerBody, stopOfPreset, type PickedStop } from './offer-stops';

/**
 * The extra fields are spread last, so a test names only what it cares about and the name and
 * orders stay blank otherwise.
 */
const tapped = (kind: PickedStop['kind'], lat: number, lng: number, extra: Partial<PickedStop> = {}) => ({
  kind,
  lat,
  lng,
  name: '',
  orders: '',
  ...extra,
});

describe('the stops of a trip being put together', () => {
  it('keeps them in the order given, moved and removed by hand', () => {
    const list = new StopList();
    let changes = 0;
    list.onChange(() => (changes += 1));
    list.add(tapped('dropOff', 25.1, 51.1));
    list.add(tapped('pickup', 25.2, 51.2));
    list.add(tapped('dropOff', 25.3, 51.3));
    list.move(1, -1);
    // The adds gave 25.1, 25.2, 25.3; moving index 1 one place earlier swaps the first two.
    expect(list.stops.map((s) => s.lat)).toEqual([25.2, 25.1, 25.3]);
    // Nothing moves past either end.
    list.move(0, -1);
    list.move(2, 1);
    expect(list.stops.map((s) => s.lat)).toEqual([25.2, 25.1, 25.3]);
    list.remove(1);
    expect(list.stops.map((s) => s.lat)).toEqual([25.2, 25.3]);
    list.edit(0, { name: 'Corner shop' });
    expect(list.stops[0]?.name).toBe('Corner shop');
    // Three adds, a move and a removal; a move past an end and typing (which would take the
    // caret away) redraw nothing.
    expect(changes).toBe(5);
  });

  it('makes the /dev/offer body: kinds, positions, names and orders as typed, nothing empty', () => {
    // This stop comes from the shared demo map, so changing that place's position, name, address
    // or phone number there also changes the body expected below.
    const karak = PRESETS.find((p) => p.key === 'karakCorner')!;
    expect(karak.kind).toBe('pickup');
    const body = offerBody(
      [
        { ...stopOfPreset(karak), orders: ' A1, ,A2 ' },
        tapped('dropOff', 25.325212345678, 51.530912345678, { name: '  Tower 3 ', orders: 'A2' }),
        tapped('dropOff', 25.2531, 51.5598, { orders: 'A1' }),
      ],
      null,
    );
    // Coordinates are rounded to six decimals (25.325212345678 becomes 25.325212), names are
    // trimmed, and the blank entry in ' A1, ,A2 ' is dropped. A null expiry is kept in the body,
    // unlike an undefined one.
    expect(body).toEqual({
      stops: [
        {
          kind: 'pickup',
          lat: 25.2868,
          lng: 51.5262,
          name: 'Karak Corner',
          address: 'Msheireb Downtown, Sikkat Al Wadi St',
          phoneNumber: '+97444410001',
          orders: ['A1', 'A2'],
        },
        { kind: 'dropOff', lat: 25.325212, lng: 51.530912, name: 'Tower 3', orders: ['A2'] },
        { kind: 'dropOff', lat: 25.2531, lng: 51.5598, orders: ['A1'] },
      ],
      expiresInSeconds: null,
    });
    // The backend's own expiry when none is given.
    expect(offerBody([tapped('pickup', 25, 51), tapped('dropOff', 25, 51)], undefined)).not.toHaveProperty(
      'expiresInSeconds',
    );
  });

  it.each([
    ['no stops', []],
    ['pickups only', [tapped('pickup', 25, 51), tapped('pickup', 25, 51)]],
    ['a drop-off only', [tapped('dropOff', 25, 51)]],
  ])('refuses %s before anything is sent', (_name, stops) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => offerBody(stops, 45)).toThrow(/at least one pickup and one drop-off/);
  });
});
