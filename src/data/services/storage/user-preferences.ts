/** A navigation app installed on the phone, as the map-app launcher reports it. */
export interface NavigationApp {
  /** The display name, also what the preference is stored under. */
  readonly name: string;
}

/** The agent's preferences for this run; the settings storage keeps them in step with disk. */
export class UserPreferences<M extends NavigationApp = NavigationApp> {
  preferredMapName: string | undefined = undefined;
  /** The installed app that matches `preferredMapName`, or none when it is not installed. */
  preferredMap: M | undefined = undefined;
}
