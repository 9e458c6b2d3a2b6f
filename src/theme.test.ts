/*
 * Checks the palette as createTheme returns it, not the options passed in.
 */
import { describe, expect, it } from 'vitest';
import { kestrovaTheme } from './theme';

describe('kestrovaTheme', () => {
  it('is dark, with dark grey primary and accent and light app-bar titles', () => {
    const { palette } = kestrovaTheme;
    expect(palette.mode).toBe('dark');
    // Written as literals rather than the theme's exported constants, so changing DARK_GREY fails
    // here.
    expect([palette.primary.main, palette.secondary.main]).toEqual(['#212121', '#212121']);
    expect(palette.primary.contrastText).toBe('#F5F5F5');
  });
});
