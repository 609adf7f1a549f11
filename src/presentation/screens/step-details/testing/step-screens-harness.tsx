import { act, fireEvent, screen } from '@testing-library/react';
import { SupportChat } from '@/business/chat-cubit/support-chat';
import { DialogCubit } from '@/business/dialog-cubit/dialog-cubit';
import {
  tripCubitHarness,
  type TripCubitHarnessOptions,
} from '@/business/trip-cubit/testing/trip-cubit-harness';
import type { ChatCubit } from '@/business/chat-cubit/chat-cubit';
import { RecordingLogger } from '@/data/services/api/testing/recording-logger';
import { TASK_FAILED_REASONS } from '@/data/services/config/remote-configuration-service';
import type { NavigationApp } from '@/data/services/storage/user-preferences';
import { FakeImagePicker } from '@/platform/image-picker/fake';
import type { PickedImage } from '@/platform/image-picker/types';
import { givenHolder } from '@/presentation/navigation/app-route';
import { showRouteTable } from '@/presentation/navigation/testing/show-route-table';
import { TripStepInProgressSheet } from '@/presentation/screens/home/sheets/trip-step-in-progress-sheet';
import type { StepServices } from '../step-services';
import { stepRouteTable } from './step-route-table';

/**
 * The type is fixed on both the blob and the picked image, whatever the name says: photo('a.png')
 * is still an image/jpeg.
 */
export function photo(name = 'door.jpeg', bytes = [0xff, 0xd8, 0xff, 1, 2, 3]): PickedImage {
  return { content: new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), name, type: 'image/jpeg' };
}

/** A chat that records what the step's "Help" did with it. */
export function fakeChat(options: { sessionStarts?: boolean } = {}) {
  const calls: string[] = [];
  // Does nothing until a held load has started, so releasing too early frees no later load.
  let release: () => void = () => {};
  // An object rather than a plain boolean, so that a test's write to held.value is seen by
  // loadChat.
  const held = { value: false };
  const chat = {
    isSessionActive: false,
    async loadChat(reason?: string) {
      calls.push(`loadChat ${reason}`);
      // The call is already recorded here, so a test can see a load that is still waiting. Only
      // the newest resume function is kept: with two held loads at once, the first would stay
      // pending.
      if (held.value) await new Promise<void>((resume) => (release = resume));
      // The session changes only after the release, which lets a test look at the page between the
      // request and the session's start.
      chat.isSessionActive = options.sessionStarts ?? true;
    },
    sendMessage(text: string | undefined) {
      calls.push(`sendMessage ${text}`);
    },
  };
  // The arrow looks up release when called; returning the variable itself would hand out the
  // initial function that does nothing. The cast hides that only three chat members exist here, so
  // a screen that uses another one needs it added above.
  return { chat: chat as unknown as ChatCubit, calls, held, release: () => release() };
}

export interface StepScreensOptions extends TripCubitHarnessOptions {
  ignoreDistanceOnArrival?: boolean;
  salesForceReasons?: string[];
  installedMaps?: NavigationApp[];
  preferredMapName?: string;
  pictures?: (PickedImage | undefined)[];
}

/**
 * The home route with the step sheet over it and the step routes as the app has them, over a trip
 * state holder with a fake backend and hub.
 */
export async function showStepScreens(options: StepScreensOptions = {}) {
  const trip = await tripCubitHarness(options);
  const log = new RecordingLogger();
  const dialogCubit = new DialogCubit({} as never, log);
  const supportChat = new SupportChat(() => {
    throw new Error('the test hands in its own chat');
  });
  const chat = fakeChat();
  // Replaces the lookup before any route is shown, so the step's "Help" gets the recording chat
  // and the throwing factory above is not needed.
  supportChat.chatCubit = async () => chat.chat;
  const picker = new FakeImagePicker(options.pictures ?? []);
  const tracked: { name: string; extra?: Record<string, unknown> }[] = [];
  const calls: string[] = [];
  const saved: string[] = [];
  // One object shared with the storage below: a map saved during the test is what the next read of
  // userPreferences gives.
  const preferences = { preferredMapName: options.preferredMapName };
  const services: StepServices = {
    remoteConfiguration: {
      salesForceReasons: options.salesForceReasons ?? ['Payment issue', ' Live Order Issue'],
      taskFailedReasons: TASK_FAILED_REASONS,
      operationsPhoneNumber: '+974 4000 0000',
    },
    eventRepo: { trackLowPriorityEvent: async (name, extra) => void tracked.push({ name, extra }) },
    maps: { installedMaps: options.installedMaps ?? [{ name: 'Waze' }, { name: 'Google Maps' }] },
    storage: {
      userPreferences: preferences,
      saveDefaultMap: async (map) => {
        // A call without a map is recorded as well, so the length of saved is the number of saves.
        saved.push(map?.name ?? '');
        preferences.preferredMapName = map?.name;
      },
    },
    imagePicker: picker,
    // The comma expression notes the call and then yields true, so the call counts as opened.
    openCall: async (phone) => (calls.push(`call ${phone}`), true),
    ignoreDistanceOnArrival: options.ignoreDistanceOnArrival ?? false,
  };
  const key = showRouteTable(
    stepRouteTable(
      services,
      {
        holders: [givenHolder(trip.cubit), givenHolder(dialogCubit), givenHolder(supportChat)],
        screen: () => <TripStepInProgressSheet />,
      },
      () => <h1>chat</h1>,
    ),
  );
  // Looked up through the key on each use instead of being captured once.
  const navigator = () => key.currentState!;
  return {
    ...trip,
    trip,
    dialogCubit,
    supportChat,
    chat,
    picker,
    services,
    tracked,
    calls,
    saved,
    navigator,
    /** The names of the routes shown, bottom first. */
    routeNames: () => navigator().routes.map((r) => r.name),
    // The result of pushNamed is dropped on purpose: act gets a callback that returns nothing and
    // so does not wait for it.
    push: (name: string, args?: unknown) => act(() => void navigator().pushNamed(name, args)),
    /** The top page, where its controls are. */
    top: () => document.querySelector(`[data-route="${navigator().top.name}"]`) as HTMLElement,
  };
}

export type StepScreens = Awaited<ReturnType<typeof showStepScreens>>;

/** Completes the slide of the given label as a keyboard or screen reader does. */
export function slide(label: string, within: HTMLElement | Document = document): HTMLElement {
  // A covered route can hold a slide with the same label, so pass top() as the container when
  // several are in the page. With no match at all getAllByRole throws by itself; the error below
  // is for matches that lie outside the container.
  const button = screen.getAllByRole('button', { name: label }).find((b) => within.contains(b));
  if (button === undefined) throw new Error(`no slide "${label}"`);
  // A detail of 0 is what tells this click from a mouse click, which carries 1 or more.
  fireEvent.click(button, { detail: 0 });
  return button;
}

/** Whether a slide is back at its start, ready for another try. */
export function isReset(button: HTMLElement): boolean {
  // Both signs are needed: the handle at its resting fraction and no aria-busy attribute. An
  // attribute with the text "false" would still count as busy here, as only a missing one gives
  // null.
  return button.getAttribute('data-fraction') === '0.2' && button.getAttribute('aria-busy') === null;
}
