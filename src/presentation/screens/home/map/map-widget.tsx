/*
 * Connects the map cubit to a Leaflet view. An effect builds the view on the rendered div and
 * draws the cubit's objects, then a listener turns each emitted state into a camera move, preceded
 * by a redraw on a refresh. Both share the view through a ref, which is set only between the
 * effect and its cleanup.
 */
import { useEffect, useRef } from 'react';
import type { MapCubit } from '@/business/map-cubit/map-cubit';
import type { MapStateKind } from '@/business/map-cubit/map-state';
import { registeredLogService } from '@/data/services/log-service/log-service';
import { useCubitListener } from '@/presentation/react/use-cubit-listener';
import { LeafletMapView } from './leaflet-map-view';
import { cameraMoveFor } from './map-camera';
import styles from './map-widget.module.css';

/** The full-screen map under everything else on the home screen. */
export function MapWidget({ mapCubit, tileUrl }: { mapCubit: MapCubit; tileUrl: string }) {
  const container = useRef<HTMLDivElement>(null);
  const view = useRef<LeafletMapView | undefined>(undefined);

  useEffect(() => {
    const element = container.current;
    if (element === null) return undefined;
    const created = new LeafletMapView(element, tileUrl);
    view.current = created;
    created.draw(mapCubit);
    return () => {
      // Cleared first, so the listener cannot reach a view whose map has been removed.
      view.current = undefined;
      created.dispose();
    };
  }, [mapCubit, tileUrl]);

  // Camera moves asked for before the map exists are dropped.
  useCubitListener(mapCubit, (state: MapStateKind) => {
    const shown = view.current;
    if (shown === undefined) return;
    // Other states move the camera over what is already drawn.
    if (state.kind === 'RefreshMapState') shown.draw(mapCubit);
    const move = cameraMoveFor(state, mapCubit.markers);
    if (move.kind === 'fit') {
      registeredLogService().debug(`focusing on markers ${mapCubit.markers.map((m) => m.id).join(', ')}`);
    }
    shown.move(move);
  });

  return <div ref={container} className={styles.map} role="region" aria-label="Map" data-testid="home-map" />;
}
