/*
 * Drives a real `NavigatorState` over a small route table and checks the stack by route name, and
 * the life of state holders by `isClosed`. Tests start from `navigatorAt`, change the stack with
 * the push and pop calls, then read `routes`, `top` or the shared `made` list. That list outlives
 * a single test and is emptied by `navigatorAt`, so counts and indexes into it hold only after
 * that call.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from '@/core/cubit';
import { givenHolder, madeHolder, newHolder, type RouteContent } from './app-route';
import { NavigatorState, withName } from './navigator-state';
import {
  argumentOf,
  defineRoute,
  generateRoute,
  noArgument,
  optionalArgument,
  RouteArgumentError,
  type RouteTable,
} from './route-table';

class CounterCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
}
class TripLikeCubit extends Cubit<string> {
  constructor() {
    super('idle');
  }
}
class Trip {}

const made: CounterCubit[] = [];
function track(cubit: CounterCubit): CounterCubit {
  made.push(cubit);
  return cubit;
}
const screen = () => null;

/**
 * The two holder routes differ in timing: `/own` hands over a function that makes its counter
 * later, while `/given` runs `track(new CounterCubit())` as an argument, so its counter exists as
 * soon as the route is built.
 */
const table: RouteTable = new Map([
  ['/a', defineRoute(noArgument, () => ({ transition: 'slideUp', screen }))],
  ['/b', defineRoute(noArgument, () => ({ transition: 'slideFromRight', screen }))],
  [
    '/own',
    defineRoute(noArgument, () => ({
      transition: 'slideUp',
      holders: [newHolder(() => track(new CounterCubit()))],
      screen,
    })),
  ],
  [
    '/given',
    defineRoute(argumentOf(TripLikeCubit), (cubit) => ({
      transition: 'slideUp',
      holders: [givenHolder(cubit), madeHolder(track(new CounterCubit()))],
      screen,
    })),
  ],
  ['/maybeTrip', defineRoute(optionalArgument(argumentOf(Trip)), () => ({ transition: 'slideUp', screen }))],
]);

/**
 * No entry in the table uses `platformDefault`, so that transition on a route proves the fallback
 * built it.
 */
const errorPage = (): RouteContent => ({ transition: 'platformDefault', screen });

function navigatorAt(initial = '/a') {
  // Emptied before the navigator is constructed, because the constructor already builds the
  // initial route.
  made.length = 0;
  return new NavigatorState((settings) => generateRoute(table, settings, errorPage), initial);
}

const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.name);

