import { browserNow } from './stopwatch';
import { startBrowserTimer } from './periodic_timer';
import { WebSoundCache } from './web_sound_cache';
import type { Services } from './services';

/** The browser's implementations of every service. */
export const browserServices: Services = {
  now: browserNow,
  startTimer: startBrowserTimer,
  createSoundCache: () => new WebSoundCache(),
};
