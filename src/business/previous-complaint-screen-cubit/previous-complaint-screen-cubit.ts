import { Cubit } from '@/core/cubit';
import type { ComplaintsPage } from '@/data/models/complaint';
import type { AgentRepository } from '@/data/repositories/agent-repository';
import type { RecordResponse } from '@/data/repositories/record-response';
import {
  PreviousComplaintsFailedToLoadState,
  PreviousComplaintsLoadedState,
  PreviousComplaintsLoadingState,
  type PreviousComplaintsStateKind,
} from './previous-complaint-screen-state';

export type PreviousComplaintsRepository = Pick<AgentRepository, 'getPastComplaints' | 'searchComplaints'>;

/** The restarting debouncer the search goes through (the last call wins). */
export interface SearchDebouncer {
  run(action: () => void): void;
  cancel(): void;
}

export const SEARCH_DEBOUNCE_MILLISECONDS = 700;

/** The agent's earlier complaints, loaded at creation and searched by text. */
export class PreviousComplaintScreenCubit extends Cubit<PreviousComplaintsStateKind> {
  private _startAt = 0;
  private _searchText = '';
  private _page: ComplaintsPage | undefined;
  // Only the latest request's answer is drawn: an earlier one belongs to another search.
  private _request = 0;

  constructor(
    private readonly _agentRepo: PreviousComplaintsRepository,
    /** Of SEARCH_DEBOUNCE_MILLISECONDS. */
    private readonly _searchDebouncer: SearchDebouncer,
  ) {
    super(PreviousComplaintsLoadingState.instance);
    void this._loadPreviousComplaints();
  }

  get startAt(): number {
    return this._startAt;
  }

  get searchText(): string {
    return this._searchText;
  }

  /** The last page that came in. */
  get page(): ComplaintsPage | undefined {
    return this._page;
  }

  /** Searches once the agent stops typing; an empty text brings the whole list back. */
  search(text: string): void {
    this._searchDebouncer.run(() => {
      if (this.isClosed || text === this._searchText) return;
      this.emit(PreviousComplaintsLoadingState.instance);
      this._searchText = text;
      if (text === '') {
        void this.refresh();
        return;
      }
      void this._load(() => this._agentRepo.searchComplaints(text));
    });
  }

  async refresh(): Promise<void> {
    this._startAt = 0;
    this._searchText = '';
    await this._loadPreviousComplaints();
  }

  override async close(): Promise<void> {
    this._searchDebouncer.cancel();
    await super.close();
  }

  private _loadPreviousComplaints(): Promise<void> {
    const startAt = this._startAt;
    return this._load(() => this._agentRepo.getPastComplaints(startAt));
  }

  private async _load(call: () => Promise<RecordResponse<ComplaintsPage>>): Promise<void> {
    const request = ++this._request;
    this.emit(PreviousComplaintsLoadingState.instance);
    const response = await call();
    if (request !== this._request) return;
    if (response.kind === 'error') {
      this.emit(new PreviousComplaintsFailedToLoadState());
      return;
    }
    const page = response.data;
    this._page = page;
    this._startAt = page.total;
    this.emit(new PreviousComplaintsLoadedState(page.complaints));
  }
}
