import { Cubit } from '@/core/cubit';
import type { InnerStep } from '@/data/models/inner-step';

export type TaskFailedPage = 0 | 1 | 2;

export const HELP_TITLE = 'Help';
export const CANT_DO_ORDER_TITLE = "I can't do this order";

export interface TaskFailedWizardState {
  readonly page: TaskFailedPage;
  readonly title: string;
  readonly selectedOrder: InnerStep | undefined;
  readonly taskFailedReasonSelected: string;
}

export interface TaskFailedTracker {
  trackLowPriorityEvent(name: string, extraProperties?: Record<string, unknown>): Promise<void>;
}

/** The reasons whose text contains the search text, both lower-cased. */
export function filterReasons(reasons: readonly string[], search: string): readonly string[] {
  const wanted = search.toLowerCase();
  return reasons.filter((reason) => reason.toLowerCase().includes(wanted));
}

/** The task-failed screen's pages: help options, the step's orders, the reasons. */
export class TaskFailedWizard extends Cubit<TaskFailedWizardState> {
  constructor(private readonly _tracker: TaskFailedTracker) {
    super({ page: 0, title: HELP_TITLE, selectedOrder: undefined, taskFailedReasonSelected: '' });
  }

  chooseRemoveOrder(): void {
    if (this.state.page !== 0) return;
    this.emit({ ...this.state, page: 1, title: CANT_DO_ORDER_TITLE });
    void this._tracker.trackLowPriorityEvent('remove_order_option_selected');
  }

  chooseOrder(order: InnerStep): void {
    if (this.state.page !== 1) return;
    this.emit({ ...this.state, page: 2, selectedOrder: order, title: `Remove Order ${order.shortId}` });
    void this._tracker.trackLowPriorityEvent('ORDER_REMOVED_SELECTED', { innerStepId: order.shortId });
  }

  /** The reason stays until another is chosen, also when the agent goes back. */
  chooseReason(reason: string): void {
    this.emit({ ...this.state, taskFailedReasonSelected: reason });
    void this._tracker.trackLowPriorityEvent('TASK_FAILED_REASON_SELECTED', {
      taskFailedReasonSelected: reason,
    });
  }

  /** One page back, clearing the chosen order; false on the first page (the screen closes). */
  back(): boolean {
    const page = this.state.page;
    if (page === 0) return false;
    const to: TaskFailedPage = page === 2 ? 1 : 0;
    this.emit({
      ...this.state,
      page: to,
      title: to === 0 ? HELP_TITLE : CANT_DO_ORDER_TITLE,
      selectedOrder: undefined,
    });
    return true;
  }
}
