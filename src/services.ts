import { createContext, useContext } from 'react';

import type { Clock } from './clock';
import type { StoreOpener } from './storage/store';
import type { Vibrator } from './vibrator';
import type { EarlyTap } from './web_first_screen/early_taps';

/** What the screens talk to, handed down from start-up so that tests can hand down fakes. */
export interface AppServices {
  readonly stores: StoreOpener;
  readonly vibrator: Vibrator;
  readonly clock: Clock;
  /**
   * Hands over, once, the taps made on the page drawn before the app ran, in the order made, as
   * that page comes down (what they stored is in the store the app took over from it); later
   * calls hand over none. Absent where there is no such page.
   */
  readonly handOverEarlyTaps?: (tookOver: (taps: readonly EarlyTap[]) => void) => void;
}

export const ServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ZikrApp');
  return services;
}
