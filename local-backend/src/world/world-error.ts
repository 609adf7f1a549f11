/** A refusal: the status and the message of the error body. */
export class WorldError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Keys sent beside "error" in the body. */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}
