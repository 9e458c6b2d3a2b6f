import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { FakeContext2D } from './platform/paint/fake_context_2d';

// jsdom draws nothing and has no 2D context: a canvas that a test renders paints on a
// recording one, as the painter's own tests do.
HTMLCanvasElement.prototype.getContext = function getContext(kind: string) {
  return kind === '2d' ? new FakeContext2D() : null;
} as typeof HTMLCanvasElement.prototype.getContext;

// jsdom takes every focus for keyboard focus (:focus-visible is :focus there). The tests
// drive pages by clicks and by code, which a browser does not show as keyboard focus; Material
// UI would start a focus ripple for each, whose late update lands outside act().
const matches: (this: Element, selectors: string) => boolean = Element.prototype.matches;
Element.prototype.matches = function (this: Element, selectors: string): boolean {
  return selectors === ':focus-visible' ? false : matches.call(this, selectors);
} as typeof Element.prototype.matches;

afterEach(() => {
  cleanup();
});
