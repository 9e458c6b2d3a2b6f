/*
 * Checks which sounds the runner plays and when, by opening a saved routine, pressing play and
 * reading the log that the wrapped audio calls fill. Two tests use a virtual clock that the test
 * itself moves on, so sounds can be held to their marks in milliseconds; the offline test runs in
 * real time. The recorder has to be in place before the app loads, and the press time has to be
 * read before the click.
 */
import type { Page } from 'playwright-core';
import { expect, installClock, it } from './fixtures';
import { HomePage } from './pages/home_page';
import { WatchPage } from './pages/watch_page';
import { openWithSaved, routine, savedRoutines, step } from './routines';
import { decodedSounds, pageNow, recordSounds, startedSounds } from './sound_log';
import type { SoundStart } from './sound_log';

/**
 * Two steps give the run one change between steps, marked by the ting, and one finish, marked by
 * the tada.
 */
const saved = savedRoutines({
  '1767254400000': routine('Intervals', [step('Run', 5), step('Walk', 5)]),
});

/** The sounds of two 5-second steps, in ms after the press. */
const timeline: [string, number][] = [
  ['beep.mp3', 1820],
  ['beep.mp3', 2820],
  ['beep.mp3', 3820],
  ['ting.mp3', 4820],
  ['beep.mp3', 6820],
  ['beep.mp3', 7820],
  ['beep.mp3', 8820],
  ['tada.mp3', 9820],
];

/**
 * In alphabetical order, because the lists compared with it are sorted first: neither decoding nor
 * caching promises an order.
 */
const allFiles = ['beep.mp3', 'tada.mp3', 'ting.mp3'];

async function openRunner(page: Page): Promise<WatchPage> {
  await new HomePage(page).card('Intervals').click();
  const watch = new WatchPage(page);
  await watch.playButton.waitFor();
  return watch;
}

/** The runner of "Intervals" on a paused virtual clock, with its sounds recorded. */
async function openRunnerOnClock(page: Page): Promise<WatchPage> {
  await installClock(page);
  await recordSounds(page);
  await openWithSaved(page, saved);
  return openRunner(page);
}

/** Presses play and waits until the three files are decoded, which starts inside the press. */
async function pressPlay(page: Page, watch: WatchPage): Promise<number> {
  const pressedAt = await pageNow(page);
  await watch.playButton.click();
  await expect.poll(async () => (await decodedSounds(page)).sort()).toEqual(allFiles);
  return pressedAt;
}

const since = (starts: SoundStart[], t0: number): [string, number][] =>
  starts.map((s) => [s.file, Math.round(s.at - t0)]);

it('plays the beeps, the ting and the tada in order and on time', async ({ phonePage }) => {
  const page = await phonePage('portrait');
  const watch = await openRunnerOnClock(page);

  const t0 = await pressPlay(page, watch);
  // Runs past the last mark at 9,820 ms and the end of the second step at 10,000 ms.
  await page.clock.runFor(10_500);

  const played = since(await startedSounds(page), t0);
  // Equal name lists also have equal length, so timeline[i] below exists for each sound played.
  expect(played.map(([file]) => file)).toEqual(timeline.map(([file]) => file));
  played.forEach(([, at], i) => {
    // Within one tick of its mark.
    expect(Math.abs(at - timeline[i]![1])).toBeLessThanOrEqual(20);
  });
  // Back at step 1, paused.
  await watch.playButton.waitFor();
  expect((await watch.textLines()).slice(0, 3)).toEqual(['Run', '0%', '1 of 2']);
});

it('leaving the runner stops everything', async ({ phonePage }) => {
  const page = await phonePage('portrait');
  const watch = await openRunnerOnClock(page);

  await pressPlay(page, watch);
  // One second stops short of the first beep at 1,820 ms, and the 15 seconds after leaving outlast
  // the 10-second routine, so a timer still running would show in the log.
  await page.clock.runFor(1000);
  await watch.pauseButton.waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await new HomePage(page).card('Intervals').waitFor();
  await page.clock.runFor(15_000);

  expect(await startedSounds(page)).toEqual([]);
  expect(await watch.layer.count()).toBe(0);
});

it('plays its sounds offline after one visit', async ({ phonePage }) => {
  const page = await phonePage('portrait', { serviceWorkers: 'allow' });
  await recordSounds(page);
  await openWithSaved(page, saved);
  // The service worker has stored the sounds.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          await navigator.serviceWorker.ready;
          const names = await caches.keys();
          const found = await Promise.all(
            names.map(async (name) =>
              // A revisioned file's key carries its revision in the query.
              (await (await caches.open(name)).keys()).map((r) =>
                new URL(r.url).pathname.split('/').pop(),
              ),
            ),
          );
          return found
            .flat()
            .filter((file) => file?.endsWith('.mp3'))
            .sort();
        }),
      { timeout: 20_000 },
    )
    .toEqual(allFiles);

  await page.context().setOffline(true);
  // The recorder's init script runs again on this load, so the log starts empty.
  await page.reload();
  const watch = await openRunner(page);
  await pressPlay(page, watch);
  // The first beep is due about 1.8 seconds after the press and the next a second later; the poll
  // has to look in between, as the list must hold exactly one.
  await expect
    .poll(async () => (await startedSounds(page)).map((s) => s.file), { timeout: 10_000 })
    .toEqual(['beep.mp3']);
});
