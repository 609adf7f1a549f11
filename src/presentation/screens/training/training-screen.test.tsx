/*
 * Exercises the training screen through the real router and navigator, with fakes behind them for
 * services and link opening. openTraining mounts the route with a given video list and returns two
 * records: the addresses that reached the launcher and the events that were tracked. The tests
 * then tap cards and compare both records, so that a tap which should do nothing outside the
 * screen shows up as an unchanged list.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TrainingVideo } from '@/data/models/training-video';
import { FakeUrlLauncher } from '@/platform/url-launcher/fake';
import { AppNavigator } from '@/presentation/navigation/app-navigator';
import { AppRouter } from '@/presentation/navigation/app-router';
import { fakeRouteServices } from '@/presentation/navigation/testing/fake-route-services';
import { routeScreenLifecycle } from '@/presentation/navigation/testing/route-screen-lifecycle';
import { TRAINING_VIDEO_CLICKED } from './training-screen';

/**
 * The order matters, since the tests pick cards by position: index 1 is "Pickups", index 2 holds
 * the markup and the fourth card has the address that must not open.
 */
const videos = [
  new TrainingVideo('https://videos.dravo.test/watch?v=one', 'First shift', 'Going online.', 'one'),
  new TrainingVideo(
    'https://videos.dravo.test/watch?v=two',
    'Pickups',
    'Arriving and checking the orders.',
    'two',
  ),
  // Markup in a remote text is drawn as text.
  new TrainingVideo('https://videos.dravo.test/watch?v=three', '<b>Riding</b>', 'Helmet and speed.', 'three'),
  new TrainingVideo('javascript:alert(1)', 'Broken link', 'Not a web address.'),
];

async function openTraining(trainingVideos: TrainingVideo[]) {
  const urlLauncher = new FakeUrlLauncher();
  const tracked: [string, unknown][] = [];
  const base = fakeRouteServices();
  const router = new AppRouter({
    ...base,
    urlLauncher,
    remoteConfigurationService: { ...base.remoteConfigurationService, trainingVideos },
    apiService: {
      ...base.apiService,
      eventRepo: {
        ...base.apiService.eventRepo,
        // The void drops the number that push returns, so the promise resolves to nothing, as the
        // event method's type asks.
        trackLowPriorityEvent: async (name, properties) => void tracked.push([name, properties]),
      },
    },
  });
  render(<AppNavigator initialRoute="/training_material" onGenerateRoute={router.onGenerateRoute} />);
  // Waits for the title, so that callers can query the cards at once.
  await screen.findByText('Training Material');
  return { urlLauncher, tracked };
}

routeScreenLifecycle();

describe('training screen', () => {
  it('draws one card per video in order, numbered from 1', async () => {
    await openTraining(videos);
    const cards = screen.getAllByRole('listitem');
    expect(cards.map((card) => within(card).getByText(/^Video \d$/).textContent)).toEqual([
      'Video 1',
      'Video 2',
      'Video 3',
      'Video 4',
    ]);
    // getByText compares text content, so this matches only if the tags were drawn as characters
    // and not turned into a bold element.
    expect(within(cards[2]).getByText('<b>Riding</b>')).toBeTruthy();
  });

  it('opens the tapped video and tracks its title; "read more" only expands', async () => {
    const { urlLauncher, tracked } = await openTraining(videos);
    const second = screen.getAllByRole('listitem')[1];
    // The click bubbles from the button to the card, whose own handler would open the video if it
    // did not recognise the toggle.
    await act(async () => fireEvent.click(within(second).getByRole('button', { name: 'read more' })));
    expect(within(second).getByRole('button', { name: 'read less' })).toBeTruthy();
    expect(urlLauncher.opened).toEqual([]);

    // The tap lands on the title text, not on the card itself, and has to reach the card's handler
    // by bubbling.
    await act(async () => fireEvent.click(within(second).getByText('Pickups')));
    expect(urlLauncher.opened).toEqual(['https://videos.dravo.test/watch?v=two']);
    expect(tracked).toEqual([[TRAINING_VIDEO_CLICKED, { trainingVideoTitle: 'Pickups' }]]);

    // An address that is not a web page is never handed over.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Video 4/ })));
    // Still the one address from "Pickups": the tap on the fourth card added nothing.
    expect(urlLauncher.opened).toHaveLength(1);
  });

  it('shows an empty state without cards when there are no videos', async () => {
    await openTraining([]);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.getByText('No training videos yet')).toBeTruthy();
  });
});
