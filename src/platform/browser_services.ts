import { browserNow } from './time/stopwatch';
import { startBrowserTimer } from './time/periodic_timer';
import { WebSoundCache } from './sound/web_sound_cache';
import type { Services } from './services';

/** The app's own folder: the sounds lie below it, whatever address the app was opened at. */
const appBaseUrl = () => new URL(import.meta.env.BASE_URL, document.baseURI).href;

/** The browser's implementations of every service. */
export const browserServices: Services = {
  now: browserNow,
  startTimer: startBrowserTimer,
  createSoundCache: () => new WebSoundCache({ baseUrl: appBaseUrl }),
};
