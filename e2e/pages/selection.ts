import type { Locator, Page } from 'playwright-core';
import { EditorPage } from './editor_page';
import { withTouch } from './touch';

/** How long a press rests before the step list picks a card up, with some margin. */
const HOLD_MS = 600;

/** The editor with its selection mode and drag-to-reorder. */
export class SelectionEditor extends EditorPage {
  checkbox(description: string): Locator {
    return this.stepControl('checkbox', 'Select', description);
  }

  get clearSelection(): Locator {
    return this.layer.getByRole('button', { name: 'Clear selection' });
  }

  get repeatButton(): Locator {
    return this.layer.getByRole('button', { name: 'Repeat selected steps' });
  }

  get deleteSelected(): Locator {
    return this.layer.getByRole('button', { name: 'Delete selected steps' });
  }

  /** "N selected" in the selection bar. */
  get selectedCount(): Locator {
    return this.layer.getByText(/^\d+ selected$/);
  }

  async descriptions(): Promise<string[]> {
    return (await this.stepTexts()).map((s) => s.description);
  }

  /** Descriptions of the ticked steps, in list order. */
  async selectedDescriptions(): Promise<string[]> {
    const result: string[] = [];
    for (const [i, card] of (await this.stepCards.all()).entries()) {
      const description = (await card.locator('.MuiListItemText-primary').textContent()) ?? '';
      // Named after the card's current place, also after a move.
      const name = `Select step ${i + 1}: ${description}`;
      if (await card.getByRole('checkbox', { name, exact: true }).isChecked()) {
        result.push(description);
      }
    }
    return result;
  }

  private async centre(description: string): Promise<{ x: number; y: number }> {
    const box = await this.stepCard(description).boundingBox();
    if (box === null) throw new Error(`The step "${description}" is not on screen`);
    return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  }

  /**
   * Long-presses the card `from` by touch, in real time, and drags it slowly until its
   * centre lies over the card `onto`'s centre, then lifts.
   */
  async dragByTouch(from: string, onto: string): Promise<void> {
    const start = await this.centre(from);
    const end = await this.centre(onto);
    await withTouch(this.page, async (touch) => {
      await touch('touchStart', [start]);
      await this.page.waitForTimeout(HOLD_MS);
      const steps = 12;
      for (let i = 1; i <= steps; i++) {
        await touch('touchMove', [
          { x: start.x, y: Math.round(start.y + ((end.y - start.y) * i) / steps) },
        ]);
        await this.page.waitForTimeout(30);
      }
      await this.page.waitForTimeout(150);
      await touch('touchEnd', []);
    });
  }

  /** The same with the mouse: press, hold, move in steps, release. */
  async dragByMouse(from: string, onto: string): Promise<void> {
    const start = await this.centre(from);
    const end = await this.centre(onto);
    // Away from the checkbox, on the card's text.
    const x = start.x;
    await this.page.mouse.move(x, start.y);
    await this.page.mouse.down();
    await this.page.waitForTimeout(HOLD_MS);
    await this.page.mouse.move(x, end.y, { steps: 12 });
    await this.page.waitForTimeout(150);
    await this.page.mouse.up();
  }
}

/** The repeat dialog: minus, the count, plus, "Cancel" and "Continue". */
export class RepeatDialogModel {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('dialog');
  }

  /** Waits until the dialog has faded in, so what is checked is what the user sees. */
  async shown(): Promise<void> {
    await this.root.waitFor();
    await this.page.waitForFunction(() => {
      const container = document.querySelector('.MuiDialog-container');
      return container !== null && getComputedStyle(container).opacity === '1';
    });
  }

  get fewer(): Locator {
    return this.root.getByRole('button', { name: 'Fewer times' });
  }

  get more(): Locator {
    return this.root.getByRole('button', { name: 'More times' });
  }

  get count(): Locator {
    return this.root.locator('output');
  }

  get cancel(): Locator {
    return this.root.getByRole('button', { name: 'Cancel' });
  }

  get continue(): Locator {
    return this.root.getByRole('button', { name: 'Continue' });
  }
}
