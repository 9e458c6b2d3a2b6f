import { useListened } from './observable_react';

/**
 * The text of one text field, held outside React so a page's state object can read and
 * set it. Only the field bound to it re-renders while the user types.
 */
export class TextController {
  private _text: string;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    // A disposed controller has no listeners left, and takes no new ones.
    for (const listener of [...this._listeners]) listener();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The same as setting `text`; handy where a view hands typed text on. */
  setText(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Drops every listener; the text stays readable for a last save. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** The controller's current text; re-renders the caller when it changes. */
export function useControllerText(controller: TextController): string {
  return useListened(controller, () => controller.text);
}
