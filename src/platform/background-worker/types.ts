/** The workers this app ships; each kind has its own entry module. */
export type BackgroundWorkerKind = 'event-queue';

/**
 * One side of the two-way link between the main side and a worker. What is sent is copied
 * (structured clone), never shared, so messages must be plain data.
 */
export interface MessageLink {
  send(message: unknown): void;
  /** Returns the function that stops listening. */
  listen(listener: (message: unknown) => void): () => void;
}

/** The main side's handle: `send` reaches the worker, `listen` hears it. */
export interface BackgroundWorker extends MessageLink {
  /** A failure of the worker itself (its module would not load, or threw). */
  onError(listener: (error: unknown) => void): () => void;
  /** Stops the worker at once; messages on the way are dropped. */
  terminate(): void;
}

export interface BackgroundWorkerPort {
  /** Starts a new worker of this kind; it receives the start values before any message. */
  start(kind: BackgroundWorkerKind, startValues: readonly unknown[]): BackgroundWorker;
}

/** What a worker's logic is given: its start values and the link to the main side. */
export interface WorkerContext {
  startValues: readonly unknown[];
  main: MessageLink;
}

/** A worker's logic; what it answers is stopped when the worker is terminated in-process. */
export type WorkerEntry = (context: WorkerContext) => { stop(): void } | Promise<{ stop(): void }>;
