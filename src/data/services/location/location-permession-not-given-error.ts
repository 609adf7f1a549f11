/** Listening was asked for without the "always" location permission. */
export class LocationPermessionNotGivenError extends Error {
  constructor() {
    super('the "always" location permission is not given');
    this.name = 'LocationPermessionNotGivenError';
  }
}
