/*
 * Checks the complaint form from its two pure helpers, the label text and the upload file name, up
 * to the cubit that sends both. setUp joins a fresh fake repository to a cubit and records the
 * states emitted after subscribing. The fake records calls and holds postComplaint open until the
 * test answers with succeed or fail, so a test can look at the cubit in the middle of a send.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/service-locator';
import { failedResponse } from '@/data/services/api/testing/api-responses';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import type { PickedImage } from '@/platform/image-picker/types';
import { ComplaintScreenCubit, generateLabels, multipartFileOf } from './complaint-screen-cubit';
import type { ComplaintScreenStateKind } from './complaint-screen-state';
import { complaintTrip as trip, FakeComplaintRepository } from './testing/fake-complaint-repository';

const photo = (name: string, type = 'image/png'): PickedImage => ({
  content: new Blob([new Uint8Array([1, 2, 3])], { type }),
  name,
  type,
});

function setUp(about?: typeof trip) {
  const repo = new FakeComplaintRepository();
  const cubit = new ComplaintScreenCubit(repo, about);
  const states: ComplaintScreenStateKind[] = [];
  cubit.subscribe((state) => states.push(state));
  return { repo, cubit, states };
}

// setImage and submitComplaint look up the registered log service when they run, so one must be in
// place before each test.
beforeEach(async () => {
  await registerMemoryLogService();
});
afterEach(() => locator.reset());

describe('complaint labels', () => {
  it.each([
    ['general feedback', { publicId: 'P1', fullName: 'N1 N2' }, undefined, 'P1,N1,N2'],
    [
      'about a trip, every order of every step',
      { publicId: 'P1', fullName: 'N1 N2' },
      trip,
      'P1,N1,N2,plannedTrip-T9,A,B,C',
    ],
    ['a one-word name', { publicId: 'P7', fullName: 'Sara' }, undefined, 'P7,Sara'],
  ])('%s', (_name, agent, about, expected) => {
    expect(generateLabels(agent, about)).toBe(expected);
  });
});

describe('the uploaded photo file', () => {
  // A name keeps its extension only when the last dot has text on both sides. In 'shot.' the dot
  // is at index 4, the last character, so it is stripped and 'png' comes from the type; an empty
  // name falls back to 'image'.
  it.each([
    ['receipt.png', 'image/png', 'receipt.png'],
    ['camera/IMG_1', 'image/jpeg', 'IMG_1.jpeg'],
    ['', 'image/webp', 'image.webp'],
    ['shot.', 'image/png', 'shot.png'],
  ])('%j of type %s goes as %s', (name, type, path) => {
    expect(multipartFileOf(photo(name, type)).path).toBe(path);
  });
});

describe('ComplaintScreenCubit', () => {
  it.each(['', '   \n'])('refuses the empty description %j and sends nothing', async (text) => {
    const { repo, cubit, states } = setUp();
    await cubit.submitComplaint(text);
    // The refusal comes before ComplaintSubmittingState, so the failure is the only state
    // recorded.
    expect(states).toEqual([expect.objectContaining({ message: 'description is required' })]);
    expect(repo.calls).toEqual([]);
  });

  it('sends the description, the labels and the picked photo once, and says it went', async () => {
    const { repo, cubit, states } = setUp(trip);
    const picked = photo('receipt.png');
    cubit.setImage(picked);
    // Not awaited, since the fake has not answered yet. submitComplaint runs synchronously as far
    // as the repository call, so the submitting state is already set on the next line.
    const sending = cubit.submitComplaint('The merchant was closed');
    expect(cubit.state.kind).toBe('ComplaintSubmittingState');
    // A second tap while it is on its way sends nothing more.
    await cubit.submitComplaint('The merchant was closed');
    expect(repo.callsOf('postComplaint')).toHaveLength(1);
    const [description, labels, file] = repo.lastCall('postComplaint').args;
    expect([description, labels]).toEqual(['The merchant was closed', 'P1,N1,N2,plannedTrip-T9,A,B,C']);
    expect(file).toEqual({ path: 'receipt.png', content: picked.content });
    await repo.lastCall('postComplaint').succeed({ id: 'CMP-1' });
    await sending;
    expect(states.map((s) => s.kind)).toEqual([
      'ComplaintImageSet',
      'ComplaintSubmittingState',
      'ComplaintSubmittedState',
    ]);
    // ComplaintSubmittedState is final for this cubit: a later submit returns early and the call
    // count stays at one.
    await cubit.submitComplaint('again');
    expect(repo.callsOf('postComplaint')).toHaveLength(1);
  });

  it('a cancelled pick leaves no photo to send', async () => {
    const { repo, cubit, states } = setUp();
    cubit.setImage(photo('a.png'));
    cubit.setImage(undefined);
    // Clearing the photo emits nothing, so only the first pick shows here; the proof that it is
    // gone is the undefined third argument below.
    expect(states.map((s) => s.kind)).toEqual(['ComplaintImageSet']);
    void cubit.submitComplaint('No photo after all');
    expect(repo.lastCall('postComplaint').args[2]).toBeUndefined();
  });

  it('a refused or broken send says so each time, and the agent may try again', async () => {
    const { repo, cubit, states } = setUp();
    const first = cubit.submitComplaint('Late pickup');
    await repo.lastCall('postComplaint').fail(500);
    await first;
    // An own property now shadows the fake's method and answers at once. Its error text goes only
    // to the log, so the state's message is the same as after the 500.
    repo.postComplaint = () => Promise.resolve(failedResponse(0, 'the photo could not be read'));
    await cubit.submitComplaint('Late pickup');
    const failures = states.filter((s) => s.kind === 'ComplaintFailtedToSubmitState');
    expect(failures).toEqual([
      expect.objectContaining({ message: 'failed to submit your complaint, please try again' }),
      expect.objectContaining({ message: 'failed to submit your complaint, please try again' }),
    ]);
    // toEqual compares content only; this checks that each failure is a new object.
    expect(failures[0]).not.toBe(failures[1]);

    // Deleting the own property uncovers the class's method again, so the retry is recorded and
    // can be answered.
    delete (repo as Partial<FakeComplaintRepository>).postComplaint;
    const retry = cubit.submitComplaint('Late pickup');
    await repo.lastCall('postComplaint').succeed();
    await retry;
    expect(cubit.state.kind).toBe('ComplaintSubmittedState');
  });
});
