// Ads: the bottom banner and the advertising service behind it.
/**
 * The advertising service: initialised with the app's identifier, it builds banners for an
 * ad unit that load, show at the bottom of every screen and are disposed of.
 *
 * The web service speaks a small protocol of ours to an ad server:
 *   GET {server}/banner?app={app id}&unit={unit id}&w={width}&h={height}
 * answers 200 with the creative as an HTML document (CORS open to any origin); anything else
 * means no ad. The creative runs in a sandboxed frame: scripts and pop-ups, no same origin
 * (so it reaches neither our storage nor our document), and no navigation of the top page.
 */

export const DEFAULT_AD_APP_ID = 'kestrova-web';
export const DEFAULT_AD_BANNER_UNIT_ID = 'kestrova-web-banner-bottom';

export interface AdSize {
  width: number;
  height: number;
}

/** The standard banner. */
export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

export interface AdTargeting {
  testDevices: string[];
}

export type AdEvent =
  | { type: 'loaded' }
  | { type: 'failedToLoad'; reason: string }
  | { type: 'shown' }
  | { type: 'disposed' };

export type AdListener = (event: AdEvent) => void;

export interface BannerOptions {
  unitId: string;
  size: AdSize;
  targeting: AdTargeting;
  listener: AdListener;
}

export interface BannerAd {
  /** Starts fetching an ad; resolves when it is in or has failed (told to the listener). */
  load(): Promise<void>;
  /** Shows the banner once it is loaded, anchored at the bottom edge, over the page. */
  show(): Promise<void>;
  dispose(): void;
}

export interface AdService {
  initialize(appId: string): Promise<void>;
  createBanner(options: BannerOptions): BannerAd;
}

export interface AdConfig {
  appId: string;
  bannerUnitId: string;
  /** The ad server's address; empty for none. */
  server: string;
}

type AdEnv = Partial<
  Record<'VITE_AD_APP_ID' | 'VITE_AD_BANNER_UNIT_ID' | 'VITE_AD_SERVER', string>
>;

const orDefault = (value: string | undefined, fallback: string) =>
  value === undefined || value.trim() === '' ? fallback : value.trim();

/** The ad settings of this build, with our defaults where none is given. */
export function adConfigFrom(env: AdEnv): AdConfig {
  return {
    appId: orDefault(env.VITE_AD_APP_ID, DEFAULT_AD_APP_ID),
    bannerUnitId: orDefault(env.VITE_AD_BANNER_UNIT_ID, DEFAULT_AD_BANNER_UNIT_ID),
    server: orDefault(env.VITE_AD_SERVER, '').replace(/\/+$/, ''),
  };
}

/**
 * The banner lies over the bottom of every page, so a tap on it must never replace the app
 * (unsaved edits, a running routine): an ad opens in a new window, outside the sandbox.
 */
export const BANNER_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

export function bannerUrl(server: string, appId: string, unitId: string, size: AdSize): string {
  const query = new URLSearchParams({
    app: appId,
    unit: unitId,
    w: String(size.width),
    h: String(size.height),
  });
  return `${server}/banner?${query.toString()}`;
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

class WebBanner implements BannerAd {
  private _creative: string | null = null;
  private _wantShown = false;
  private _frame: HTMLIFrameElement | null = null;
  private _disposed = false;

  constructor(
    private readonly _options: BannerOptions,
    private readonly _url: () => string | null,
    private readonly _fetch: Fetch,
    private readonly _doc: Document,
  ) {}

  async load(): Promise<void> {
    const url = this._url();
    try {
      if (url === null) throw new Error('no ad server');
      const response = await this._fetch(url, {
        mode: 'cors',
        credentials: 'omit',
        cache: 'no-store',
      });
      if (!response.ok) throw new Error(`ad server answered ${response.status}`);
      const creative = await response.text();
      if (this._disposed) return;
      this._creative = creative;
      this._tell({ type: 'loaded' });
      if (this._wantShown) this._attach();
    } catch (error) {
      if (!this._disposed) this._tell({ type: 'failedToLoad', reason: String(error) });
    }
  }

  async show(): Promise<void> {
    this._wantShown = true;
    if (this._creative !== null) this._attach();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._frame?.remove();
    this._frame = null;
    this._tell({ type: 'disposed' });
  }

  private _attach(): void {
    if (this._disposed || this._frame !== null || this._creative === null) return;
    const { width, height } = this._options.size;
    const frame = this._doc.createElement('iframe');
    frame.setAttribute('sandbox', BANNER_SANDBOX);
    frame.setAttribute('title', 'Advertisement');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('scrolling', 'no');
    frame.srcdoc = this._creative;
    // Over every screen and outside the app's layout, as a phone's banner overlay is.
    Object.assign(frame.style, {
      position: 'fixed',
      left: '50%',
      bottom: '0',
      transform: 'translateX(-50%)',
      width: `${width}px`,
      height: `${height}px`,
      border: '0',
      margin: '0',
      padding: '0',
      zIndex: '2000',
      colorScheme: 'normal',
    });
    this._doc.body.appendChild(frame);
    this._frame = frame;
    this._tell({ type: 'shown' });
  }

  private _tell(event: AdEvent): void {
    try {
      this._options.listener(event);
    } catch {
      // A listener's fault must not break the app.
    }
  }
}

/** The web service: banners fetched from `server` by our protocol; none when it is empty. */
export function webAdService(
  server: string,
  doc: Document = document,
  fetchFn: Fetch = (url, init) => fetch(url, init),
): AdService {
  let appId: string | null = null;
  return {
    async initialize(id) {
      appId = id;
    },
    createBanner(options) {
      const url = () =>
        server === '' || appId === null
          ? null
          : bannerUrl(server, appId, options.unitId, options.size);
      return new WebBanner(options, url, fetchFn, doc);
    },
  };
}

export type FakeBannerCall = 'load' | 'show' | 'dispose';

export class FakeBanner implements BannerAd {
  readonly calls: FakeBannerCall[] = [];
  constructor(
    readonly options: BannerOptions,
    private readonly _fail: boolean,
  ) {}
  async load(): Promise<void> {
    this.calls.push('load');
    if (this._fail) throw new Error('no ad');
  }
  async show(): Promise<void> {
    this.calls.push('show');
    if (this._fail) throw new Error('no ad');
  }
  dispose(): void {
    this.calls.push('dispose');
  }
}

/** An in-memory service that records what was asked of it; `fail` rejects every request. */
export class FakeAdService implements AdService {
  readonly initializedWith: string[] = [];
  readonly banners: FakeBanner[] = [];
  constructor(private readonly _fail = false) {}
  async initialize(appId: string): Promise<void> {
    this.initializedWith.push(appId);
    if (this._fail) throw new Error('no ad service');
  }
  createBanner(options: BannerOptions): BannerAd {
    const banner = new FakeBanner(options, this._fail);
    this.banners.push(banner);
    return banner;
  }
}
