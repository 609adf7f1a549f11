import { createContext, useContext, type ReactNode } from 'react';

/** Vibrates the phone for a number of milliseconds; quietly nothing where it cannot. */
export type Vibrate = (milliseconds: number) => void;

const VibrationContext = createContext<Vibrate>(() => {});

/** The root hands the controls the device's vibration. */
export function VibrationProvider({ vibrate, children }: { vibrate: Vibrate; children: ReactNode }) {
  return <VibrationContext.Provider value={vibrate}>{children}</VibrationContext.Provider>;
}

export function useVibration(): Vibrate {
  return useContext(VibrationContext);
}
