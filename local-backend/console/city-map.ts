// The demo city on a Leaflet map. Tiles are a setting: without them (no address, or no network)
// the map is a plain background with the city's places and zones drawn on it, and still takes
// clicks. Every label goes in as an element holding text: Leaflet writes a string as markup.
import {
  circleMarker,
  divIcon,
  layerGroup,
  map as leafletMap,
  marker,
  polygon,
  polyline,
  tileLayer,
  tooltip,
  type LayerGroup,
  type Map as LeafletMap,
  type TileLayer,
} from 'leaflet';
import { ZONES } from '../src/world/doha-map.ts';
import { el } from './dom.ts';
import { PRESETS, type PickedStop, type Preset } from './offer-stops.ts';

export type Point = readonly [lat: number, lng: number];

export interface MapTrip {
  /** What the line stands for ("Offer", "Trip in progress"). */
  label: string;
  stops: { name: string; at: Point }[];
}

const CENTER: Point = [25.3, 51.53];
const COLOURS = { pickup: '#fa4515', dropOff: '#1f6fd1', track: '#1c7c3c', trip: '#5f6670', zone: '#8a6d3b' };

function label(text: string): HTMLElement {
  return el('span', text);
}

export class CityMap {
  private _map: LeafletMap | undefined;
  private _tiles: TileLayer | undefined;
  private readonly _stops: LayerGroup = layerGroup();
  private readonly _track: LayerGroup = layerGroup();
  private readonly _trips: LayerGroup = layerGroup();
  private _tileUrl = '';

  constructor(
    readonly element: HTMLElement,
    private readonly _handlers: {
      /** A click on the background. */
      onPoint(lat: number, lng: number): void;
      /** A click on one of the city's places. */
      onPreset(preset: Preset): void;
    },
  ) {}

  /** Draws the map once its element is on the page (Leaflet measures it). */
  mount(): void {
    if (this._map !== undefined) {
      this._map.invalidateSize();
      return;
    }
    const map = leafletMap(this.element, { attributionControl: false, zoomSnap: 0.5 });
    this._map = map;
    if (this.element.clientWidth > 0 && this.element.clientHeight > 0) {
      map.fitBounds(
        PRESETS.map((p) => [p.place.position[0], p.place.position[1]] as [number, number]),
        { padding: [24, 24] },
      );
    } else {
      map.setView([CENTER[0], CENTER[1]], 12);
    }
    for (const zone of Object.values(ZONES)) {
      const outline = zone.outline.map(([lat, lng]) => [lat, lng] as [number, number]);
      polygon(outline, {
        color: COLOURS.zone,
        weight: 1,
        dashArray: '4 4',
        fillOpacity: 0.06,
        interactive: false,
      }).addTo(map);
      // The name above the zone, clear of the places inside it.
      const north = Math.max(...outline.map(([lat]) => lat));
      const west = Math.min(...outline.map(([, lng]) => lng));
      tooltip({ permanent: true, direction: 'right', className: 'zone-label', offset: [-4, -8] })
        .setLatLng([north, west])
        .setContent(label(zone.fullName))
        .addTo(map);
    }
    for (const preset of PRESETS) {
      const [lat, lng] = preset.place.position;
      circleMarker([lat, lng], {
        radius: 6,
        color: '#fff',
        weight: 2,
        fillColor: COLOURS[preset.kind],
        fillOpacity: 1,
        bubblingMouseEvents: false,
      })
        .bindTooltip(label(preset.place.name), { permanent: true, direction: 'right', offset: [6, 0] })
        .on('click', () => this._handlers.onPreset(preset))
        .addTo(map);
    }
    map.on('click', (event) => this._handlers.onPoint(event.latlng.lat, event.latlng.lng));
    this._trips.addTo(map);
    this._track.addTo(map);
    this._stops.addTo(map);
    this.setTiles(this._tileUrl);
  }

  /** A tile address template ("…/{z}/{x}/{y}.png"); empty draws the plain background. */
  setTiles(url: string): void {
    this._tileUrl = url.trim();
    if (this._map === undefined) return;
    this._tiles?.remove();
    this._tiles = undefined;
    if (this._tileUrl !== '') this._tiles = tileLayer(this._tileUrl, { maxZoom: 19 }).addTo(this._map);
  }

  /** The stops being picked, numbered in trip order. */
  setStops(stops: readonly PickedStop[]): void {
    this._stops.clearLayers();
    if (stops.length > 1) {
      polyline(
        stops.map((s) => [s.lat, s.lng] as [number, number]),
        { color: COLOURS.pickup, weight: 3, dashArray: '6 6', interactive: false },
      ).addTo(this._stops);
    }
    stops.forEach((stop, index) => {
      marker([stop.lat, stop.lng], {
        interactive: false,
        keyboard: false,
        icon: divIcon({
          html: el('span', String(index + 1)),
          className: `stop-pin ${stop.kind}`,
          iconSize: [24, 24],
        }),
      }).addTo(this._stops);
    });
  }

  /** The agent's reported positions, oldest first, and where it is now. */
  setTrack(points: readonly Point[], last: { at: Point; text: string } | undefined): void {
    this._track.clearLayers();
    if (points.length > 1) {
      polyline(
        points.map(([lat, lng]) => [lat, lng] as [number, number]),
        { color: COLOURS.track, weight: 3, opacity: 0.8, interactive: false },
      ).addTo(this._track);
    }
    if (last !== undefined) {
      circleMarker([last.at[0], last.at[1]], {
        radius: 8,
        color: '#fff',
        weight: 3,
        fillColor: COLOURS.track,
        fillOpacity: 1,
        interactive: false,
      })
        .bindTooltip(label(last.text), { permanent: true, direction: 'top', offset: [0, -8] })
        .addTo(this._track);
    }
  }

  /** The pending offer and the trip in progress, as lines through their stops. */
  setTrips(trips: readonly MapTrip[]): void {
    this._trips.clearLayers();
    for (const trip of trips) {
      const points = trip.stops.map((s) => [s.at[0], s.at[1]] as [number, number]);
      if (points.length > 1) {
        polyline(points, { color: COLOURS.trip, weight: 2, interactive: false }).addTo(this._trips);
      }
      trip.stops.forEach((stop, index) => {
        circleMarker([stop.at[0], stop.at[1]], {
          radius: 4,
          color: COLOURS.trip,
          weight: 2,
          fillColor: '#fff',
          fillOpacity: 1,
          bubblingMouseEvents: false,
        })
          .bindTooltip(label(`${trip.label} ${index + 1}: ${stop.name}`), { direction: 'top' })
          .addTo(this._trips);
      });
    }
  }
}
