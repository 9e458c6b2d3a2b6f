import type { Locator, Page } from 'playwright-core';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The routine editor, found by role and accessible name. */
export class EditorPage {
  constructor(readonly page: Page) {}

  /** The editor's layer while it is the page on top. */
  get layer(): Locator {
    return this.page.locator('.route-layer[data-route="/routine"]:not([hidden])');
  }

  get title(): Locator {
    return this.layer.getByRole('textbox', { name: 'My routine' });
  }

  get saveButton(): Locator {
    return this.layer.getByRole('button', { name: 'Save routine' });
  }

  get backButton(): Locator {
    return this.layer.getByRole('button', { name: 'Back' });
  }

  get addStepButton(): Locator {
    return this.layer.getByRole('button', { name: 'Add step' });
  }

  get emptyHint(): Locator {
    return this.layer.getByText('Add some steps!');
  }

  /** The step cards, in the list's order (every item but the add button). */
  get stepCards(): Locator {
    return this.layer
      .getByRole('listitem')
      .filter({ hasNot: this.page.getByRole('button', { name: 'Add step' }) });
  }

  stepCard(description: string): Locator {
    return this.stepCards.filter({ hasText: description });
  }

  async stepTexts(): Promise<Array<{ description: string; time: string }>> {
    const cards = await this.stepCards.all();
    return Promise.all(
      cards.map(async (card) => ({
        description: (await card.locator('.MuiListItemText-primary').textContent()) ?? '',
        time: (await card.locator('.MuiListItemText-secondary').textContent()) ?? '',
      })),
    );
  }

  /** A step's own control, named after its place and description ("Delete step 2: Rest"). */
  stepControl(role: 'button' | 'checkbox', action: string, description: string): Locator {
    const name = new RegExp(`^${action} step \\d+: ${escapeRegExp(description)}$`);
    return this.stepCard(description).getByRole(role, { name });
  }

  async deleteStep(description: string): Promise<void> {
    await this.stepControl('button', 'Delete', description).click();
  }
}
