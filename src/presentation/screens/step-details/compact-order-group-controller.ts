import { Cubit } from '@/core/cubit';
import type { InnerStep } from '@/data/models/inner-step';

/** The orders of a multi-order step and which of them the agent ticked. */
export interface CompactOrderGroupOptions {
  readonly n: number;
  /** One slot per order: the ticked order, or empty. */
  readonly selectedOrders: readonly (InnerStep | undefined)[];
}

/** The order checklist's selection; every change is a new value. */
export class CompactOrderGroupController extends Cubit<CompactOrderGroupOptions> {
  constructor(n: number) {
    super({ n, selectedOrders: Array.from({ length: n }, () => undefined) });
  }

  get value(): CompactOrderGroupOptions {
    return this.state;
  }

  get selectedCount(): number {
    return this.state.selectedOrders.filter((slot) => slot !== undefined).length;
  }

  get allSelected(): boolean {
    return this.state.selectedOrders.every((slot) => slot !== undefined);
  }

  isSelected(index: number): boolean {
    return this.state.selectedOrders[index] !== undefined;
  }

  /** Ticks or unticks order `index`; an index past the last order changes nothing. */
  toggleSelection(index: number, innerStep: InnerStep): void {
    if (index < 0 || index >= this.state.n) return;
    const selectedOrders = [...this.state.selectedOrders];
    selectedOrders[index] = selectedOrders[index] === undefined ? innerStep : undefined;
    this.emit({ n: this.state.n, selectedOrders });
  }

  dispose(): void {
    void this.close();
  }
}
