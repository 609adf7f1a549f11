import { createContext, useContext, type ReactNode } from 'react';
import type { Cubit } from '@/core/cubit';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a route hands over holders of any state
type AnyCubitClass = abstract new (...args: any[]) => Cubit<any>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- holders of different states share one map
type AnyCubit = Cubit<any>;
type Registry = ReadonlyMap<AnyCubitClass, AnyCubit>;

const CubitContext = createContext<Registry>(new Map());

/** A route hands its state holders to the screens below it. Inner providers add to outer ones. */
export function CubitProvider({ cubits, children }: { cubits: readonly AnyCubit[]; children: ReactNode }) {
  const outer = useContext(CubitContext);
  const registry = new Map(outer);
  for (const cubit of cubits) registry.set(cubit.constructor as AnyCubitClass, cubit);
  return <CubitContext.Provider value={registry}>{children}</CubitContext.Provider>;
}

/** The state holder of this class that an enclosing route provided. */
export function useProvidedCubit<C extends AnyCubitClass>(type: C): InstanceType<C> {
  const cubit = useContext(CubitContext).get(type);
  if (cubit === undefined) throw new Error(`no ${type.name} was provided to this screen`);
  return cubit as InstanceType<C>;
}
