import { createContext, useContext } from 'react';

import type { Clock } from './clock';
import type { StoreOpener } from './storage/store';
import type { Vibrator } from './vibrator';

/** What the screens talk to, handed down from start-up so that tests can hand down fakes. */
export interface AppServices {
  readonly stores: StoreOpener;
  readonly vibrator: Vibrator;
  readonly clock: Clock;
}

export const ServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ZikrApp');
  return services;
}
