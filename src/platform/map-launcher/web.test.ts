/*
 * Checks the link-based map launcher against a fake URL launcher, which sets the platform and
 * records the opened links. The cases cover which apps are offered, the exact link for each app,
 * and the refusals.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../url-launcher/fake';
import { LinkMapLauncher } from './web';

describe('LinkMapLauncher', () => {
  // The order of names matters too, since `toEqual` compares the arrays position by position.
  // Android lacks Apple Maps.
  it.each([
    ['web', ['Google Maps', 'Apple Maps', 'Waze', 'OpenStreetMap']],
    ['ios', ['Google Maps', 'Apple Maps', 'Waze', 'OpenStreetMap']],
    ['android', ['Google Maps', 'Waze', 'OpenStreetMap']],
  ] as const)('offers on %s the apps that take a directions link', async (platform, names) => {
    const launcher = new LinkMapLauncher(new FakeUrlLauncher(platform));
    expect((await launcher.installedMaps()).map((m) => m.name)).toEqual(names);
  });

  // 'apple maps' is lower case on purpose: `showDirections` matches names regardless of case. The
  // `%2C` in each link is the encoded comma between latitude and longitude.
  it.each([
    ['Google Maps', 'https://www.google.com/maps/dir/?api=1&destination=25.3%2C51.5&travelmode=driving'],
    ['apple maps', 'https://maps.apple.com/?daddr=25.3%2C51.5&dirflg=d'],
    ['Waze', 'https://waze.com/ul?ll=25.3%2C51.5&navigate=yes'],
    [
      'OpenStreetMap',
      'https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=%3B25.3%2C51.5',
    ],
  ])('opens directions in %s', async (name, url) => {
    const urls = new FakeUrlLauncher('web');
    await new LinkMapLauncher(urls).showDirections({ name }, { latitude: 25.3, longitude: 51.5 });
    expect(urls.opened).toEqual([url]);
  });

  // Each row fails at a different check: 'Atlas' matches no app, NaN is not finite, and 91 exceeds
  // the latitude limit of 90.
  it.each([
    ['an unknown app', 'Atlas', 25.3],
    ['a latitude that is not a number', 'Waze', Number.NaN],
    ['a latitude out of range', 'Waze', 91],
  ])('refuses %s and opens nothing', async (_case, name, latitude) => {
    const urls = new FakeUrlLauncher('web');
    await expect(
      new LinkMapLauncher(urls).showDirections({ name }, { latitude, longitude: 51.5 }),
    ).rejects.toThrow();
    // Coordinates are checked while the link is being built, so a bad one never reaches `open`.
    expect(urls.opened).toEqual([]);
  });

  it('reports a link the platform refused', async () => {
    const urls = new FakeUrlLauncher('web');
    // Makes the fake report that the link was not opened, which the launcher must turn into a
    // rejection.
    urls.answer = false;
    await expect(
      new LinkMapLauncher(urls).showDirections({ name: 'Waze' }, { latitude: 1, longitude: 2 }),
    ).rejects.toThrow(/did not open/);
  });
});
