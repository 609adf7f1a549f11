/*
 * Runs the support menu through the real router and navigator with fake repositories behind them.
 * Each test pushes "/support" above a "/below" route, presses the menu's entries and checks the
 * name and argument of the route on top, as well as what the target page shows.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatCubit } from '@/business/chat-cubit/chat-cubit';
import { FakeChatRepository } from '@/business/chat-cubit/testing/fake-chat-repository';
import {
  complaintsPageJson,
  complaintTrip,
  FakeComplaintRepository,
} from '@/business/complaint-screen-cubit/testing/fake-complaint-repository';
import { locator } from '@/core/service-locator';
import type { Trip } from '@/data/models/trip';
import { RecordingLogger } from '@/data/services/api/testing/recording-logger';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { AppNavigator } from '@/presentation/navigation/app-navigator';
import { AppRouter } from '@/presentation/navigation/app-router';
import { NavigatorKey } from '@/presentation/navigation/navigator-state';
import { fakeRouteServices } from '@/presentation/navigation/testing/fake-route-services';
import { SupportScreenDto } from './support-screen-dto';

/**
 * Time for a page to appear; the one second that findBy queries wait by default can be too short
 * when a screen is loaded on demand.
 */
const SLOW_CHUNK = { timeout: 5000 };

/**
 * Only the three complaint calls are replaced; the other services stay as the shared fakes have
 * them. The methods are bound because they are handed over detached from the repository, whose
 * state they need as "this".
 */
function openSupport(trip: Trip | undefined) {
  const repo = new FakeComplaintRepository();
  const base = fakeRouteServices();
  const router = new AppRouter({
    ...base,
    apiService: {
      ...base.apiService,
      agentRepo: {
        ...base.apiService.agentRepo,
        getPastComplaints: repo.getPastComplaints.bind(repo),
        searchComplaints: repo.searchComplaints.bind(repo),
        postComplaint: repo.postComplaint.bind(repo),
      },
    },
  });
  // Built by the test and passed in the dto, so the test can tell whether the screen leaves it
  // open.
  const chatCubit = new ChatCubit(
    new FakeChatRepository(),
    { chatMessageCounter: 0, showSupportChatNotifcation: () => {} },
    new RecordingLogger(),
  );
  const key = new NavigatorKey();
  render(<AppNavigator initialRoute="/below" navigatorKey={key} onGenerateRoute={router.onGenerateRoute} />);
  act(() => void key.currentState?.pushNamed('/support', new SupportScreenDto(trip, chatCubit)));
  // Reads the top route at each call, so the same function serves before and after a push or pop.
  const top = () => key.currentState!.top;
  const back = () => act(() => void key.currentState?.pop());
  return { repo, chatCubit, top, back, key };
}

// Registered before each test because the locator is emptied after it.
beforeEach(async () => {
  await registerMemoryLogService();
});
// The tree is unmounted first, so that components can still reach their services while they clean
// up.
afterEach(() => {
  cleanup();
  locator.reset();
});

describe('SupportScreen', () => {
  it('opens the chat it was given, the complaint form about its trip, and the earlier complaints', async () => {
    const { repo, chatCubit, top, back } = openSupport(complaintTrip);
    await screen.findByTestId('support-screen', {}, SLOW_CHUNK);
    // Compared as a whole list, which fixes the order of the entries too.
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'Live Chat Support',
      'Submit Feedback',
      'View Previous Feedback',
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Live Chat Support' }));
    expect([top().name, top().settings.arguments]).toEqual(['/chat', chatCubit]);
    back();

    fireEvent.click(screen.getByRole('button', { name: 'Submit Feedback' }));
    expect(top().name).toBe('/complaints');
    // Identity, not equality: the form has to get the very trip the menu was opened with.
    expect(top().settings.arguments).toBe(complaintTrip);
    expect(await screen.findByRole('heading', { name: 'Problem with this order?' }, SLOW_CHUNK)).toBeTruthy();
    back();

    fireEvent.click(screen.getByRole('button', { name: 'View Previous Feedback' }));
    await screen.findByTestId('previous-complaint-screen', {}, SLOW_CHUNK);
    // The list is requested as soon as the page opens, with 0 as its argument. The fake leaves the
    // request pending until the next line answers it.
    expect(repo.lastCall('getPastComplaints').args).toEqual([0]);
    // Answered inside act, so the empty-list text is rendered before it is looked up.
    await act(() => repo.lastCall('getPastComplaints').succeed(complaintsPageJson([])));
    expect(screen.getByText('no previous complaints submitted')).toBeTruthy();
    back();
    back();
    // The chat is the home screen's: leaving the menu leaves it open.
    expect(top().name).toBe('/below');
    // Popping the support route also disposes of its holders, and a given holder must survive
    // that.
    expect(chatCubit.isClosed).toBe(false);
  });

  // The missing trip travels on as an undefined argument, which the complaint form answers with
  // its general heading.
  it('without a trip, the form is general feedback', async () => {
    const { top } = openSupport(undefined);
    fireEvent.click(await screen.findByRole('button', { name: 'Submit Feedback' }, SLOW_CHUNK));
    expect(top().settings.arguments).toBeUndefined();
    expect(await screen.findByRole('heading', { name: 'Give Feedback' }, SLOW_CHUNK)).toBeTruthy();
  });
});
