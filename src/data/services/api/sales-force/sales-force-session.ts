/** The Live Agent session: its key goes in a header, its id in the pre-chat details and uploads. */
export class SalesForceSession {
  constructor(
    readonly key: string,
    readonly id: string,
    readonly affinityToken: string,
  ) {}

  /** No session yet; the affinity header then carries the text "null". */
  static readonly empty = new SalesForceSession('', '', 'null');
}
