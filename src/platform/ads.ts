/**
 * The mobile advertising service. The "none" service is the default: it shows no banner and sends no
 * events, so the play screen's `_adLoaded` stays false.
 * Tests install a fake before the app loads, through the test seam (see e2e/shell_fake_ads.ts).
 */
import { testAdService } from "./test_seam";

export type AdEvent =
  "loaded" | "failedToLoad" | "clicked" | "impression" | "opened" | "leftApplication" | "closed";

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner size. */
export const bannerSize: AdSize = { width: 320, height: 50 };

export interface BannerOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Called on every event of the banner. */
  readonly listener: (event: AdEvent) => void;
}

export interface BannerAd {
  load(): Promise<void>;
  /** Shows the banner anchored to the bottom edge of the screen, drawn by the service itself. */
  show(options?: { anchorOffset?: number; horizontalCenterOffset?: number }): Promise<void>;
  dispose(): void;
}

export interface AdService {
  initialize(appId: string): Promise<void>;
  createBanner(options: BannerOptions): BannerAd;
}

export const noneAdService: AdService = {
  initialize: () => Promise.resolve(),
  createBanner: () => ({
    load: () => Promise.resolve(),
    show: () => Promise.resolve(),
    dispose: () => {},
  }),
};

/** The build's advertising identifiers; empty means none is configured. */
export const adAppId: string = import.meta.env.VITE_AD_APP_ID ?? "";
export const adBannerUnitId: string = import.meta.env.VITE_AD_BANNER_UNIT_ID ?? "";

export function adService(): AdService {
  return testAdService() ?? noneAdService;
}

/** Starts the service's initialisation; nobody waits for it and a failure changes nothing. */
export function initializeAds(service: AdService = adService()): void {
  try {
    service.initialize(adAppId).catch(() => {});
  } catch {
    // A service that throws at once is as good as none.
  }
}
