/*
 * Drives AppNavigator through its navigator key and a fake back button, and follows each page
 * through its phases by the attributes on its wrapper element. Fake timers stand in for the
 * transitions, so a test can look at a page halfway and then move past routeDuration. The routes
 * differ in who owns the screen's cubit and in whether the screen's code is there at once or comes
 * as a chunk the test delivers. Each test calls show() first, which sets the shared key, back
 * button and navigator.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '@/core/cubit';
import { FakeBackButton } from '@/platform/back-button/fake';
import { useProvidedCubit } from '../react/cubit-provider';
import { useCubit } from '../react/use-cubit';
import { AppNavigator } from './app-navigator';
import { givenHolder, newHolder, type RouteContent } from './app-route';
import { NavigatorKey, type NavigatorState } from './navigator-state';
import { routeDuration } from './page-stack';
import { LazyModule } from './lazy-module';
import {
  argumentOf,
  defineLazyRoute,
  defineRoute,
  generateRoute,
  noArgument,
  type RouteTable,
} from './route-table';

class NameCubit extends Cubit<string> {}

/**
 * Collects the cubits that the routes build for themselves, so a test can check that one was
 * closed, or that none was built yet. Cubits handed over by a caller are not recorded here.
 */
const made: NameCubit[] = [];

/**
 * Puts the route's title and the cubit's value into one heading, so "own: fresh" proves both which
 * screen is drawn and which holder it was given.
 */
function NameScreen({ title }: { title: string }) {
  const name = useCubit(useProvidedCubit(NameCubit));
  return (
    <h1>
      {title}: {name}
    </h1>
  );
}

/** A chunk the test hands over, or fails, when it chooses. */
function deferredChunk() {
  // Holds the settlers of the latest import only. After a failure and a retry, arrive() therefore
  // settles the second promise, not the rejected one.
  let answer: { resolve: (m: { title: string }) => void; reject: (e: Error) => void } | undefined;
  let imports = 0;
  const module = new LazyModule(
    () =>
      new Promise<{ title: string }>((resolve, reject) => {
        imports += 1;
        answer = { resolve, reject };
      }),
  );
  return {
    module,
    // A function, because a plain number would be copied when this object is built and stay at 0.
    imports: () => imports,
    arrive: (title: string) => act(async () => answer?.resolve({ title })),
    fail: () => act(async () => answer?.reject(new Error('chunk not found'))),
  };
}

/**
 * Made anew before each test: a LazyModule keeps the code it has loaded, so a shared one would
 * carry over from one test to the next.
 */
let chunk: ReturnType<typeof deferredChunk>;

/**
 * The transition is given outside the callback, so it is known before the chunk arrives. The
 * callback needs the loaded module, whose title becomes the cubit's value and so shows up in the
 * heading.
 */
const lazyRoute = (module: LazyModule<{ title: string }>) =>
  defineLazyRoute(noArgument, module, 'slideFromRight', ({ title }) => ({
    holders: [
      newHolder(() => {
        const cubit = new NameCubit(title);
        made.push(cubit);
        return cubit;
      }),
    ],
    screen: () => <NameScreen title="lazy" />,
  }));

/**
 * The two routes differ in ownership: "/own" builds its cubit and has it closed on leaving, while
 * "/given" borrows the one passed as its argument and must leave it open.
 */
const table: RouteTable = new Map([
  [
    '/own',
    defineRoute(noArgument, () => ({
      transition: 'slideFromRight',
      holders: [
        newHolder(() => {
          const cubit = new NameCubit('fresh');
          made.push(cubit);
          return cubit;
        }),
      ],
      screen: () => <NameScreen title="own" />,
    })),
  ],
  [
    '/given',
    defineRoute(argumentOf(NameCubit), (cubit) => ({
      transition: 'slideUp',
      holders: [givenHolder(cubit)],
      screen: () => <NameScreen title="given" />,
    })),
  ],
]);

