/*
 * Hands one set of side-effecting collaborators down the React tree through a context, so that
 * components take their clock, timers and sound cache from the nearest enclosing scope.
 */
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import type { MonotonicNow } from './time/stopwatch';
import type { StartPeriodicTimer } from './time/periodic_timer';
import type { SoundCache } from './sound/sound_cache';

/** The side-effecting collaborators that pages receive; main chooses the browser ones. */
export interface Services {
  now: MonotonicNow;
  startTimer: StartPeriodicTimer;
  createSoundCache: () => SoundCache;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesScope({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  // Null is the context's default, so it shows up here exactly when no ServicesScope supplying
  // services encloses the caller.
  if (services === null) throw new Error('No services in scope');
  return services;
}
