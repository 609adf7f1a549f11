/*
 * Puts together a trip offer, either from stops picked on a map or list or from a demo template,
 * and sends it to the backend. The stop list is the shared state: map taps, presets and row
 * buttons change it, and its change callback redraws both the map and the rows. The map also shows
 * the current trips, fed by world answers, and the agent's track, fed by the positions request.
 * The helpers above the panel turn unchecked answers into points, dropping entries without usable
 * coordinates.
 */
import { CityMap, type MapTrip, type Point } from '../city-map.ts';
import { fieldsOf } from '../control-api.ts';
import { el, h, none, pill, timeOf } from '../dom.ts';
import { button, field, hint, input, optionalNumber, row, select, subtitle } from '../forms.ts';
import { PRESETS, StopList, offerBody, stopOfPreset, type StopKind } from '../offer-stops.ts';
import type { Panel } from '../panel.ts';
import { PLANNED_TRIPS } from './trip-templates.ts';

/**
 * The tile template is kept in the browser under this key, so it outlasts a reload of the page.
 */
const TILES_KEY = 'zentro-console.tiles';
const KIND_TEXT: Record<StopKind, string> = { pickup: 'pickup', dropOff: 'drop-off' };

/**
 * Text of exactly this length is still shown whole; longer text is cut.
 */
const LONGEST_SHOWN = 120;

/** A trip as the result panel shows it: its encoded routes cut short, the rest as it came. */
export function withShortRoutes(data: unknown): unknown {
  // Works on the top level of the answer alone. A 500-character value whose key ends in Polyline
  // becomes its first 120 characters followed by "… (500 characters)"; data without fields is
  // returned untouched.
  const trip = fieldsOf(data);
  if (trip === undefined) return data;
  return Object.fromEntries(
    Object.entries(trip).map(([key, value]) => [
      key,
      key.endsWith('Polyline') && typeof value === 'string' && value.length > LONGEST_SHOWN
        ? `${value.slice(0, LONGEST_SHOWN)}… (${value.length} characters)`
        : value,
    ]),
  );
}