/**
 * The page for names the table lacks. That includes the initial "/home", whose wrapper is all the
 * tests look at.
 */
const errorPage = (): RouteContent => ({ transition: 'platformDefault', screen: () => <h1>error</h1> });

let key: NavigatorKey;
let back: FakeBackButton;
let navigator: NavigatorState;

function show() {
  key = new NavigatorKey();
  back = new FakeBackButton();
  // Emptied in place because the array is shared by all tests, and made[0] must be the first cubit
  // of the current one.
  made.length = 0;
  // Copies the table to add the lazy route, since its module changes with every test.
  const routes: RouteTable = new Map([...table, ['/lazy', lazyRoute(chunk.module)]]);
  const view = render(
    <AppNavigator
      initialRoute="/home"
      navigatorKey={key}
      backButton={back}
      onGenerateRoute={(settings) => generateRoute(routes, settings, errorPage)}
    />,
  );
  // Read only after rendering: the key has a current state while the navigator is mounted and none
  // after it unmounts.
  navigator = key.currentState as NavigatorState;
  return view;
}

/**
 * Gives null once the page has left the document, which is how the tests tell a removed page from
 * one still on its way out.
 */
const pageOf = (name: string) => document.querySelector(`[data-route="${name}"]`) as HTMLElement | null;

beforeEach(() => {
  // Has to come before show(), so that the timers started by the pages are the fake ones.
  vi.useFakeTimers();
  chunk = deferredChunk();
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, before the real timers return.
  cleanup();
  vi.useRealTimers();
});

