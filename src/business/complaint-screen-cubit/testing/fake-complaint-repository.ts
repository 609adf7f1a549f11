/*
 * Stands in for the agent repository's complaint calls in tests and builds the JSON they answer
 * with. A call on the fake returns a promise that stays pending and is recorded in `calls`; the
 * test finds it with `callsOf` or `lastCall`, then settles it through `succeed` or `fail`. Both
 * also wait a few microtasks, so the code under test has had its turn when the test goes on. This
 * lets a test look at the loading state, or answer two calls out of order.
 */
import type { LabelledAgent } from '../complaint-screen-cubit';
import { ComplaintsPage } from '@/data/models/complaint';
import { orderBody, stepBody, tripBody } from '@/business/trip-cubit/testing/trip-fixtures';
import { Trip } from '@/data/models/trip';
import { withRecord, type RecordResponse } from '@/data/repositories/record-response';
import { ApiError } from '@/data/services/api/http/api-error';
import {
  emptyRequestOptions,
  ErrorApiResponse,
  type ApiResponse,
} from '@/data/services/api/http/api-response';
import type { MultipartFile } from '@/data/services/api/http/http-client';
import { okResponse } from '@/data/services/api/testing/api-responses';

type Method = 'getPastComplaints' | 'searchComplaints' | 'postComplaint';

/** One call the fake received, answered when the test says. */
export interface PendingComplaintCall {
  readonly method: Method;
  readonly args: readonly unknown[];
  /** Answers with this body, read as the repository would (a wrong shape answers an error response). */
  succeed(body?: unknown): Promise<void>;
  fail(status?: number): Promise<void>;
}

// Lets the answer reach the state holder; no timer, so tests may fake the clock.
async function settle(): Promise<void> {
  // An awaiting chain uses up at least one of these ten turns per step; code that awaits much
  // deeper would still be running when `succeed` returns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * The overrides are spread last, so they win: `complaintJson('C1', { color: 'red' })` keeps the
 * other defaults.
 */
export function complaintJson(id: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    description: `Complaint ${id}`,
    status: 'Open',
    createdAt: '2025-03-05T10:07:00Z',
    color: 'blue-gray',
    ...overrides,
  };
}

/**
 * Give a `total` above the number of complaints to imitate a list with more to load, such as 2
 * complaints of 60.
 */
export function complaintsPageJson(complaints: readonly unknown[], total = complaints.length) {
  return { startAt: 0, maxResults: 50, total, complaints };
}

export const complainingAgent: LabelledAgent = { publicId: 'P1', fullName: 'N1 N2' };

/** The agent repository's complaint calls, each left waiting until the test answers it. */
export class FakeComplaintRepository {
  readonly calls: PendingComplaintCall[] = [];
  /**
   * The holder is readonly but `currentAgent` is not, so a test can change or clear the agent in
   * place.
   */
  readonly client: { currentAgent: LabelledAgent | undefined } = { currentAgent: complainingAgent };

  callsOf(method: Method): PendingComplaintCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  lastCall(method: Method): PendingComplaintCall {
    const call = this.callsOf(method).at(-1);
    // Throwing here names the call that never came, instead of failing later on undefined.
    if (call === undefined) throw new Error(`${method} was not called`);
    return call;
  }

  getPastComplaints(startAt: number): Promise<RecordResponse<ComplaintsPage>> {
    return this._call('getPastComplaints', [startAt], ComplaintsPage.fromJson);
  }

  searchComplaints(search: string): Promise<RecordResponse<ComplaintsPage>> {
    return this._call('searchComplaints', [search], ComplaintsPage.fromJson);
  }

  postComplaint(description: string, labels: string, image?: MultipartFile): Promise<ApiResponse> {
    return this._call('postComplaint', [description, labels, image], (body) => body);
  }

  private _call<T>(
    method: Method,
    args: readonly unknown[],
    read: (body: unknown) => T,
  ): Promise<RecordResponse<T>> {
    return new Promise((resolve) => {
      // A promise's executor runs at once, so the call is already listed when the method returns.
      this.calls.push({
        method,
        args,
        succeed: async (body = {}) => {
          // A promise settles once: after the first answer, a further `succeed` or `fail` on this
          // call changes nothing.
          resolve(withRecord(okResponse(body), read));
          await settle();
        },
        fail: async (status = 500) => {
          // A failed request is a resolved error response, not a rejection, so callers see it
          // through the response's kind.
          resolve(
            new ErrorApiResponse(
              { requestOptions: emptyRequestOptions(), data: {}, statusCode: status },
              ApiError.generateError(`Request failed with status code ${status}`, 'server error', status),
            ),
          );
          await settle();
        },
      });
    });
  }
}

/** Trip T9: a pickup of order A, then a drop-off of orders B and C. */
const stepOf = (stepType: number, shortIds: readonly string[]) =>
  stepBody(stepType, { innerSteps: shortIds.map((shortId) => orderBody(shortId)) });
export const complaintTrip = Trip.fromJson(tripBody([stepOf(1, ['A']), stepOf(2, ['B', 'C'])], { id: 'T9' }));