/** A number, or undefined for anything else the backend might send. */
function num(value: unknown): number | undefined {
  // Numeric text such as "25.3" is refused rather than converted, as are NaN and the infinities.
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The stops of a trip in a world answer, those with a position. */
export function tripOnMap(label: string, trip: unknown): MapTrip | undefined {
  // Without a list of steps there is no trip to show and the caller filters the undefined out. A
  // list whose steps lack positions still gives a trip, with no stops.
  const steps = fieldsOf(trip)?.['steps'];
  if (!Array.isArray(steps)) return undefined;
  const stops = steps.flatMap((step) => {
    const location = fieldsOf(fieldsOf(step)?.['location']);
    const lat = num(location?.['latitude']);
    const lng = num(location?.['longitude']);
    // Returning an empty list makes flatMap drop the step. The test is for undefined, so a
    // coordinate of 0 is kept.
    if (lat === undefined || lng === undefined) return [];
    return [{ name: String(location?.['name'] ?? '?'), at: [lat, lng] as Point }];
  });
  return { label, stops };
}

/** The track of a GET /dev/positions answer, oldest first. */
export function trackOf(answer: unknown): { points: Point[]; last?: { at: Point; when: unknown } } {
  const fields = fieldsOf(answer);
  // An answer without a positions list gives an empty track instead of an error.
  const positions = Array.isArray(fields?.['positions']) ? (fields['positions'] as unknown[]) : [];
  const points = positions.flatMap((position) => {
    const report = fieldsOf(fieldsOf(position)?.['report']);
    const lat = num(report?.['lat']);
    const lng = num(report?.['lng']);
    return lat === undefined || lng === undefined ? [] : [[lat, lng] as Point];
  });
  // Read from its own field, not from the end of the track, so a last position can exist while the
  // track is empty. If either coordinate is unusable, last is left out altogether.
  const last = fieldsOf(fields?.['lastPosition']);
  const lat = num(last?.['lat']);
  const lng = num(last?.['lng']);
  return lat === undefined || lng === undefined
    ? { points }
    : { points, last: { at: [lat, lng], when: last?.['at'] } };
}

export const offerPanel: Panel = {
  id: 'offer-card',
  title: 'Offer a trip',
  wide: true,
  build(ctx) {
    const stops = new StopList();
    const clickKind = select('offer-click-kind', [
      ['pickup', 'a pickup'],
      ['dropOff', 'a drop-off'],
    ]);
    const preset = select(
      'offer-preset',
      PRESETS.map((p) => [p.key, `${p.place.name} · ${KIND_TEXT[p.kind]}`] as const),
    );
    const cityMap = new CityMap(h('div', { className: 'city-map', id: 'offer-map' }), {
      // The kind is read at the tap, so changing the select affects later taps and not the stops
      // already placed.
      onPoint: (lat, lng) => stops.add({ kind: clickKind.value as StopKind, lat, lng, name: '', orders: '' }),
      onPreset: (picked) => stops.add(stopOfPreset(picked)),
    });
    const where = hint('No position reported yet.', 'offer-position');
    const list = h('ol', { className: 'stops', id: 'offer-stops' });

    const drawStops = () => {
      // Comes before the early return below, so that clearing the list empties the map too.
      cityMap.setStops(stops.stops);
      if (stops.stops.length === 0) {
        list.replaceChildren(
          h('li', {}, none('No stops yet: tap the map or a place, or add one from the list.')),
        );
        return;
      }
      list.replaceChildren(
        ...stops.stops.map((stop, index) => {
          // The index is fixed in the row's ids and handlers, so the rows have to be rebuilt when
          // stops move or go; otherwise a button would act on a different stop.
          const name = input(`offer-stop-name-${index}`, {
            value: stop.name,
            placeholder: `${KIND_TEXT[stop.kind]} name (optional)`,
          });
          name.setAttribute('aria-label', `Stop ${index + 1} name`);
          name.addEventListener('input', () => stops.edit(index, { name: name.value }));
          const orders = input(`offer-stop-orders-${index}`, {
            value: stop.orders,
            placeholder: 'orders, e.g. A1, A2 (optional)',
          });
          orders.setAttribute('aria-label', `Stop ${index + 1} orders`);
          orders.addEventListener('input', () => stops.edit(index, { orders: orders.value }));
          // Stops without an address, such as those tapped on the map, show their coordinates to
          // five decimals: 25.3 reads 25.30000.
          const place = stop.address ?? `${stop.lat.toFixed(5)}, ${stop.lng.toFixed(5)}`;
          return h(
            'li',
            {},
            pill(`${index + 1} · ${KIND_TEXT[stop.kind]}`, stop.kind === 'pickup' ? 'brand' : ''),
            name,
            orders,
            button(`offer-stop-up-${index}`, '↑', () => stops.move(index, -1), 'secondary', true),
            button(`offer-stop-down-${index}`, '↓', () => stops.move(index, 1), 'secondary', true),
            button(`offer-stop-remove-${index}`, 'Remove', () => stops.remove(index), 'danger', true),
            el('span', place, 'where'),
          );
        }),
      );
    };
    stops.onChange(drawStops);
    // Draws the hint for an empty list now; the callback above covers later changes.
    drawStops();

    const expiry = input('offer-expiry', { type: 'number', step: '1', value: '45' });
    const noExpiry = input('offer-no-expiry', { type: 'checkbox' });
    noExpiry.addEventListener('change', () => {
      expiry.disabled = noExpiry.checked;
    });
    // Yields null when "no expiry" is ticked, undefined when the field is empty and a number
    // otherwise. The ticked box skips the check, so leftover text in the disabled field cannot
    // block the offer.
    const expirySeconds = () =>
      noExpiry.checked
        ? { ok: true as const, value: null }
        : ctx.results.checked('Offer', () => optionalNumber(expiry, 'The expiry'));

    const sendStops = () => {
      const seconds = expirySeconds();
      if (!seconds.ok) return undefined;
      // The body is built inside the check, so an error thrown for the stops ends the send like a
      // bad expiry does.
      const body = ctx.results.checked('Offer', () => offerBody(stops.stops, seconds.value));
      if (!body.ok) return undefined;
      return ctx.worldAction('POST', '/dev/offer', body.value, 'Offer through stops', withShortRoutes);
    };

    const template = select('offer-template', [['', 'next in turn'], ...PLANNED_TRIPS]);
    const sendTemplate = () => {
      const seconds = expirySeconds();
      if (!seconds.ok) return undefined;
      // "Next in turn" has the empty value, which becomes undefined so that no template is named.
      return ctx.worldAction(
        'POST',
        '/dev/offer',
        { template: template.value === '' ? undefined : template.value, expiresInSeconds: seconds.value },
        'Offer',
        withShortRoutes,
      );
    };

    const tiles = input('offer-tiles', {
      placeholder: 'a template such as …/{z}/{x}/{y}.png',
      value: localStorage.getItem(TILES_KEY) ?? '',
      autocomplete: 'off',
    });
    const useTiles = () => {
      // Stored trimmed. Saving an empty field leaves empty text, which the field shows again as no
      // template when the panel is next built.
      localStorage.setItem(TILES_KEY, tiles.value.trim());
      cityMap.setTiles(tiles.value);
    };
    // Applies the saved template while the panel is built, without waiting for a press on Use.
    cityMap.setTiles(tiles.value);

    const loadTrack = async (quiet: boolean) => {
      const answer = await ctx.call('GET', '/dev/positions', {
        query: { email: ctx.agentEmail() },
        quiet,
        label: 'Positions',
      });
      // On a failed answer the track and the position text stay as they were.
      if (!answer.ok) return answer;
      const { points, last } = trackOf(answer.data);
      const text = last === undefined ? undefined : `Agent · ${timeOf(last.when)}`;
      // Passing undefined for the marker goes with an answer that has no last position, so the map
      // and the text below agree.
      cityMap.setTrack(points, last === undefined ? undefined : { at: last.at, text: text ?? '' });
      where.textContent =
        last === undefined
          ? 'No position reported yet.'
          : `Last position ${last.at[0].toFixed(5)}, ${last.at[1].toFixed(5)} at ${timeOf(last.when)}; ${points.length} reports on the map.`;
      return answer;
    };
    ctx.onAgentChange(() => void loadTrack(true));
    ctx.onWorld((world) => {
      // Either trip may be absent from the world; those come back undefined and are filtered out,
      // so the map gets a list of real trips.
      const trips = [tripOnMap('Offer', world['offer']), tripOnMap('Trip', world['tripInProgress'])];
      cityMap.setTrips(trips.filter((trip): trip is MapTrip => trip !== undefined));
    });

    return {
      content: [
        cityMap.element,
        where,
        row(
          field('A tap on the map adds', clickKind, true),
          field('Or add a place', preset),
          button(
            'offer-preset-add',
            'Add',
            () => {
              // Finds the preset by the key used as the option's value; an unknown key adds
              // nothing.
              const picked = PRESETS.find((p) => p.key === preset.value);
              if (picked !== undefined) stops.add(stopOfPreset(picked));
            },
            'secondary',
          ),
        ),
        subtitle('Stops, in trip order'),
        list,
        row(
          field('Expires in (s)', expiry, true),
          h('label', { className: 'check' }, noExpiry, ' no expiry'),
          button('offer-send-stops', 'Offer trip', sendStops),
          button('offer-stops-clear', 'Clear stops', () => stops.clear(), 'secondary'),
        ),
        hint('An offer replaces a pending one. Orders left empty everywhere are dealt out by the backend.'),
        subtitle('Or one of the demo trips'),
        row(field('Template', template), button('offer-send', 'Offer demo trip', sendTemplate, 'secondary')),
        subtitle('Map tiles'),
        row(field('Tile address (optional)', tiles), button('offer-tiles-use', 'Use', useTiles, 'secondary')),
        hint('Without tiles the map is a plain background with the demo city drawn on it.'),
      ],
      refresh: loadTrack,
      poll: () => loadTrack(true),
      // Mounting the map is left to this hook instead of being done during the build, when its
      // element has just been created and not yet returned.
      mounted: () => cityMap.mount(),
    };
  },
};
