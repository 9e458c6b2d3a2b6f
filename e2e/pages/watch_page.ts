import type { Locator, Page } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

type ReadOutLog = { __kestrovaReadOuts: string[] };
type SpokenLog = { __kestrovaSpoken: string[] };

/** The timer screen, found by role and name where it has them. */
export class WatchPage {
  constructor(readonly page: Page) {}

  get layer(): Locator {
    return this.page.locator('.route-layer[data-route="/watch"]:not([hidden])');
  }

  title(name: string): Locator {
    return this.layer.getByRole('heading', { name });
  }

  get playButton(): Locator {
    return this.layer.getByRole('button', { name: 'Play', exact: true });
  }

  get pauseButton(): Locator {
    return this.layer.getByRole('button', { name: 'Pause', exact: true });
  }

  get clock(): Locator {
    return this.layer.getByRole('timer');
  }

  get canvas(): Locator {
    return this.layer.locator('canvas');
  }

  get stepTexts(): Locator {
    return this.layer.getByTestId('step-texts');
  }

  /** The polite live region that says each step as it begins. */
  get spokenStep(): Locator {
    return this.layer.getByRole('status');
  }

  /**
   * From now on keeps what the live region says each time its content changes, even when
   * the new words are the same as the old ones.
   */
  async recordSpokenSteps(): Promise<void> {
    await this.spokenStep.evaluate((region) => {
      const log: string[] = [];
      (window as unknown as SpokenLog).__kestrovaSpoken = log;
      new MutationObserver(() => log.push(region.textContent ?? '')).observe(region, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
  }

  recordedSpokenSteps(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as SpokenLog).__kestrovaSpoken);
  }

  get stepsToCome(): Locator {
    return this.layer.getByRole('region', { name: 'Steps to come' });
  }

  /** The three read-out lines joined by " / ", as "00 / 01 : 30 / 00". */
  async readOut(): Promise<string> {
    const lines = await this.clock.locator(':scope > *').allTextContents();
    return lines.join(' / ');
  }

  /** The text box's lines: description, percentage, "k of n" and, compact only, the next step. */
  async textLines(): Promise<string[]> {
    return this.stepTexts.locator(':scope > *').allTextContents();
  }

  /** The "k of n" line of the text box. */
  async position(): Promise<string> {
    return (await this.textLines())[2] ?? '';
  }

  /**
   * From now on keeps every read-out the clock shows, however briefly, so a test can check
   * each one and not only those it samples.
   */
  async recordReadOuts(): Promise<void> {
    await this.clock.evaluate((clock) => {
      const log: string[] = [];
      (window as unknown as ReadOutLog).__kestrovaReadOuts = log;
      const read = () =>
        log.push(
          Array.from(clock.children)
            .map((line) => line.textContent)
            .join(' / '),
        );
      read();
      new MutationObserver(read).observe(clock, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
  }

  /** Every read-out shown since `recordReadOuts`, in order, as `readOut` writes them. */
  recordedReadOuts(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as ReadOutLog).__kestrovaReadOuts);
  }

  async stepsToComeLines(): Promise<string[]> {
    return this.stepsToCome.getByRole('listitem').allTextContents();
  }

  async box(locator: Locator): Promise<Box> {
    const box = await locator.boundingBox();
    if (box === null) throw new Error('not on screen');
    return box;
  }

  /**
   * How far the blue arc reaches, in degrees clockwise from 12 o'clock, read from the canvas
   * pixels on the arc's circle (radius of the face less 12).
   */
  async arcDegrees(): Promise<number> {
    return this.canvas.evaluate((element) => {
      const canvas = element as HTMLCanvasElement;
      const ctx = canvas.getContext('2d');
      if (ctx === null) return -1;
      const { width } = canvas;
      const data = ctx.getImageData(0, 0, width, canvas.height).data;
      const scale = width / canvas.getBoundingClientRect().width;
      const centre = width / 2;
      const radius = (canvas.getBoundingClientRect().width / 2 - 12) * scale;
      const blue = (deg: number) => {
        const a = ((deg - 90) * Math.PI) / 180;
        const x = Math.round(centre + radius * Math.cos(a));
        const y = Math.round(centre + radius * Math.sin(a));
        const i = (y * width + x) * 4;
        const [r, g, b, alpha] = [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
        return alpha > 200 && b > 200 && r < 160 && g > 140 && g < 220;
      };
      // Walk clockwise from just after 12 o'clock while the ring stays blue.
      let reach = 0;
      for (let tenth = 5; tenth <= 3600; tenth += 5) {
        if (!blue(tenth / 10)) break;
        reach = tenth / 10;
      }
      return reach;
    });
  }
}