describe('AppNavigator', () => {
  it('slides a pushed page in, then hides the covered one and hands it no input', () => {
    show();
    act(() => void navigator.pushNamed('/own'));
    const own = pageOf('/own') as HTMLElement;
    const home = pageOf('/home') as HTMLElement;
    expect(own.dataset.phase).toBe('entering');
    expect(own.className).toMatch(/slideFromRight/);
    // The page below loses input as soon as the push starts, but gets its covered class only after
    // the transition, as it can still be seen until then.
    expect(home.hasAttribute('inert')).toBe(true);
    expect(home.className).not.toMatch(/covered/);
    expect(document.activeElement).toBe(own);

    // The extra 50 ms carries the clock safely beyond the end of the transition.
    act(() => vi.advanceTimersByTime(routeDuration + 50));
    expect(own.dataset.phase).toBe('shown');
    expect(home.className).toMatch(/covered/);
    expect(own.hasAttribute('inert')).toBe(false);
  });

  it('an animation end settles the page before the time runs out', () => {
    show();
    act(() => void navigator.pushNamed('/own'));
    // Without AnimationEvent (as in jsdom) React listens for the prefixed name.
    const page = pageOf('/own') as HTMLElement;
    fireEvent(page, new Event('webkitAnimationEnd', { bubbles: true }));
    fireEvent.animationEnd(page);
    // No time has been advanced, so only the animation event can have settled the page.
    expect(pageOf('/own')?.dataset.phase).toBe('shown');
  });

  it('a popped page plays its way out and then leaves; its own holders are closed at once', () => {
    show();
    act(() => void navigator.pushNamed('/own'));
    expect(screen.getByRole('heading', { name: 'own: fresh' })).toBeTruthy();
    act(() => void navigator.pop());
    // The cubit is closed while the page is still playing its exit, and the page below takes input
    // again without waiting for it.
    expect(made[0].isClosed).toBe(true);
    expect(pageOf('/own')?.dataset.phase).toBe('exiting');
    expect(pageOf('/home')?.hasAttribute('inert')).toBe(false);
    act(() => vi.advanceTimersByTime(routeDuration + 50));
    expect(pageOf('/own')).toBeNull();
  });

  it('a replaced page stays under its successor until that one is in', () => {
    show();
    act(() => void navigator.pushReplacementNamed('/own'));
    // A replaced page is "leaving", not "exiting": it stays put beneath the new one instead of
    // playing its own way out.
    expect(pageOf('/home')?.dataset.phase).toBe('leaving');
    act(() => vi.advanceTimersByTime(routeDuration + 50));
    expect(pageOf('/home')).toBeNull();
    expect(pageOf('/own')?.dataset.phase).toBe('shown');
  });

  it('gives a screen the holder its caller handed over, and leaves it open on the way out', () => {
    show();
    const shared = new NameCubit('shared');
    act(() => void navigator.pushNamed('/given', shared));
    expect(screen.getByRole('heading', { name: 'given: shared' })).toBeTruthy();
    // Emitting on the caller's own instance and seeing the heading change shows that the screen
    // uses that very cubit, not a copy.
    act(() => shared.emit('changed'));
    expect(screen.getByRole('heading', { name: 'given: changed' })).toBeTruthy();
    act(() => void navigator.pop());
    expect(shared.isClosed).toBe(false);
  });

  it('the back button pops the top route and says when there is none', () => {
    show();
    expect(back.canGoBack).toBe(false);
    act(() => void navigator.pushNamed('/own'));
    expect(back.canGoBack).toBe(true);
    let handled = false;
    act(() => {
      handled = back.press();
    });
    expect(handled).toBe(true);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home']);
    expect(back.canGoBack).toBe(false);
    // With only the first route left, the press is reported as not handled and nothing is popped.
    expect(back.press()).toBe(false);
  });

  it('on unmount, lets go of the key and the back button and closes every route', async () => {
    const view = show();
    act(() => void navigator.pushNamed('/own'));
    view.unmount();
    // Gives work queued as microtasks during unmounting a turn before the checks.
    await Promise.resolve();
    expect(key.currentState).toBeUndefined();
    expect(back.hasListener).toBe(false);
    expect(made[0].isClosed).toBe(true);
  });

  it('a screen in its own chunk shows a spinner until its code is in, then its holders and screen', async () => {
    show();
    act(() => void navigator.pushNamed('/lazy'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The holders are built from the loaded module, so none can exist while the spinner shows.
    expect(made).toHaveLength(0);
    await chunk.arrive('from the chunk');
    expect(screen.getByRole('heading', { name: 'lazy: from the chunk' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => void navigator.pop());
    expect(made[0].isClosed).toBe(true);
  });

  it('a prefetched screen opens at once, without a spinner', async () => {
    show();
    chunk.module.prefetch();
    await chunk.arrive('prefetched');
    act(() => void navigator.pushNamed('/lazy'));
    expect(screen.getByRole('heading', { name: 'lazy: prefetched' })).toBeTruthy();
    // The prefetch and the push share a single import.
    expect(chunk.imports()).toBe(1);
  });

  it('a chunk that cannot be fetched says so and is fetched again on "Try Again"', async () => {
    show();
    act(() => void navigator.pushNamed('/lazy'));
    await chunk.fail();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Please check your network connection or try again.')).toBeTruthy();
    act(() => screen.getByRole('button', { name: 'Try Again' }).click());
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await chunk.arrive('second try');
    expect(screen.getByRole('heading', { name: 'lazy: second try' })).toBeTruthy();
    // A failed import is not kept: the retry runs the loader a second time.
    expect(chunk.imports()).toBe(2);
  });

  it('a screen left before its code came in is never drawn, and the code is kept for next time', async () => {
    show();
    act(() => void navigator.pushNamed('/lazy'));
    act(() => void navigator.pop());
    await chunk.arrive('too late');
    expect(screen.queryByRole('heading', { name: 'lazy: too late' })).toBeNull();
    expect(made).toHaveLength(0);
    // No second arrive() is needed: the heading is there right after the push, drawn from the code
    // that came in late.
    act(() => void navigator.pushNamed('/lazy'));
    expect(screen.getByRole('heading', { name: 'lazy: too late' })).toBeTruthy();
  });
});
