// A fake advertising service for the browser tests, installed before the app starts (the app reads
// window.__quenbyFakeAds at start-up, see src/platform/ads.ts). The test drives the banner's events.
import type { Page } from "@playwright/test";
import type { AdEvent } from "../src/platform/ads";

export interface FakeAdsOptions {
  /** Send "loaded" as soon as the banner is asked to load. */
  readonly loadOnRequest?: boolean;
  /** Never complete the initialisation (start-up must not wait for it). */
  readonly hangInitialize?: boolean;
}

export interface FakeAdsCall {
  readonly call: "initialize" | "createBanner" | "load" | "show" | "dispose";
  readonly args: unknown[];
}

export interface FakeAds {
  /** Sends one event to every banner that is not disposed. */
  emit(event: AdEvent): Promise<void>;
  /** Every call the app made to the service and its banners, in order. */
  calls(): Promise<FakeAdsCall[]>;
}

export async function installFakeAds(page: Page, options: FakeAdsOptions = {}): Promise<FakeAds> {
  await page.addInitScript((opts: FakeAdsOptions) => {
    type Listener = (event: string) => void;
    const calls: { call: string; args: unknown[] }[] = [];
    const listeners = new Set<Listener>();
    const record = (call: string, ...args: unknown[]) => calls.push({ call, args });
    const control = {
      calls,
      emit: (event: string) => {
        for (const listener of listeners) listener(event);
      },
    };
    Object.assign(window, {
      __quenbyFakeAdsControl: control,
      __quenbyFakeAds: {
        initialize(appId: string) {
          record("initialize", appId);
          return opts.hangInitialize ? new Promise(() => {}) : Promise.resolve();
        },
        createBanner(banner: {
          adUnitId: string;
          size: { width: number; height: number };
          listener: Listener;
        }) {
          record("createBanner", banner.adUnitId, banner.size);
          let element: HTMLElement | undefined;
          return {
            load() {
              record("load");
              listeners.add(banner.listener);
              if (opts.loadOnRequest) queueMicrotask(() => banner.listener("loaded"));
              return Promise.resolve();
            },
            show(offsets?: unknown) {
              record("show", offsets);
              // Drawn by the service itself, over the app at the bottom edge, as a real banner is.
              element = document.createElement("div");
              element.dataset.testid = "fake-banner";
              element.style.cssText = `position:fixed;left:50%;bottom:0;transform:translateX(-50%);width:${banner.size.width}px;height:${banner.size.height}px;background:#ff0;z-index:2147483647;pointer-events:none`;
              document.body.append(element);
              return Promise.resolve();
            },
            dispose() {
              record("dispose");
              listeners.delete(banner.listener);
              element?.remove();
            },
          };
        },
      },
    });
  }, options);

  return {
    emit: (event) =>
      page.evaluate((e) => {
        (
          window as unknown as { __quenbyFakeAdsControl: { emit(e: string): void } }
        ).__quenbyFakeAdsControl.emit(e);
      }, event),
    calls: () =>
      page.evaluate(
        () =>
          (window as unknown as { __quenbyFakeAdsControl: { calls: FakeAdsCall[] } }).__quenbyFakeAdsControl
            .calls,
      ),
  };
}
