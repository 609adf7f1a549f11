/** How full a store kept within caps is, and how much it dropped to stay within them. */
export interface KeptReport {
  kept: number;
  maxKept: number;
  bytes: number;
  maxBytes: number | null;
  /** Dropped, oldest first, since the start or the last reset. */
  dropped: number;
}

/**
 * Items in the order they came, within a count and a byte budget: once either is passed the
 * oldest go first, each handed to `onDrop` (which frees what it holds).
 */
export class BoundedStore<T> {
  private _items: { item: T; bytes: number }[] = [];
  private _bytes = 0;
  private _dropped = 0;

  constructor(
    readonly maxKept: number,
    readonly maxBytes: number | null = null,
    private readonly _onDrop: (item: T) => void = () => {},
  ) {}

  add(item: T, bytes = 0): void {
    this._items.push({ item, bytes });
    this._bytes += bytes;
    while (
      this._items.length > this.maxKept ||
      (this.maxBytes !== null && this._bytes > this.maxBytes && this._items.length > 0)
    ) {
      const oldest = this._items.shift() as { item: T; bytes: number };
      this._bytes -= oldest.bytes;
      this._dropped += 1;
      this._onDrop(oldest.item);
    }
  }

  /** Takes items out that are no longer kept for another reason (replaced, ended); not counted as dropped. */
  remove(which: (item: T) => boolean): void {
    const [gone, kept] = [
      this._items.filter((e) => which(e.item)),
      this._items.filter((e) => !which(e.item)),
    ];
    for (const entry of gone) this._bytes -= entry.bytes;
    this._items = kept;
  }

  /** Oldest first. */
  get items(): T[] {
    return this._items.map((entry) => entry.item);
  }

  clear(): void {
    this._items = [];
    this._bytes = 0;
    this._dropped = 0;
  }

  report(): KeptReport {
    return {
      kept: this._items.length,
      maxKept: this.maxKept,
      bytes: this._bytes,
      maxBytes: this.maxBytes,
      dropped: this._dropped,
    };
  }
}
