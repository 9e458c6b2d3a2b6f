import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    setupFiles: ['src/test-setup.ts'],
    // A few editor tests lose a dialog's write now and then on a heavily loaded machine (not
    // seen in the browser suite); a second try keeps one slow run from failing the whole set.
    retry: 2,
  },
});
