/*
 * Checks the provider, the state hook and the listener hook together through one small button
 * component. The first test follows a cubit from before mounting through two later changes; the
 * second renders the same component without a provider and expects the lookup to throw.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Cubit } from '@/core/cubit';
import { CubitProvider, useProvidedCubit } from './cubit-provider';
import { useCubit } from './use-cubit';
import { useCubitListener } from './use-cubit-listener';

class CounterCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  increment() {
    this.emit(this.state + 1);
  }
}

function Counter({ onState }: { onState: (n: number) => void }) {
  const cubit = useProvidedCubit(CounterCubit);
  const count = useCubit(cubit);
  useCubitListener(cubit, onState);
  return <button onClick={() => cubit.increment()}>count {count}</button>;
}

describe('React bindings', () => {
  it('redraws from the provided holder and runs the listener once per new state', () => {
    const cubit = new CounterCubit();
    cubit.increment(); // before mounting: the listener must not hear the current state
    const heard: number[] = [];
    render(
      <CubitProvider cubits={[cubit]}>
        <Counter onState={(n) => heard.push(n)} />
      </CubitProvider>,
    );
    expect(screen.getByRole('button').textContent).toBe('count 1');
    // `act` lets React finish the redraw and its effects before the text is read below.
    act(() => screen.getByRole('button').click());
    // Changes the cubit from outside the component, which shows that the redraw comes from the
    // subscription and not from the click.
    act(() => cubit.increment());
    expect(screen.getByRole('button').textContent).toBe('count 3');
    // The state was already 1 at mounting, so the listener hears 2 from the click and 3 from the
    // direct call, but not 1.
    expect(heard).toEqual([2, 3]);
  });

  it('names the missing holder when a screen gets none', () => {
    // React logs errors thrown while rendering; the logger is silenced for this expected one and
    // restored in `finally`, even if the expectation fails.
    const original = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Counter onState={() => {}} />)).toThrow(
        'no CounterCubit was provided to this screen',
      );
    } finally {
      console.error = original;
    }
  });
});
