import type { Locator, Page } from 'playwright-core';
import { withTouch } from './touch';

export type PickerLabel = 'Hours' | 'Mins' | 'Secs';

/** The step dialog: three number wheels, a description and "Add" or "Edit". */
export class StepDialog {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('dialog');
  }

  picker(label: PickerLabel): Locator {
    return this.root.getByRole('spinbutton', { name: label });
  }

  async value(label: PickerLabel): Promise<number> {
    return Number(await this.picker(label).getAttribute('aria-valuenow'));
  }

  async time(): Promise<[number, number, number]> {
    return [await this.value('Hours'), await this.value('Mins'), await this.value('Secs')];
  }

  get description(): Locator {
    return this.root.getByRole('textbox', { name: 'Step' });
  }

  button(name: 'Add' | 'Edit'): Locator {
    return this.root.getByRole('button', { name });
  }

  /**
   * Drags a wheel by touch, `rows` rows upward (towards larger values), slowly and with a
   * rest before lifting, so it settles without a fling.
   */
  async dragByTouch(label: PickerLabel, rows: number, rowHeight = 40): Promise<void> {
    const box = await this.picker(label).boundingBox();
    if (box === null) throw new Error(`The ${label} wheel is not on screen`);
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + box.height / 2);
    await withTouch(this.page, async (touch) => {
      await touch('touchStart', [{ x, y }]);
      const steps = 12;
      for (let i = 1; i <= steps; i++) {
        await touch('touchMove', [{ x, y: Math.round(y - (rows * rowHeight * i) / steps) }]);
        await this.page.waitForTimeout(16);
      }
      await this.page.waitForTimeout(250);
      await touch('touchEnd', []);
    });
  }

  /** Steps a wheel from the keyboard, as a screen-reader or keyboard user does. */
  async stepByKeyboard(label: PickerLabel, key: 'ArrowUp' | 'ArrowDown', times: number) {
    await this.picker(label).focus();
    for (let i = 0; i < times; i++) await this.page.keyboard.press(key);
  }

  /** A tap on the dim area outside the panel. */
  async tapOutside(): Promise<void> {
    await this.page.touchscreen.tap(8, 8);
  }
}
