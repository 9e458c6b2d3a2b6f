/*
 * Runs the application's state and its rendered tree on fake ads, a fake history and a fake
 * key-value store. The first group drives MyAppState by hand, setting its params, then calling
 * initState and at last dispose, and reads the calls that the fake banner recorded. The second
 * group renders appTree and looks at the page instead. The model loads and notifies in later
 * microtasks, so a rendering test awaits settle before it looks at what a change did.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RoutinesModel } from './model';
import { FakeAdService } from './platform/ads/ad_banner';
import { FakeKeyValueStore } from './platform/storage/kv_store';
import { FakeHistory } from './platform/navigation/navigator';
import { APP_TITLE, MyAppState, appTree } from './main';
import type { AppPlatform } from './main';

/**
 * The two identifiers differ, so a test can tell that initialize got the application's and the
 * banner got the unit's.
 */
const adConfig = { appId: 'app-1', bannerUnitId: 'unit-1', server: '' };

function platformWith(ads = new FakeAdService()) {
  const history = new FakeHistory();
  const platform: AppPlatform = { ads, adConfig, history };
  return { ads, history, platform };
}

/**
 * A fresh store for each call keeps routines from passing between tests, and the clock stands
 * still at 1.
 */
const newModel = () =>
  new RoutinesModel({ obtainStore: new FakeKeyValueStore().obtain, clock: () => 1 });

const settle = () =>
  act(async () => {
    // Ten turns of the microtask queue, inside act so that React applies the resulting updates
    // before the test goes on. A promise chain needing more turns would still be pending
    // afterwards.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

describe('MyAppState', () => {
  it('starts the ad service, then loads and shows one bottom banner for its unit', () => {
    const { ads, platform } = platformWith();
    const state = new MyAppState(platform);
    state.params = { model: newModel() };
    state.initState();
    expect(ads.initializedWith).toEqual(['app-1']);
    expect(ads.banners).toHaveLength(1);
    const [banner] = ads.banners;
    expect(banner?.options).toMatchObject({
      unitId: 'unit-1',
      size: { width: 320, height: 50 },
      targeting: { testDevices: [] },
    });
    // Both calls are already recorded with no await in between, so showing does not wait for
    // loading to end.
    expect(banner?.calls).toEqual(['load', 'show']);
    expect(state.banner).toBe(banner);
    expect(() => banner?.options.listener({ type: 'failedToLoad', reason: 'x' })).not.toThrow();
    state.dispose();
    expect(banner?.calls).toEqual(['load', 'show', 'dispose']);
  });

  it('keeps going when every ad request fails', async () => {
    const { platform } = platformWith(new FakeAdService(true));
    render(appTree(newModel(), platform));
    await settle();
    expect(screen.getByRole('heading', { name: 'My routines' })).toBeInTheDocument();
  });

  it('creates a banner that is not loaded yet', () => {
    const { ads, platform } = platformWith();
    const banner = new MyAppState(platform).createBannerAd();
    expect(ads.banners).toEqual([banner]);
    expect(ads.banners[0]?.calls).toEqual([]);
  });
});

describe('the application', () => {
  it('opens on the routine list, titled Kestrova', async () => {
    const { platform } = platformWith();
    render(appTree(newModel(), platform));
    await settle();
    expect(APP_TITLE).toBe('Kestrova');
    expect(screen.getByRole('heading', { name: 'My routines' })).toBeInTheDocument();
    expect(document.querySelector('.route-layer')?.getAttribute('data-route')).toBe('/');
  });

  it('keeps the route stack and each page state through store notifications', async () => {
    const { ads, platform } = platformWith();
    const model = newModel();
    const view = render(appTree(model, platform));
    await settle();
    const layers = () => [...document.querySelectorAll('.route-layer')];
    const listButton = screen.getByRole('button', { name: 'New Routine' });
    act(() => listButton.click());
    await settle();
    expect(layers().map((l) => l.getAttribute('data-route'))).toEqual(['/', '/routine']);
    // The element itself is kept, because the later toBe must fail if the editor's layer was
    // removed and an equal one built.
    const editorLayer = layers()[1];
    // The change goes straight to the model while the editor is on top, so the notification
    // rebuilds the application from outside the open page.
    act(() =>
      model.addRoutine('5', {
        title: 'New',
        steps: [],
        time: { totalTime: '00:00:00', totalSeconds: 0 },
      }),
    );
    await settle();
    expect(layers()[1]).toBe(editorLayer);
    expect(layers()[0]?.textContent).toContain('New');
    // StrictMode repeats renders and effects in development, so a count of one also shows that
    // neither this nor the notification set up a second banner.
    expect(ads.banners).toHaveLength(1);
    view.unmount();
    await settle();
    expect(ads.banners[0]?.calls.at(-1)).toBe('dispose');
  });
});
