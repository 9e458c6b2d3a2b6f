/*
 * Checks that `appBase` trims a setting and ends it with a single slash, and throws on one not
 * rooted in the site.
 */
import { describe, expect, it } from 'vitest';
import { appBase } from './app_base.mjs';

describe('appBase', () => {
  it.each([
    [undefined, '/'],
    ['  ', '/'],
    ['/', '/'],
    ['/kestrova', '/kestrova/'],
    [' /apps/kestrova/ ', '/apps/kestrova/'],
  ])('builds for %j under %s', (setting, base) => {
    expect(appBase(setting)).toBe(base);
  });

  // The third begins with a slash, yet two slashes name another host.
  it.each(['./', 'kestrova/', '//cdn.example/kestrova/', 'https://example.test/'])(
    'refuses %s, which is no folder from the site’s root',
    (setting) => {
      expect(() => appBase(setting)).toThrow(/VITE_APP_BASE/);
    },
  );
});
