/*
 * Checks how the ad settings are read and how the web banner behaves in the document, with a
 * recorded fetch in place of the network. The service tests initialize first, because the banner
 * builds its URL when it loads and without an app id that load fails. Loading then fetches the
 * creative, showing puts it in an iframe, and the listener collects the event types. The frames
 * sit in one shared document body, so they are cleared after each test.
 */
import { describe, expect, it } from 'vitest';
import { adConfigFrom, BANNER_SIZE, webAdService } from './ad_banner';
import type { AdEvent, AdService } from './ad_banner';

const frames = () => document.body.querySelectorAll('iframe');

/**
 * The answer is a function, so a Response or a rejection comes into being only when the banner
 * asks for it.
 */
function fakeFetch(answer: () => Promise<Response>) {
  const urls: string[] = [];
  const fetchFn = (url: string) => {
    urls.push(url);
    return answer();
  };
  return { urls, fetchFn };
}

function banner(service: AdService) {
  const events: AdEvent['type'][] = [];
  const ad = service.createBanner({
    unitId: 'unit 1',
    size: BANNER_SIZE,
    targeting: { testDevices: [] },
    listener: (event) => events.push(event.type),
  });
  return { ad, events };
}

afterEach(() => frames().forEach((f) => f.remove()));

describe('adConfigFrom', () => {
  // The second case loses its trailing slash because bannerUrl adds "/banner" itself; in the
  // third, blanks count as unset.
  it.each([
    [{}, { appId: 'kestrova-web', bannerUnitId: 'kestrova-web-banner-bottom', server: '' }],
    [
      {
        VITE_AD_APP_ID: 'app-9',
        VITE_AD_BANNER_UNIT_ID: 'unit-3',
        VITE_AD_SERVER: 'https://ads.example/',
      },
      { appId: 'app-9', bannerUnitId: 'unit-3', server: 'https://ads.example' },
    ],
    [
      { VITE_AD_APP_ID: '  ', VITE_AD_SERVER: ' ' },
      { appId: 'kestrova-web', bannerUnitId: 'kestrova-web-banner-bottom', server: '' },
    ],
  ])('reads %j as the ad settings', (env, expected) => {
    expect(adConfigFrom(env)).toEqual(expected);
  });
});

describe('webAdService', () => {
  it('fetches the creative by our protocol and shows it sandboxed at the bottom', async () => {
    const { urls, fetchFn } = fakeFetch(async () => new Response('<p>Buy</p>'));
    const service = webAdService('http://ads.local', document, fetchFn);
    await service.initialize('app 1');
    const { ad, events } = banner(service);
    // Showing before loading only notes the wish; load() attaches the frame once the creative is
    // in, hence "loaded" before "shown".
    void ad.show();
    await ad.load();
    expect(urls).toEqual(['http://ads.local/banner?app=app+1&unit=unit+1&w=320&h=50']);
    const [frame] = frames();
    expect(frame?.getAttribute('sandbox')?.split(' ').sort()).toEqual([
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-scripts',
    ]);
    expect(frame?.srcdoc).toBe('<p>Buy</p>');
    expect(frame?.style).toMatchObject({
      position: 'fixed',
      bottom: '0px',
      width: '320px',
      height: '50px',
    });
    // Compared before dispose(), which would add "disposed" to the list.
    expect(events).toEqual(['loaded', 'shown']);
    ad.dispose();
    expect(frames()).toHaveLength(0);
  });

  it.each([
    ['no server', '', async () => new Response('<p>x</p>')],
    ['a network failure', 'http://ads.local', async () => Promise.reject(new TypeError('offline'))],
    ['an error answer', 'http://ads.local', async () => new Response('', { status: 503 })],
  ])('shows nothing and rejects nothing with %s', async (_case, server, answer) => {
    const service = webAdService(server, document, fakeFetch(answer).fetchFn);
    await service.initialize('app');
    const { ad, events } = banner(service);
    await ad.load();
    // After a failed load there is no creative, so show() attaches nothing and sends no event.
    await ad.show();
    expect(frames()).toHaveLength(0);
    expect(events).toEqual(['failedToLoad']);
  });

  it('adds no frame when disposed while the ad is still on its way', async () => {
    // The Promise constructor runs its callback at once, so the real resolve has replaced this
    // placeholder before it is called.
    let arrive = (_r: Response) => {};
    const pending = new Promise<Response>((resolve) => (arrive = resolve));
    const service = webAdService('http://ads.local', document, fakeFetch(() => pending).fetchFn);
    await service.initialize('app');
    const { ad } = banner(service);
    void ad.show();
    const loading = ad.load();
    // load() is still waiting here; it looks at the disposed flag after reading the body and
    // returns before storing the creative.
    ad.dispose();
    arrive(new Response('<p>late</p>'));
    await loading;
    expect(frames()).toHaveLength(0);
  });

  it('keeps working when its listener throws', async () => {
    const service = webAdService(
      'http://ads.local',
      document,
      fakeFetch(async () => new Response('ad')).fetchFn,
    );
    await service.initialize('app');
    const ad = service.createBanner({
      unitId: 'u',
      size: BANNER_SIZE,
      targeting: { testDevices: [] },
      listener: () => {
        // Thrown for "loaded" and again for "shown"; if it escaped the banner, load() would reject
        // and the test would fail there.
        throw new Error('listener fault');
      },
    });
    await ad.load();
    await ad.show();
    expect(frames()).toHaveLength(1);
    ad.dispose();
  });
});
