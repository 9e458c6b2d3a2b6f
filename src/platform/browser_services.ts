import { browserNow } from './stopwatch';
import { startBrowserTimer } from './periodic_timer';
import type { Services } from './services';
import type { SoundCache } from './sound_cache';

// Replaced by the Web Audio cache once it exists.
const silentCache = (): SoundCache => ({
  loadAll: async () => {},
  play: async () => {},
  clearAll: () => {},
  unlock: () => {},
});

/** The browser's implementations of every service. */
export const browserServices: Services = {
  now: browserNow,
  startTimer: startBrowserTimer,
  createSoundCache: silentCache,
};
