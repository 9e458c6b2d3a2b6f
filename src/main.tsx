/*
 * Builds the application from its parts and starts it in the page. main makes the store and the
 * platform and renders appTree, where each store notification runs the builder again and hands
 * MyApp new params. MyApp keeps one MyAppState across these rebuilds, so the banner and the route
 * stack made in initState survive them. initState has to come before build, which reads the
 * navigator.
 */
import './base_styles.css';
import { StrictMode } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { RoutinesModel } from './model';
import { ModelDescendant, ModelScope } from './platform/state/observable_react';
import { Navigator, browserHistory } from './platform/navigation/navigator';
import type { HistoryPort } from './platform/navigation/navigator';
import { NavigatorView } from './platform/navigation/navigator_view';
import { PageState } from './platform/state/page_state';
import { usePageState } from './platform/state/use_page_state';
import { ServicesScope } from './platform/services';
import { browserServices } from './platform/browser_services';
import { obtainBrowserStore } from './platform/storage/kv_store';
import { browserWallClock } from './platform/time/wall_clock';
import { BANNER_SIZE, adConfigFrom, webAdService } from './platform/ads/ad_banner';
import type { AdConfig, AdService, BannerAd } from './platform/ads/ad_banner';
import { RouteGenerator } from './route_generator';
import { kestrovaTheme } from './theme';

export const APP_TITLE = 'Kestrova';

/** What the application element runs on, chosen by `main`. */
export interface AppPlatform {
  ads: AdService;
  adConfig: AdConfig;
  history: HistoryPort;
}

export type MyAppParams = { model: RoutinesModel };

/** Starts and drops an asynchronous request: the app never waits for ads, nor minds their faults. */
function dropOutcome(start: () => Promise<unknown>): void {
  try {
    // The empty handler counts as handling the rejection; without it the browser would report an
    // unhandled one.
    start().catch(() => {});
  } catch {
    // A service that throws at once is as good as one that failed later.
  }
}

/** The application: theme, banner and the route stack; rebuilt on every store notification. */
export class MyAppState extends PageState<MyAppParams> {
  banner: BannerAd | null = null;
  private _navigator: Navigator | null = null;

  constructor(private readonly _platform: AppPlatform) {
    super();
  }

  /**
   * Throws before initState has run, so a build that comes too early fails here with a clear
   * message and not inside the view.
   */
  get navigator(): Navigator {
    if (this._navigator === null) throw new Error('The app is not set up');
    return this._navigator;
  }

  /**
   * The ad requests are started in the order initialize, load, show, and none is awaited, so the
   * navigator is ready when this returns even if the ad service never answers.
   */
  override initState(): void {
    const { ads, adConfig } = this._platform;
    dropOutcome(() => ads.initialize(adConfig.appId));
    const banner = this.createBannerAd();
    dropOutcome(() => banner.load());
    dropOutcome(() => banner.show());
    this.banner = banner;
    this._navigator = new Navigator(RouteGenerator.generateRoute, this._platform.history, '/');
  }

  /**
   * Creates the banner without loading it; initState makes the requests, so each can fail on its
   * own.
   */
  createBannerAd(): BannerAd {
    return this._platform.ads.createBanner({
      unitId: this._platform.adConfig.bannerUnitId,
      size: BANNER_SIZE,
      targeting: { testDevices: [] },
      // Banner events, a failed load among them, change nothing in the application.
      listener: () => {},
    });
  }

  build(): ReactNode {
    return (
      <ThemeProvider theme={kestrovaTheme}>
        <NavigatorView navigator={this.navigator} />
      </ThemeProvider>
    );
  }

  /**
   * The optional calls let this run even when initState never did and both fields are still null.
   */
  override dispose(): void {
    this.banner?.dispose();
    this._navigator?.dispose();
  }
}

export function MyApp({ params, platform }: { params: MyAppParams; platform: AppPlatform }) {
  // The factory captures the platform, and the state's field is readonly, so a state keeps the
  // platform it was made with.
  const state = usePageState(() => new MyAppState(platform), params);
  return state.build();
}

/** The application's tree: the store in scope, and the app rebuilt from it on every notification. */
export function appTree(store: RoutinesModel, platform: AppPlatform): ReactNode {
  return (
    <StrictMode>
      <ServicesScope services={browserServices}>
        <ModelScope model={store}>
          <ModelDescendant<RoutinesModel>
            builder={(model) => <MyApp params={{ model }} platform={platform} />}
          />
        </ModelScope>
      </ServicesScope>
    </StrictMode>
  );
}

export function main(): void {
  const root = document.getElementById('root');
  // A page without the root element is left as it was: no title, store or banner is made.
  if (root === null) return;
  document.title = APP_TITLE;
  const store = new RoutinesModel({ obtainStore: obtainBrowserStore, clock: browserWallClock });
  // One configuration serves two readers: the server goes to the ad service here, and the
  // identifiers are read later by MyAppState.
  const adConfig = adConfigFrom(import.meta.env);
  const platform: AppPlatform = {
    ads: webAdService(adConfig.server),
    adConfig,
    history: browserHistory(),
  };
  createRoot(root).render(appTree(store, platform));
}

// Importing this module runs main, so a test that imports it relies on the early return for a page
// without the root element.
main();
