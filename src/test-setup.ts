import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { FakeContext2D } from './platform/paint/fake_context_2d';

// jsdom draws nothing and has no 2D context: a canvas that a test renders paints on a
// recording one, as the painter's own tests do.
HTMLCanvasElement.prototype.getContext = function getContext(kind: string) {
  return kind === '2d' ? new FakeContext2D() : null;
} as typeof HTMLCanvasElement.prototype.getContext;

afterEach(() => {
  cleanup();
});
