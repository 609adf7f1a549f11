/**
 * Code in a chunk of its own, fetched the first time it is needed. `prefetch` starts the fetch
 * early (a stored session, a sign-in) so the screen need not wait for it; a failed fetch is
 * forgotten, so the next need tries again.
 */
export class LazyModule<M> {
  private _loading: Promise<M> | undefined;
  private _loaded: M | undefined;

  constructor(private readonly _import: () => Promise<M>) {}

  /** The module, once it is in. */
  get loaded(): M | undefined {
    return this._loaded;
  }

  load(): Promise<M> {
    this._loading ??= this._import().then(
      (module) => {
        this._loaded = module;
        return module;
      },
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }

  /** Starts fetching; a failure is met again, and shown, when the screen opens. */
  prefetch(): void {
    this.load().catch(() => {});
  }
}
