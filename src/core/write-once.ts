/** A field that is set exactly once, after construction. */
export class WriteOnce<T> {
  private _value: T | undefined;
  /**
   * Tracked apart from the value, so a field set to undefined still counts as set.
   */
  private _isSet = false;

  constructor(private readonly _name: string) {}

  get isSet(): boolean {
    return this._isSet;
  }

  get value(): T {
    if (!this._isSet) throw new Error(`Field '${this._name}' has not been initialized.`);
    return this._value as T;
  }

  set value(value: T) {
    // Checked before assigning, so a refused second set leaves the first value in place.
    if (this._isSet) throw new Error(`Field '${this._name}' has already been initialized.`);
    this._value = value;
    this._isSet = true;
  }
}
