/*
 * Browser tests of the page that runs a routine: what it shows and speaks, and how it is laid out
 * upright and sideways. Each test takes a page from `phonePage` and hands it to `openRunner`,
 * which puts in the virtual clock, stores the routines and opens one by its card. From there a
 * test moves time itself with `page.clock.runFor` and reads the page through `WatchPage`. An
 * accessibility check comes last in its test, since it sets the clock running again.
 */
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, expectNoSeriousA11yViolations, installClock, it } from './fixtures';
import { WatchPage } from './pages/watch_page';
import { openWithSaved, routine, savedRoutines, step } from './routines';

// Kept after the run, so the layouts can be looked at.
const shots = process.env.KESTROVA_SHOTS ?? join(tmpdir(), 'kestrova-watch-shots');

/**
 * Morning lasts 10 + 5 + 15 = 30 seconds, and the percentages below are shares of that: 5 s gone
 * is 17%, 10 s is 33%. Sprint has one step, so its first step is also its last.
 */
const saved = savedRoutines({
  '1767254400000': routine('Morning', [step('Warm up', 10), step('Plank', 5), step('Walk', 15)]),
  '1767254400001': routine('Sprint', [step('Run', 5)]),
});

/**
 * The clock goes in before the app opens, so that timers started while it loads are virtual too.
 * `title` must be one of the routines in `saved`, or there is no card to click.
 */
async function openRunner(page: Page, title = 'Morning'): Promise<WatchPage> {
  await installClock(page);
  const home = await openWithSaved(page, saved);
  await home.card(title).click();
  const watch = new WatchPage(page);
  await watch.title(title).waitFor();
  return watch;
}

/** axe waits on timers of its own, which a paused virtual clock never fires. */
async function checkA11y(page: Page): Promise<void> {
  // Time runs by itself from here on, so exact readings belong before this call.
  await page.clock.resume();
  await expectNoSeriousA11yViolations(page);
}

