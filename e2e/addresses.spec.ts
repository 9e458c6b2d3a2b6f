import type { Page } from 'playwright-core';
import { expect, it } from './fixtures';
import { openWithSaved, routine, savedRoutines, step } from './routines';

// Kestrova never shows these addresses itself, but a mistyped or shared one must start it.
const addresses = ['/watch/', '/routine/x', '/a/b/c'];
const saved = savedRoutines({ '1': routine('Arms', [step('Curls', 20)]) });

/** Every sound the page fetched, with its answer's status. */
function soundAnswers(page: Page): string[] {
  const answers: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith('.mp3')) answers.push(`${response.status()} ${url.pathname}`);
  });
  return answers;
}

it.for(['block', 'allow'] as const)(
  'starts on the list at any address below its own, service worker: %s',
  async (serviceWorkers, { phonePage }) => {
    const page = await phonePage('portrait', { serviceWorkers });
    const home = await openWithSaved(page, saved);
    await home.card('Arms').waitFor();
    if (serviceWorkers === 'allow') {
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    }
    for (const address of addresses) {
      const sounds = soundAnswers(page);
      await page.goto(address);
      await home.card('Arms').waitFor();
      expect(await home.topRoute()).toBe('/');
      expect(await page.evaluate(() => navigator.serviceWorker?.controller !== null)).toBe(
        serviceWorkers === 'allow',
      );
      // The runner's sounds come from the app's own folder, not from below the address.
      await home.card('Arms').getByText('Arms').tap();
      await expect.poll(() => home.topRoute()).toBe('/watch');
      await expect
        .poll(() => [...sounds].sort())
        .toEqual(['200 /assets/beep.mp3', '200 /assets/tada.mp3', '200 /assets/ting.mp3']);
    }
  },
);
