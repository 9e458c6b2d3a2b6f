/** Marks a page's start: its back arrow, or the heading of the first page. */
export const PAGE_START = 'data-page-start';

/**
 * Moves the keyboard focus to the start of a page that has just come to the top, so a
 * keyboard user goes on from there and not from the top of the document.
 */
export function focusPageStart(layer: HTMLElement): void {
  layer.querySelector<HTMLElement>(`[${PAGE_START}]`)?.focus();
}
