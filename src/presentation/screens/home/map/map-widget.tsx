import { useEffect, useRef, type RefObject } from 'react';
import type { MapCubit } from '@/business/map-cubit/map-cubit';
import type { MapStateKind } from '@/business/map-cubit/map-state';
import { registeredLogService } from '@/data/services/log-service/log-service';
import { useCubitListener } from '@/presentation/react/use-cubit-listener';
import { LeafletMapView } from './leaflet-map-view';
import { cameraMoveFor, fitMarkers, type CameraMove } from './map-camera';
import styles from './map-widget.module.css';

/** A sheet's height that has stopped changing for this long has settled (after its slide). */
const SHEET_SETTLE_MS = 150;

/**
 * The full-screen map under everything else on the home screen. `bottomSheet` is the sheet over
 * the map's foot: fits keep the markers above it, and again once it settles at a new height.
 */
export function MapWidget({
  mapCubit,
  tileUrl,
  bottomSheet,
}: {
  mapCubit: MapCubit;
  tileUrl: string;
  bottomSheet?: RefObject<HTMLElement | null>;
}) {
  const container = useRef<HTMLDivElement>(null);
  const view = useRef<LeafletMapView | undefined>(undefined);
  const lastMove = useRef<CameraMove['kind']>('none');

  const sheetHeight = () => bottomSheet?.current?.getBoundingClientRect().height ?? 0;

  useEffect(() => {
    const element = container.current;
    if (element === null) return undefined;
    const created = new LeafletMapView(element, tileUrl);
    view.current = created;
    created.draw(mapCubit);
    return () => {
      view.current = undefined;
      created.dispose();
    };
  }, [mapCubit, tileUrl]);

  // The panel opened or collapsed, or another sheet came: the last fit is made again for it.
  useEffect(() => {
    const sheet = bottomSheet?.current;
    if (sheet === null || sheet === undefined || typeof ResizeObserver === 'undefined') return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = sheet.getBoundingClientRect().height;
    const observer = new ResizeObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const height = sheet.getBoundingClientRect().height;
        if (height === settled) return;
        settled = height;
        const shown = view.current;
        if (shown === undefined || lastMove.current !== 'fit') return;
        shown.move(fitMarkers(mapCubit.markers), height);
      }, SHEET_SETTLE_MS);
    });
    observer.observe(sheet);
    return () => {
      clearTimeout(timer);
      observer.disconnect();
    };
  }, [bottomSheet, mapCubit]);

  // Camera moves asked for before the map exists are dropped.
  useCubitListener(mapCubit, (state: MapStateKind) => {
    const shown = view.current;
    if (shown === undefined) return;
    if (state.kind === 'RefreshMapState') shown.draw(mapCubit);
    const move = cameraMoveFor(state, mapCubit.markers);
    if (move.kind === 'fit') {
      registeredLogService().debug(`focusing on markers ${mapCubit.markers.map((m) => m.id).join(', ')}`);
    }
    if (move.kind !== 'none') lastMove.current = move.kind;
    shown.move(move, sheetHeight());
  });

  return <div ref={container} className={styles.map} role="region" aria-label="Map" data-testid="home-map" />;
}
