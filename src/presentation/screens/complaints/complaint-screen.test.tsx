/*
 * Opens the complaints route over a home route, with a fake repository whose calls stay pending
 * until the test settles them and a fake picker with queued answers. That makes it possible to
 * look at the screen while a send is under way, after it failed and after it succeeded. Small
 * helpers find the field and the button afresh at each use, so a redraw leaves no stale element
 * behind.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  complaintTrip,
  FakeComplaintRepository,
} from '@/business/complaint-screen-cubit/testing/fake-complaint-repository';
import { locator } from '@/core/service-locator';
import type { Trip } from '@/data/models/trip';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { FakeImagePicker } from '@/platform/image-picker/fake';
import type { PickedImage } from '@/platform/image-picker/types';
import { defineRoute, noArgument, type RouteTable } from '@/presentation/navigation/route-table';
import { showRouteTable } from '@/presentation/navigation/testing/show-route-table';
import { complaintsRoute } from './complaints-route';

const PHOTO: PickedImage = {
  content: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
  name: 'receipt.png',
  type: 'image/png',
};

/**
 * The answers are used up in order, one for each time the picker is asked; undefined stands for a
 * cancelled pick.
 */
function openComplaint(trip?: Trip, answers: (PickedImage | undefined)[] = []) {
  const repo = new FakeComplaintRepository();
  const picker = new FakeImagePicker(answers);
  const table: RouteTable = new Map([
    ['/home', defineRoute(noArgument, () => ({ transition: 'slideUp', screen: () => <h1>home</h1> }))],
    [
      '/complaints',
      defineRoute(noArgument, () => ({ transition: 'slideUp', ...complaintsRoute(repo, trip, picker) })),
    ],
  ]);
  const key = showRouteTable(table);
  act(() => void key.currentState?.pushNamed('/complaints'));
  return { repo, picker, key };
}

const details = () => screen.getByRole('textbox', { name: 'Add complaint details...' });
const submit = () => screen.getByRole('button', { name: 'Submit' });

/**
 * The opener differs: before a photo is set it is the "Select a picture" button, afterwards
 * "Retake". Waiting for the sheet to go lets the picked image reach the form first.
 */
async function pickFrom(source: 'camera' | 'gallery', opener: RegExp | string) {
  fireEvent.click(screen.getByRole('button', { name: opener }));
  const sheet = screen.getByRole('dialog', { name: 'Select Image Source' });
  fireEvent.click(within(sheet, source));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

const within = (element: HTMLElement, name: string) =>
  [...element.querySelectorAll('button')].find((b) => b.textContent === name) as HTMLElement;

beforeEach(async () => {
  await registerMemoryLogService();
  // Counted anew for each test, so its first photo is 'blob:photo-1'. The URL functions are
  // replaced because the test page has no object URLs of its own.
  let made = 0;
  URL.createObjectURL = vi.fn(() => `blob:photo-${++made}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  // Unmounts first, so that cleanup code of the screen still finds the registered services.
  cleanup();
  locator.reset();
});

describe('ComplaintScreen', () => {
  it.each([
    [complaintTrip, 'Problem with this order?'],
    [undefined, 'Give Feedback'],
  ])('is titled for a trip or for general feedback', (trip, title) => {
    openComplaint(trip);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
  });

  it('says an empty description is required and sends nothing', async () => {
    const { repo } = openComplaint();
    fireEvent.click(submit());
    expect(await screen.findByText('description is required')).toBeTruthy();
    // The text is refused before the repository is reached.
    expect(repo.calls).toEqual([]);
  });

  it('sends the text and the photo, then says so and closes after a moment', async () => {
    const { repo, picker, key } = openComplaint(complaintTrip, [PHOTO]);
    await pickFrom('gallery', /Select a picture from gallery/);
    expect(picker.asked).toEqual(['gallery']);
    expect(screen.getByRole('img', { name: 'Selected photo' }).getAttribute('src')).toBe('blob:photo-1');
    fireEvent.change(details(), { target: { value: 'The merchant was closed' } });
    fireEvent.click(submit());
    // The call has not been settled yet, so the button must show that it is busy.
    expect(submit().getAttribute('aria-busy')).toBe('true');
    // The labels are one comma-separated string made from the trip. The file carries the photo's
    // name as its path and the same content, without the type.
    const [description, labels, file] = repo.lastCall('postComplaint').args;
    expect([description, labels, file]).toEqual([
      'The merchant was closed',
      'P1,N1,N2,plannedTrip-T9,A,B,C',
      { path: 'receipt.png', content: PHOTO.content },
    ]);
    await act(() => repo.lastCall('postComplaint').succeed({ id: 'CMP-1' }));
    expect(screen.getByText('Feedback Submitted')).toBeTruthy();
    // Done: a further tap sends nothing.
    fireEvent.click(submit());
    // Still one call: the button has no press handler once the complaint is submitted.
    expect(repo.callsOf('postComplaint')).toHaveLength(1);
    // The screen closes 1.5 seconds after the success, which is longer than waitFor waits by
    // default.
    await waitFor(() => expect(key.currentState?.top.name).toBe('/home'), { timeout: 3000 });
  });

  it('a failed send keeps the text and the photo for another try; a cancelled retake clears the photo', async () => {
    // The first pick gives the photo, the retake is cancelled.
    const { repo, picker } = openComplaint(undefined, [PHOTO, undefined]);
    await pickFrom('camera', /Select a picture/);
    fireEvent.change(details(), { target: { value: 'Late pickup' } });
    fireEvent.click(submit());
    await act(() => repo.lastCall('postComplaint').fail());
    expect(screen.getByText('failed to submit your complaint, please try again')).toBeTruthy();
    // The form stays mounted through the failure, so nothing has to be typed or picked again.
    expect((details() as HTMLTextAreaElement).value).toBe('Late pickup');
    expect(screen.getByRole('img', { name: 'Selected photo' })).toBeTruthy();

    await pickFrom('camera', 'Retake');
    expect(picker.asked).toEqual(['camera', 'camera']);
    // The preview's object URL has to be released once the photo is cleared, or the browser would
    // keep the image in memory.
    await waitFor(() => expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:photo-1'));
    expect(screen.queryByRole('img', { name: 'Selected photo' })).toBeNull();
    fireEvent.click(submit());
    // The third argument is the file: after the cancelled retake the complaint goes out without
    // one.
    expect(repo.lastCall('postComplaint').args[2]).toBeUndefined();
  });
});
