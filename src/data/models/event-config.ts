/** One entry of the backend's list of supported events. */
export class EventConfig {
  constructor(
    readonly name: string,
    readonly shouldTrack: boolean,
  ) {}

  static fromJson(json: unknown): EventConfig {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('an event configuration must be a map');
    }
    const { name, shouldTrack } = json as Record<string, unknown>;
    if (typeof name !== 'string') throw new TypeError('"name" must be text');
    if (shouldTrack !== undefined && shouldTrack !== null && typeof shouldTrack !== 'boolean') {
      throw new TypeError('"shouldTrack" must be a truth value');
    }
    return new EventConfig(name, shouldTrack === true);
  }
}

/** By name; a later entry with the same name replaces an earlier one. */
export function eventConfigMapFromJsonList(json: unknown): Map<string, EventConfig> {
  if (!Array.isArray(json)) throw new TypeError('the supported events must be a list');
  const configs = new Map<string, EventConfig>();
  for (const entry of json) {
    const config = EventConfig.fromJson(entry);
    configs.set(config.name, config);
  }
  return configs;
}
