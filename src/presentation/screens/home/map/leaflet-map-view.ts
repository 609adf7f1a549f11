import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { MapMarker, MapPolyline } from '@/business/map-cubit/map-objects';
import type { MapPolygon } from '@/data/models/map-polygon';
import { DEFAULT_MAP_TILE_URL } from './map-tiles';
import { argbToCss } from '@/presentation/widgets/map-marker-utils';
import { INITIAL_CAMERA, type CameraMove } from './map-camera';
import styles from './map-widget.module.css';

/** Marker images are drawn at twice their shown size, for sharp pins on dense screens. */
export const MARKER_PIXEL_RATIO = 2;
const OSM_ATTRIBUTION = '© <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/** What the map view draws: the map state holder's objects. */
export interface MapContents {
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];
  readonly polygons: readonly MapPolygon[];
}

function latLng(point: { readonly latitude: number; readonly longitude: number }): L.LatLngExpression {
  return [point.latitude, point.longitude];
}

/** The marker image, turned about its anchor; drawn as an element, never from markup text. */
function markerIcon(marker: MapMarker): L.DivIcon {
  const width = marker.icon.width / MARKER_PIXEL_RATIO;
  const height = marker.icon.height / MARKER_PIXEL_RATIO;
  const image = document.createElement('img');
  image.src = marker.icon.dataUrl;
  image.width = width;
  image.height = height;
  image.alt = '';
  image.draggable = false;
  image.style.display = 'block';
  image.style.transformOrigin = `${marker.anchor.x * 100}% ${marker.anchor.y * 100}%`;
  if (marker.rotation !== 0) image.style.transform = `rotate(${marker.rotation}deg)`;
  return L.divIcon({
    html: image,
    className: styles.marker,
    iconSize: [width, height],
    iconAnchor: [width * marker.anchor.x, height * marker.anchor.y],
  });
}

/**
 * The Leaflet map of the home screen: markers, routes and zones as the map state holder has them,
 * and the camera moves it asks for. Without tiles (no network) it is a plain background.
 */
export class LeafletMapView {
  private readonly _map: L.Map;
  private readonly _markers = new Map<string, { marker: L.Marker; drawn: MapMarker }>();
  private readonly _shapes: L.LayerGroup;

  constructor(container: HTMLElement, tileUrl: string) {
    this._map = L.map(container, {
      center: latLng(INITIAL_CAMERA),
      zoom: INITIAL_CAMERA.zoom,
      zoomControl: false,
      attributionControl: false,
      keyboard: true,
      // Taps on the map do nothing of their own; markers and shapes take none.
      boxZoom: false,
    });
    L.control.zoom({ position: 'topright' }).addTo(this._map);
    const attribution = L.control.attribution({ position: 'bottomleft', prefix: false });
    attribution.addTo(this._map);
    L.tileLayer(tileUrl, {
      maxZoom: 19,
      attribution: tileUrl === DEFAULT_MAP_TILE_URL ? OSM_ATTRIBUTION : undefined,
    }).addTo(this._map);
    this._shapes = L.layerGroup().addTo(this._map);
  }

  get map(): L.Map {
    return this._map;
  }

  /** Redraws everything; markers that did not change keep their element. */
  draw(contents: MapContents): void {
    const seen = new Set<string>();
    for (const marker of contents.markers) {
      if (!marker.visible) continue;
      seen.add(marker.id);
      const existing = this._markers.get(marker.id);
      if (existing !== undefined && existing.drawn === marker) continue;
      if (existing !== undefined) {
        existing.marker.setLatLng(latLng(marker.position));
        if (existing.drawn.icon !== marker.icon || existing.drawn.rotation !== marker.rotation) {
          existing.marker.setIcon(markerIcon(marker));
        }
        existing.marker.setOpacity(marker.alpha);
        existing.marker.setZIndexOffset(marker.zIndex);
        existing.drawn = marker;
        continue;
      }
      const drawn = L.marker(latLng(marker.position), {
        icon: markerIcon(marker),
        interactive: false,
        keyboard: false,
        opacity: marker.alpha,
        zIndexOffset: marker.zIndex,
      }).addTo(this._map);
      drawn.getElement()?.setAttribute('data-marker-id', marker.id);
      this._markers.set(marker.id, { marker: drawn, drawn: marker });
    }
    for (const [id, { marker }] of this._markers) {
      if (seen.has(id)) continue;
      marker.remove();
      this._markers.delete(id);
    }

    this._shapes.clearLayers();
    for (const polygon of contents.polygons) {
      if (!polygon.visible || polygon.points.length === 0) continue;
      L.polygon([polygon.points.map(latLng), ...polygon.holes.map((hole) => hole.map(latLng))], {
        color: argbToCss(polygon.strokeColor),
        weight: polygon.strokeWidth,
        opacity: 1,
        fillColor: argbToCss(polygon.fillColor),
        fillOpacity: 1,
        interactive: false,
      }).addTo(this._shapes);
    }
    for (const polyline of contents.polylines) {
      if (!polyline.visible || polyline.points.length === 0) continue;
      L.polyline(polyline.points.map(latLng), {
        color: argbToCss(polyline.color),
        weight: polyline.width,
        opacity: 1,
        lineCap: 'butt',
        lineJoin: 'miter',
        interactive: false,
      }).addTo(this._shapes);
    }
  }

  /** `bottomInset`: the points of the map's foot that a sheet covers; a fit keeps its markers above. */
  move(move: CameraMove, bottomInset = 0): void {
    switch (move.kind) {
      case 'none':
        return;
      case 'moveTo':
        this._map.setView(latLng(move.position), move.zoom, { animate: true });
        return;
      case 'fit': {
        const size = this._map.getSize();
        const inset = Math.min(Math.max(0, bottomInset), size.y);
        const visibleHeight = size.y - inset;
        if (size.x === 0 || visibleHeight <= 0) return;
        // A view too small for the margin (a split screen, a tall sheet) keeps a quarter of each
        // side for the markers.
        const across = Math.min(move.margin, Math.floor(size.x / 4));
        const upright = Math.min(move.margin, Math.floor(visibleHeight / 4));
        this._map.fitBounds(L.latLngBounds(latLng(move.southwest), latLng(move.northeast)), {
          paddingTopLeft: [across, upright],
          paddingBottomRight: [across, upright + inset],
          maxZoom: move.maxZoom,
          animate: true,
        });
        return;
      }
      default: {
        const _exhaustive: never = move;
        return _exhaustive;
      }
    }
  }

  dispose(): void {
    this._markers.clear();
    this._map.remove();
  }
}
