import { AppConfigService } from '@/data/services/config/app-config-service';

/** The usual public tile server, for deployments that name none of their own. */
export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/**
 * The deployment's optional `MAP_TILE_URL` ({z}/{x}/{y}, optionally {s}), read here rather than
 * by a member of the settings class so that nothing of the map travels in the first load.
 */
export function mapTileUrl(): string {
  return AppConfigService.optionalValue('MAP_TILE_URL') ?? DEFAULT_MAP_TILE_URL;
}
