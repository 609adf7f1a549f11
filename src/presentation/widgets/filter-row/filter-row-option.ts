/** One chip of a filter row: an id, a payload and its label. */
export class FilterRowOption<T = unknown> {
  constructor(
    readonly id: number,
    private readonly _labelBuilder: () => string,
    private readonly _valueBuilder: () => T,
  ) {}

  get label(): string {
    return this._labelBuilder();
  }

  /** Read when the option is chosen, so that a period like "This Day" is that of the moment. */
  get value(): T {
    return this._valueBuilder();
  }

  static of<T>(id: number, label: string, value: T): FilterRowOption<T> {
    return new FilterRowOption(
      id,
      () => label,
      () => value,
    );
  }
}
