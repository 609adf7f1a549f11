/*
 * Keeps one chip row's state in a single snapshot and decides what a tap does to it. A tap enters
 * through selectOption, passes the enabled and range checks, then the should-update callback, then
 * the awaited update callback, and the index moves only if that last one answers true. Both
 * callbacks come from the constructor, so what a choice means stays with the caller. Changes made
 * after construction pass through one private setter, which emits only when something differs.
 */
import { Cubit } from '@/core/cubit';
import type { FilterRowOption } from './filter-row-option';

export interface FilterRowControllerOptions<T = unknown> {
  readonly selectedIndex: number;
  readonly isEnabled: boolean;
  readonly options: readonly FilterRowOption<T>[];
}

/** Decides whether a tap on a chip is acted upon. */
export type ShouldUpdateOption<T> = (
  newIndex: number,
  currentIndex: number,
  option: FilterRowOption<T>,
) => boolean;

/** Acts upon a chosen chip; answers whether the selection may move to it. */
export type OnUpdateOption<T> = (index: number, option: FilterRowOption<T>) => Promise<boolean>;

const onlyAnotherChip = (newIndex: number, currentIndex: number) => newIndex !== currentIndex;

/** The selection of one filter row, and whether the row takes taps. */
export class FilterRowController<T = unknown> extends Cubit<FilterRowControllerOptions<T>> {
  private readonly _shouldUpdateOptionCb: ShouldUpdateOption<T>;
  private readonly _onUpdate: OnUpdateOption<T>;

  constructor(init: {
    options: readonly FilterRowOption<T>[];
    onUpdate: OnUpdateOption<T>;
    selectedIndex?: number;
    isEnabled?: boolean;
    shouldUpdateOptionCb?: ShouldUpdateOption<T>;
  }) {
    // The starting index is taken as given: it is not checked against the options, and no update
    // callback runs for it.
    super({
      selectedIndex: init.selectedIndex ?? 0,
      isEnabled: init.isEnabled ?? true,
      options: init.options,
    });
    this._onUpdate = init.onUpdate;
    this._shouldUpdateOptionCb = init.shouldUpdateOptionCb ?? onlyAnotherChip;
  }

  get selectedIndex(): number {
    return this.state.selectedIndex;
  }

  get isEnabled(): boolean {
    return this.state.isEnabled;
  }

  get options(): readonly FilterRowOption<T>[] {
    return this.state.options;
  }

  get selectedOption(): FilterRowOption<T> | undefined {
    return this.options[this.selectedIndex];
  }

  async selectOption(index: number): Promise<void> {
    // isInteger also turns away NaN and fractions. With five options, 0 to 4 pass and 5 stops
    // here.
    if (!this.isEnabled || !Number.isInteger(index) || index < 0 || index >= this.options.length) return;
    const option = this.options[index] as FilterRowOption<T>;
    if (!this._shouldUpdateOptionCb(index, this.selectedIndex, option)) {
      this.enable();
      return;
    }
    // The index moves only after the callback has finished, so a false answer or a rejection
    // leaves the old chip selected.
    if (await this._onUpdate(index, option)) this._set({ selectedIndex: index });
  }

  enable(): void {
    this._set({ isEnabled: true });
  }

  disable(): void {
    this._set({ isEnabled: false });
  }

  private _set(change: Partial<FilterRowControllerOptions<T>>): void {
    const next = { ...this.state, ...change };
    // The options are not compared, so a change to them alone would be dropped here.
    if (next.selectedIndex === this.selectedIndex && next.isEnabled === this.isEnabled) return;
    this.emit(next);
  }
}
