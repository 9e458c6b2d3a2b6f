import { browserNow } from './time/stopwatch';
import { startBrowserTimer } from './time/periodic_timer';
import { WebSoundCache } from './sound/web_sound_cache';
import type { Services } from './services';

/** The browser's implementations of every service. */
export const browserServices: Services = {
  now: browserNow,
  startTimer: startBrowserTimer,
  createSoundCache: () => new WebSoundCache(),
};
