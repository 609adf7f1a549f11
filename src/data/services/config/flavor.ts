/** The build flavor; its index travels to the event worker. */
export enum Flavor {
  dev = 0,
  staging = 1,
  production = 2,
}