describe('NavigatorState', () => {
  it('starts with exactly the initial route and changes the stack by name', () => {
    const navigator = navigatorAt();
    expect(names(navigator)).toEqual(['/a']);
    void navigator.pushNamed('/b');
    void navigator.pushNamed('/own');
    expect(names(navigator)).toEqual(['/a', '/b', '/own']);
    void navigator.pushReplacementNamed('/a');
    expect(names(navigator)).toEqual(['/a', '/b', '/a']);
    navigator.popUntil(withName('/b'));
    expect(names(navigator)).toEqual(['/a', '/b']);
    // A predicate that matches nothing may empty the old stack here, since the new route goes on
    // top: the kept count falls from 2 to 0. `popUntil` stops at 1 instead.
    void navigator.pushNamedAndRemoveUntil('/own', () => false);
    expect(names(navigator)).toEqual(['/own']);
  });

  it('never pops the last route, not even by a pop-until that matches nothing', () => {
    const navigator = navigatorAt();
    void navigator.pushNamed('/b');
    navigator.popUntil(withName('/nowhere'));
    expect(names(navigator)).toEqual(['/a']);
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['/a']);
  });

  it('a pushed route completes with the value it is popped with', async () => {
    const navigator = navigatorAt();
    const answer = navigator.pushNamed<string>('/b');
    // The pop has to come before the await, as the promise stays pending while the route is on the
    // stack.
    navigator.pop('chosen');
    await expect(answer).resolves.toBe('chosen');
  });

  it('opens the fallback page for a name outside the table, with its argument ignored', () => {
    const navigator = navigatorAt('/nowhere');
    expect(navigator.top.transition).toBe('platformDefault');
    void navigator.pushNamed('/also-nowhere', { any: 'thing' });
    expect(names(navigator)).toEqual(['/nowhere', '/also-nowhere']);
  });

  // The rows cover a missing argument, a cubit of another class, a string in place of an object,
  // an argument where none is taken, and a wrong one where it is optional.
  it.each([
    ['/given', undefined],
    ['/given', new CounterCubit()],
    ['/given', 'TripCubit'],
    ['/a', new TripLikeCubit()],
    ['/maybeTrip', new TripLikeCubit()],
  ])('opening %s with the wrong kind of argument fails and leaves the stack alone', (name, argument) => {
    const navigator = navigatorAt();
    let heard = 0;
    navigator.subscribe(() => (heard += 1));
    // The route is built before the stack is touched, so the error is thrown synchronously and not
    // as a rejected promise; the call therefore sits inside a function.
    expect(() => navigator.pushNamed(name, argument)).toThrow(RouteArgumentError);
    expect(() => navigator.pushReplacementNamed(name, argument)).toThrow(RouteArgumentError);
    expect(names(navigator)).toEqual(['/a']);
    expect(heard).toBe(0);
  });

  it('takes an optional argument with or without it', () => {
    const navigator = navigatorAt();
    void navigator.pushNamed('/maybeTrip');
    void navigator.pushNamed('/maybeTrip', new Trip());
    expect(names(navigator)).toEqual(['/a', '/maybeTrip', '/maybeTrip']);
  });

  it('makes a route\u2019s own holders on first use and closes them when the route goes away', () => {
    const navigator = navigatorAt();
    void navigator.pushNamed('/own');
    expect(made).toHaveLength(0);
    // Reading `cubits` is what makes the holders; the second read must return the same array and
    // leave the count at 1.
    const cubits = navigator.top.cubits;
    expect(navigator.top.cubits).toBe(cubits);
    expect(made).toHaveLength(1);
    navigator.pop();
    expect(made[0].isClosed).toBe(true);
  });

  it('a route closed before it was drawn makes no holders, and closes those made while it was built', () => {
    const navigator = navigatorAt();
    void navigator.pushNamed('/own');
    navigator.pop();
    expect(made).toHaveLength(0);
    const given = new TripLikeCubit();
    void navigator.pushNamed('/given', given);
    // Kept before the pop, since `top` is `/a` afterwards.
    const route = navigator.top;
    navigator.pop();
    expect(route.cubits).toEqual([]);
    expect(made).toHaveLength(1);
    expect(made[0].isClosed).toBe(true);
    expect(given.isClosed).toBe(false);
  });

  it.each([
    ['pop', (n: NavigatorState) => n.pop()],
    ['replace', (n: NavigatorState) => void n.pushReplacementNamed('/a')],
    ['pop until', (n: NavigatorState) => n.popUntil(withName('/a'))],
    ['remove all', (n: NavigatorState) => void n.pushNamedAndRemoveUntil('/b', () => false)],
    ['dispose', (n: NavigatorState) => n.dispose()],
  ])('%s closes the holders a route made and never the ones it was given', (_, leave) => {
    const navigator = navigatorAt();
    const given = new TripLikeCubit();
    void navigator.pushNamed('/given', given);
    // Holders come in the order the route lists them: the given cubit first, the route's own
    // counter second.
    const [shared, own] = navigator.top.cubits;
    expect(shared).toBe(given);
    leave(navigator);
    expect(own.isClosed).toBe(true);
    expect(given.isClosed).toBe(false);
  });

  it('closes the holders of every route removed at once', () => {
    const navigator = navigatorAt();
    void navigator.pushNamed('/own');
    // Read only for its effect: without it this route would have no counter to close. With both
    // reads, the pop from four routes to one must close two counters.
    void navigator.top.cubits;
    void navigator.pushNamed('/b');
    void navigator.pushNamed('/own');
    void navigator.top.cubits;
    navigator.popUntil(withName('/a'));
    expect(made.map((cubit) => cubit.isClosed)).toEqual([true, true]);
  });

  it('a navigator let go by every view is disposed; one taken up again at once is kept', async () => {
    const navigator = navigatorAt();
    const release = navigator.attach();
    release();
    const again = navigator.attach();
    // The release queued its check as a microtask, which runs before this await resumes. By then
    // the count has gone 1, 0, 1, so the check finds a holder and does not dispose.
    await Promise.resolve();
    expect(navigator.isDisposed).toBe(false);
    again();
    await Promise.resolve();
    expect(navigator.isDisposed).toBe(true);
    expect(() => navigator.pushNamed('/b')).toThrow('the navigator is gone');
  });
});
