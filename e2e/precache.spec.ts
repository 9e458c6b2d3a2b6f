import { expect, inject, it } from 'vitest';

/** The precache list of the built service worker: each file with its revision. */
async function precacheEntries(): Promise<Map<string, string | null>> {
  const sw = await (await fetch(new URL('sw.js', inject('baseURL')))).text();
  const entries = [...sw.matchAll(/\{url:"([^"]+)",revision:(?:"([^"]+)"|null)\}/g)];
  return new Map(entries.map(([, url, revision]) => [url!, revision ?? null]));
}

it('gives the sounds a revision, so a changed sound reaches an installed app', async () => {
  const entries = await precacheEntries();
  for (const sound of ['assets/beep.mp3', 'assets/ting.mp3', 'assets/tada.mp3']) {
    expect(entries.get(sound), sound).toMatch(/^[0-9a-f]{32}$/);
  }
  // The scripts, named by their content's hash, need none.
  const scripts = [...entries].filter(([url]) => url.startsWith('assets/') && url.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter(([, revision]) => revision !== null)).toEqual([]);
});
