/*
 * Opens the previous-complaints screen through the real router over a fake repository whose calls
 * stay pending until a test answers them. That lets each test look at the screen both while a
 * request is under way and after it succeeds or fails. The tests cover how a complaint is drawn,
 * what a failed load shows, and how typing in the search field moves between search results and
 * the full list.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  complaintJson,
  complaintsPageJson,
  FakeComplaintRepository,
} from '@/business/complaint-screen-cubit/testing/fake-complaint-repository';
import { locator } from '@/core/service-locator';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { AppNavigator } from '@/presentation/navigation/app-navigator';
import { AppRouter } from '@/presentation/navigation/app-router';
import { fakeRouteServices } from '@/presentation/navigation/testing/fake-route-services';
import { NO_PREVIOUS_COMPLAINTS_TEXT, noMatchText } from './previous-complaint-screen';

/**
 * Parsed as HTML this would add an img and a b element; shown as text it appears character for
 * character.
 */
const MARKUP = '<img src=x onerror="window.__hit=1"><b>bold</b>';

/**
 * Returns with the first load still unanswered, so a test has to settle it before expecting any
 * items. The repository's methods are bound because they are called on another object and would
 * otherwise lose their `this`.
 */
async function openPrevious() {
  const repo = new FakeComplaintRepository();
  const base = fakeRouteServices();
  const agentRepo = {
    ...base.apiService.agentRepo,
    getPastComplaints: repo.getPastComplaints.bind(repo),
    searchComplaints: repo.searchComplaints.bind(repo),
    postComplaint: repo.postComplaint.bind(repo),
  };
  const router = new AppRouter({ ...base, apiService: { ...base.apiService, agentRepo } });
  render(
    <AppNavigator initialRoute="/support/previouseComplaints" onGenerateRoute={router.onGenerateRoute} />,
  );
  await screen.findByTestId('previous-complaint-screen', {}, { timeout: 5000 });
  return repo;
}

const items = () => screen.queryAllByTestId('previous-complaint');

beforeEach(async () => {
  await registerMemoryLogService();
});
afterEach(() => {
  cleanup();
  // Drops the log service registered before the test, so the next one starts from an empty
  // locator.
  locator.reset();
});

describe('PreviousComplaintScreen', () => {
  it('lists each complaint with its number, status in its colour, date and description as text', async () => {
    const repo = await openPrevious();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Built from local date parts, where month 2 is March, so the expected 05/03/2025 14:07 holds
    // in whatever time zone the tests run.
    const createdAt = new Date(2025, 2, 5, 14, 7).toISOString();
    await act(() =>
      repo
        .lastCall('getPastComplaints')
        .succeed(
          complaintsPageJson([
            complaintJson('CMP-2', { status: 'Resolved', color: 'Green', createdAt, description: MARKUP }),
            complaintJson('CMP-1', { status: 'Open', color: 'purple' }),
          ]),
        ),
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    const [first, second] = items();
    expect(first?.textContent).toBe(`No: CMP-2Resolved05/03/2025 14:07PM${MARKUP}`);
    expect(first?.querySelector('img, b')).toBeNull();
    const colours = screen.getAllByTestId('complaint-status').map((status) => status.style.color);
    // The status colour is mapped rather than passed on as a CSS name: "purple" comes out as
    // rgb(250, 69, 21).
    expect(colours).toEqual(['rgb(39, 174, 96)', 'rgb(250, 69, 21)']);
    expect(second?.textContent).toMatch(/^No: CMP-1Open/);
  });

  it('a failed load shows the empty text and says why', async () => {
    const repo = await openPrevious();
    await act(() => repo.lastCall('getPastComplaints').fail());
    expect(screen.getByText('no previous complaints submitted')).toBeTruthy();
    expect(screen.getByText('failed to fetch previous complaints')).toBeTruthy();
  });

  it('searches what is typed once typing stops, and a cleared field brings the list back', async () => {
    const repo = await openPrevious();
    await act(() => repo.lastCall('getPastComplaints').succeed(complaintsPageJson([complaintJson('CMP-1')])));
    const field = screen.getByRole('textbox', { name: 'Search complaint' });
    fireEvent.change(field, { target: { value: 'mer' } });
    fireEvent.change(field, { target: { value: 'merchant' } });
    // Both changes come without a pause between them, so one call with "merchant" proves that
    // "mer" was never searched.
    await waitFor(() => expect(repo.callsOf('searchComplaints')).toHaveLength(1), { timeout: 2000 });
    expect(repo.lastCall('searchComplaints').args).toEqual(['merchant']);
    await act(() => repo.lastCall('searchComplaints').succeed(complaintsPageJson([complaintJson('CMP-7')])));
    // Nine characters are just enough for "No: CMP-7", which leaves out the status and date that
    // follow.
    expect(items().map((item) => item.textContent?.slice(0, 9))).toEqual(['No: CMP-7']);

    // A search with no match says so, not that there is no feedback at all.
    fireEvent.change(field, { target: { value: 'zzz' } });
    await waitFor(() => expect(repo.callsOf('searchComplaints')).toHaveLength(2), { timeout: 2000 });
    await act(() => repo.lastCall('searchComplaints').succeed(complaintsPageJson([])));
    expect(screen.getByText(noMatchText('zzz'))).toBeTruthy();
    expect(screen.queryByText(NO_PREVIOUS_COMPLAINTS_TEXT)).toBeNull();

    fireEvent.change(field, { target: { value: '' } });
    // The first call was made on opening, so a second one shows that clearing the field fetches
    // the list again; it is still unanswered, hence the progress bar.
    await waitFor(() => expect(repo.callsOf('getPastComplaints')).toHaveLength(2), { timeout: 2000 });
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