async function screenshot(page: Page, name: string): Promise<void> {
  // With `recursive`, a folder that already exists is no error, so each shot can ask for it.
  await mkdir(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

it('runs a routine: read-out, progress and steps to come, then back to step 1', async ({
  phonePage,
}) => {
  const page = await phonePage('portrait');
  const watch = await openRunner(page);

  await expect.poll(() => watch.readOut()).toBe('00 / 00 : 10 / 00');
  expect(await watch.textLines()).toEqual(['Warm up', '0%', '1 of 3']);
  expect(await watch.stepsToComeLines()).toEqual(['[00:00:05] Plank', '[00:00:15] Walk']);
  await expect.poll(() => watch.arcDegrees()).toBe(360);

  await watch.playButton.click();
  // Five of the routine's 30 seconds are 17%, but half of the 10-second step: the text counts the
  // routine, the arc the step.
  await page.clock.runFor(5_000);
  await expect.poll(() => watch.readOut()).toBe('00 / 00 : 05 / 00');
  await watch.pauseButton.waitFor();
  expect(await watch.textLines()).toEqual(['Warm up', '17%', '1 of 3']);
  // Half of the step left: the arc reaches 6 o'clock (round ends add about a degree).
  const half = await watch.arcDegrees();
  expect(half).toBeGreaterThanOrEqual(179);
  expect(half).toBeLessThanOrEqual(182);
  await screenshot(page, 'normal-412x915-half-step');

  // 5,000 + 5,040 ms is 40 ms past the end of Warm up, which leaves room for a tick to land after
  // the change of step.
  await page.clock.runFor(5_040);
  await expect.poll(() => watch.textLines()).toEqual(['Plank', '33%', '2 of 3']);
  expect(await watch.stepsToComeLines()).toEqual(['[00:00:15] Walk']);
  const early = await watch.arcDegrees();
  // With 40 ms of Plank's 5 seconds gone the arc stands near 357 degrees. The bound of 320 allows
  // over half a second, yet still fails if the arc did not fill up again.
  expect(early).toBeGreaterThan(320);

  // This brings the total to 30,140 ms, just past the routine's 30 seconds.
  await page.clock.runFor(20_100);
  await watch.playButton.waitFor();
  await expect.poll(() => watch.textLines()).toEqual(['Warm up', '0%', '1 of 3']);
  expect(await watch.readOut()).toBe('00 / 00 : 10 / 00');
  expect(await watch.stepsToComeLines()).toEqual(['[00:00:05] Plank', '[00:00:15] Walk']);
  await expect.poll(() => watch.arcDegrees()).toBe(360);
});

it('says each step as it begins and the first again at the end, never on a tick', async ({
  phonePage,
}) => {
  const page = await phonePage('portrait');
  const watch = await openRunner(page);
  expect(await watch.spokenStep.textContent()).toBe('Warm up, 1 of 3');
  // The read-out changes at every tick and is a timer, which is not read out by itself.
  expect(await watch.clock.getAttribute('aria-live')).toBeNull();

  await watch.playButton.click();
  await page.clock.runFor(10_040);
  await expect.poll(() => watch.spokenStep.textContent()).toBe('Plank, 2 of 3');
  // Recording starts once Plank has been said, so the empty list further down shows that ticks
  // alone add nothing.
  await watch.recordSpokenSteps();
  await page.clock.runFor(2_000);
  // Ticks ran meanwhile: two seconds of the step are gone.
  expect(await watch.readOut()).toMatch(/^00 \/ 00 : 02 \/ \d\d$/);
  expect(await watch.recordedSpokenSteps()).toEqual([]);

  // From 12,040 to 30,140 ms: Walk begins at 15 s and the routine ends at 30 s, so two
  // announcements are due, in that order.
  await page.clock.runFor(18_100);
  await watch.playButton.waitFor();
  await expect.poll(() => watch.spokenStep.textContent()).toBe('Warm up, 1 of 3');
  expect(await watch.recordedSpokenSteps()).toEqual(['Walk, 3 of 3', 'Warm up, 1 of 3']);
});

it('says the only step again when a routine of one step ends', async ({ phonePage }) => {
  const page = await phonePage('portrait');
  const watch = await openRunner(page, 'Sprint');
  expect(await watch.spokenStep.textContent()).toBe('Run, 1 of 1');
  // The text is the same before and after the run, so reading it could not show a second
  // announcement; the recording, begun before Play, can.
  await watch.recordSpokenSteps();
  await watch.playButton.click();
  await page.clock.runFor(5_100);
  await watch.playButton.waitFor();
  await expect.poll(() => watch.recordedSpokenSteps()).toEqual(['Run, 1 of 1']);
});

it('keeps the button 53 by 53 with its icon and space for each state, and no ripple on a tap', async ({
  phonePage,
}) => {
  const page = await phonePage('portrait');
  const watch = await openRunner(page);
  /** The button's size, the space around its icon and the icon's size, as drawn. */
  const look = (button: typeof watch.playButton) =>
    button.evaluate((node) => {
      // A button without an icon gives undefined sizes, which fail the comparison below instead of
      // throwing here.
      const icon = node.querySelector('svg');
      const box = node.getBoundingClientRect();
      const iconBox = icon?.getBoundingClientRect();
      return {
        button: [box.width, box.height],
        padding: getComputedStyle(node).padding,
        icon: [iconBox?.width, iconBox?.height],
        ripples: node.querySelectorAll('.MuiTouchRipple-root').length,
      };
    });
  // Icon and padding add up to the same button: 34 + 2 × 9.5 = 53 and 30 + 2 × 11.5 = 53. The
  // order matters, as each press uses the button that the state before it left on show.
  const states = [
    { press: null, button: watch.playButton, padding: '9.5px', icon: 34 },
    { press: watch.playButton, button: watch.pauseButton, padding: '11.5px', icon: 30 },
    { press: watch.pauseButton, button: watch.playButton, padding: '9.5px', icon: 34 },
  ];
  for (const state of states) {
    if (state.press !== null) {
      await state.press.tap();
      // The icon follows the stopwatch at the next build: a tick while running.
      await page.clock.runFor(100);
    }
    await state.button.waitFor();
    expect(await look(state.button)).toEqual({
      button: [53, 53],
      padding: state.padding,
      icon: [state.icon, state.icon],
      ripples: 0,
    });
  }
});

it('marks keyboard focus on the Play button, since it shows no ripple', async ({ phonePage }) => {
  const page = await phonePage('portrait');
  const watch = await openRunner(page);
  // Focus reaches Play by a real Tab press, because browsers draw the keyboard focus style after
  // keyboard use. It also checks that Play follows Back in the tab order.
  await page.getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press('Tab');
  await expect
    .poll(() => watch.playButton.evaluate((node) => node === document.activeElement))
    .toBe(true);
  const outline = () => watch.playButton.evaluate((node) => getComputedStyle(node).outline);
  await expect.poll(outline).toBe('rgb(100, 181, 246) solid 2px');
});

it('stands in one centred column with the list below in portrait', async ({ phonePage }) => {
  const page = await phonePage('portrait');
  const watch = await openRunner(page);
  await expect.poll(() => watch.readOut()).toBe('00 / 00 : 10 / 00');

  const clock = await watch.box(watch.canvas);
  const button = await watch.box(watch.playButton);
  const texts = await watch.box(watch.stepTexts);
  const list = await watch.box(watch.stepsToCome);
  expect([clock.width, clock.height]).toEqual([240, 240]);
  expect([button.width, button.height]).toEqual([53, 53]);
  expect([texts.width, texts.height]).toEqual([412, 108]);
  for (const box of [clock, button, texts, list]) {
    // 206 is the middle of the 412-pixel width; half a pixel is allowed for rounding.
    expect(Math.abs(box.x + box.width / 2 - 206)).toBeLessThanOrEqual(0.5);
  }
  expect(button.y).toBeGreaterThanOrEqual(clock.y + clock.height);
  // With 0 digits `toBeCloseTo` accepts a difference below half a pixel.
  expect(texts.y).toBeCloseTo(button.y + button.height + 2, 0);
  expect(list.y).toBeCloseTo(texts.y + texts.height, 0);
  expect([list.width, list.height]).toEqual([382, 915 - 500]);
  await screenshot(page, 'normal-412x915');
  await checkA11y(page);
});

it('puts the clock on the left and the rest beside it in landscape', async ({ phonePage }) => {
  const page = await phonePage('landscape');
  const watch = await openRunner(page);
  await expect.poll(() => watch.readOut()).toBe('00 / 00 : 10 / 00');

  // Sideways, the next step is a fourth line of the texts, and the separate list is not in the
  // page at all.
  expect(await watch.textLines()).toEqual(['Warm up', '0%', '1 of 3', '[00:00:05] Plank']);
  expect(await watch.stepsToCome.count()).toBe(0);
  const clock = await watch.box(watch.canvas);
  const button = await watch.box(watch.playButton);
  const texts = await watch.box(watch.stepTexts);
  expect([clock.x, clock.width, clock.height]).toEqual([0, 205, 205]);
  expect([texts.x, texts.width, texts.height]).toEqual([205, 710, 130]);
  // The right-hand column runs from 205 to 915, so its middle is at 560.
  expect(Math.abs(button.x + button.width / 2 - (205 + 710 / 2))).toBeLessThanOrEqual(0.5);
  expect(texts.y).toBeCloseTo(button.y + button.height + 2, 0);
  // Near the top: the empty space of h − 290 lies below.
  expect(clock.y + clock.height).toBeLessThan(412 - 100);
  await expect.poll(() => watch.arcDegrees()).toBe(360);
  await screenshot(page, 'compact-915x412');

  await watch.playButton.click();
  await page.clock.runFor(10_040);
  await expect.poll(() => watch.textLines()).toEqual(['Plank', '33%', '2 of 3', '[00:00:15] Walk']);
  await screenshot(page, 'compact-915x412-step2');
  // Paused first, since `checkA11y` lets time run and the routine would otherwise go on during the
  // check.
  await watch.pauseButton.click();
  await watch.playButton.waitFor();
  await checkA11y(page);
});
