import type { Locator, Page } from 'playwright-core';

/** The routine list, found the way a user of a screen reader finds it. */
export class HomePage {
  constructor(readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'My routines' });
  }

  get placeholder(): Locator {
    return this.page.getByRole('button', { name: 'No routines' });
  }

  get addButton(): Locator {
    return this.page.getByRole('button', { name: 'New Routine' });
  }

  /** Every routine card, in the list's order. */
  get cards(): Locator {
    return this.page.getByRole('list', { name: 'Routines' }).getByRole('listitem');
  }

  card(title: string): Locator {
    return this.cards.filter({ hasText: title });
  }

  async cardTexts(): Promise<Array<{ title: string; time: string }>> {
    const cards = await this.cards.all();
    return Promise.all(
      cards.map(async (card) => ({
        title: (await card.getByTestId('routine-title').textContent()) ?? '',
        time: (await card.getByTestId('routine-time').textContent()) ?? '',
      })),
    );
  }

  /** A card's menu button, named after the card's own title. */
  async menuButton(card: Locator): Promise<Locator> {
    const title = (await card.getByTestId('routine-title').textContent()) ?? '';
    const name = title === '' ? 'Routine menu' : `Routine menu: ${title}`;
    return card.getByRole('button', { name, exact: true });
  }

  async openMenu(card: Locator): Promise<void> {
    await (await this.menuButton(card)).click();
  }

  async chooseFromMenu(card: Locator, item: 'Edit' | 'Delete'): Promise<void> {
    await this.openMenu(card);
    await this.page.getByRole('menuitem', { name: item }).click();
  }

  /** The bottom banner, which lies over every page. */
  get banner(): Locator {
    return this.page.locator('iframe[title="Advertisement"]');
  }

  /** The name of the route on top of the stack. */
  topRoute(): Promise<string | null> {
    return this.page.locator('.route-layer:not([hidden])').getAttribute('data-route');
  }
}
